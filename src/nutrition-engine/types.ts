// Record types and value sets of the nutrition-plan engine. The spellings of the
// value sets are also the ones stored in the backend.

export type NutritionGoal = 'lose_weight' | 'maintain' | 'gain_weight';

export type SexForCalculation = 'male' | 'female' | 'unspecified';

export type ActivityLevel = 'sedentary' | 'light' | 'moderate' | 'very';

export type WorkoutsPerWeek = '0-2' | '3-5' | '6+';

export type DietaryStyle =
  'balanced' | 'vegetarian' | 'vegan' | 'pescatarian' | 'mediterranean' | 'high-protein';

export type NutritionEngineInput = {
  /** "YYYY-MM-DD". */
  birthDate: string;
  /** Any other value counts as "unspecified". */
  sexForCalculation: SexForCalculation;
  heightCm: number;
  weightKg: number;
  /** Any other value counts as "moderate". */
  activityLevel: ActivityLevel;
  /** Raises the water estimate only. */
  workoutsPerWeek?: WorkoutsPerWeek;
  goal: NutritionGoal;
  targetWeightKg?: number;
  weeklyPaceKg?: number;
  /** Only "high-protein" changes the plan. */
  dietaryStyle?: DietaryStyle;
  /** Carried for the callers that store it; the engine ignores it. */
  mealsPerDay?: number;
  /** Carried for the callers that store it; the engine ignores it. */
  calorieRollover?: boolean;
};

export type BmrResult = {
  bmrKcal: number;
  ageYears: number;
  isMinor: boolean;
  sexOffsetUsed: number;
};

export type TdeeResult = {
  tdeeKcal: number;
  baseActivityMultiplier: number;
  /** Workouts never change the energy figures, so this is always 0. */
  workoutBonusMultiplier: number;
  totalMultiplier: number;
  activityLabel: string;
};

export type HydrationEstimate = {
  targetWaterMl: number;
  targetWaterLiters: number;
  disclaimer: string;
};

export type FeetAndInches = { feet: number; inches: number };

export type NutritionTargets = {
  engineVersion: string;
  /** ISO-8601 UTC with milliseconds. */
  calculatedAt: string;
  calories: number;
  proteinGrams: number;
  carbsGrams: number;
  fatGrams: number;
  fiberGrams: number;
  waterMl: number;
  disclaimer: string;
};

export type NutritionPlanSnapshot = {
  engineVersion: string;
  calculatedAt: string;
  ageYears: number;
  bmrKcal: number;
  tdeeKcal: number;
  dailyCalorieAdjustmentKcal: number;
  targets: NutritionTargets;
  currentWeightKg: number;
  targetWeightKg: number | null;
  weightDiffKg: number | null;
  weeklyPaceKg: number;
  estimatedWeeksToGoal: number | null;
  /** UTC date of the projected moment, "YYYY-MM-DD". */
  projectedTargetDate: string | null;
  /** Local date of the projected moment, e.g. "March 26". */
  projectedTargetDateFormatted: string | null;
  isMinor: boolean;
  activityLabel: string;
  isWeightLoss: boolean;
  isWeightGain: boolean;
  isMaintain: boolean;
  disclaimer: string;
};
