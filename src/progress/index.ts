export {
  calculateBMI,
  calculateWeightGoalProgress,
  filterWeightsByTimeframe,
  generateWeightTicks,
  weightTimeframeCutoff,
} from './body-metrics';
export {
  aggregateWeekMacros,
  calculateExpenditureChanges,
  calculateWeeklyEnergy,
  getCalendarWeekDays,
} from './intake';
export {
  fetchProgressData,
  PROGRESS_LOAD_FAILED_MESSAGE,
  PROGRESS_SESSION_REQUIRED_MESSAGE,
} from './progress-service';
export { useProgress } from './useProgress';
export type { ProgressState } from './useProgress';
export type {
  BmiCategory,
  BmiData,
  DayNutrition,
  ExpenditureChange,
  ExpenditureTrendType,
  ProgressData,
  ProgressErrorCode,
  ProgressResult,
  WeekDayMacros,
  WeekMacroSummary,
  WeeklyEnergy,
  WeightEntry,
  WeightGoalProgress,
  WeightTimeframe,
} from './types';
