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
export { ProgressScreen } from './components/ProgressScreen';
export { ProgressStreakBadgesCard } from './components/ProgressStreakBadgesCard';
export type { ProgressStreakBadgesCardProps } from './components/ProgressStreakBadgesCard';
export { ProgressWeightCard } from './components/ProgressWeightCard';
export type { ProgressWeightCardProps } from './components/ProgressWeightCard';
export { ProgressDailyCaloriesCard } from './components/ProgressDailyCaloriesCard';
export type { ProgressDailyCaloriesCardProps } from './components/ProgressDailyCaloriesCard';
export { ProgressWeeklyEnergyCard } from './components/ProgressWeeklyEnergyCard';
export type { ProgressWeeklyEnergyCardProps } from './components/ProgressWeeklyEnergyCard';
export { ProgressExpenditureCard } from './components/ProgressExpenditureCard';
export type { ProgressExpenditureCardProps } from './components/ProgressExpenditureCard';
export { ProgressBMICard } from './components/ProgressBMICard';
export type { ProgressBMICardProps } from './components/ProgressBMICard';
