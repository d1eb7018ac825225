export {
  ACTIVITY_DISPLAY_LABELS,
  ACTIVITY_MULTIPLIERS,
  ATWATER_FACTORS,
  CM_PER_INCH,
  ENERGY_ADJUSTMENT_BOUNDS,
  ENGINE_VERSION,
  FAT_PARAMETERS,
  FIBER_PARAMETERS,
  HYDRATION_DEFAULT_DISCLAIMER,
  HYDRATION_DISCLAIMER,
  HYDRATION_PARAMETERS,
  KCAL_PER_KG_WEIGHT_CHANGE,
  LBS_PER_KG,
  MIFFLIN_ST_JEOR_CONSTANTS,
  MINOR_SAFETY_DISCLAIMER,
  ML_PER_FL_OZ,
  NUTRITION_DISCLAIMER,
  PROTEIN_PARAMETERS,
} from './constants';
export { calculateAgeOnDate, calculateChronologicalAge } from './age';
export { calculateEstimatedHydration, calculateMifflinStJeorBmr, calculateTdee } from './formulas';
export {
  cmToFtIn,
  cmToInches,
  flOzToMl,
  ftInToCm,
  inchesToCm,
  kgToLb,
  lbToKg,
  mlToFlOz,
  roundToDecimal,
} from './conversions';
export { calculateNutritionTargets, MONTH_NAMES } from './targets';
export type {
  ActivityLevel,
  BmrResult,
  DietaryStyle,
  FeetAndInches,
  HydrationEstimate,
  NutritionEngineInput,
  NutritionGoal,
  NutritionPlanSnapshot,
  NutritionTargets,
  SexForCalculation,
  TdeeResult,
  WorkoutsPerWeek,
} from './types';
