// Shapes of the profile tab's data: the merged profile record, local preferences and weights.
import type {
  ActivityLevel,
  DietaryStyle,
  NutritionGoal,
  NutritionPlanSnapshot,
  SexForCalculation,
  WorkoutsPerWeek,
} from '../nutrition-engine';

/** `profiles`, the plan row and local preferences merged, every empty value replaced by its fallback. */
export type FullUserProfile = {
  id: string;
  displayName: string;
  email: string;
  ageYears: number;
  /** "YYYY-MM-DD". */
  birthDate: string;
  gender: SexForCalculation;
  heightCm: number;
  weightKg: number;
  targetWeightKg: number | null;
  weeklyPaceKg: number | null;
  goal: NutritionGoal;
  activityLevel: ActivityLevel;
  workoutsPerWeek: WorkoutsPerWeek;
  dietaryStyle: DietaryStyle;
  mealsPerDay: number;
  calorieRollover: boolean;
  targetCalories: number;
  targetProteinGrams: number;
  targetCarbsGrams: number;
  targetFatGrams: number;
  targetFiberGrams: number;
  targetWaterMl: number;
  /** The six targets are the user's own, set on the goals page, not the plan engine's. */
  customTargets: boolean;
  stepGoal: number;
  badgeCelebrations: boolean;
  addBurnedCalories: boolean;
  appearance: string;
};

/** Kept on the phone, one record per device. */
export type LocalPreferences = {
  stepGoal: number;
  badgeCelebrations: boolean;
  addBurnedCalories: boolean;
  appearance: string;
};

export type CustomNutritionGoals = {
  calories: number;
  proteinGrams: number;
  carbsGrams: number;
  fatGrams: number;
  fiberGrams?: number;
  waterMl?: number;
};

export type WeightEntry = {
  id: string;
  weightKg: number;
  /** The stored ISO time text, unchanged. */
  recordedAt: string;
};

/**
 * NO_PROFILE: the user has no plan row. OUTCOME_UNKNOWN: the save got no answer, even when sent
 * again, and may have landed. SESSION_EXPIRED: the backend refused the session; the user signs in
 * again.
 */
export type ProfileErrorCode = 'NO_PROFILE' | 'OUTCOME_UNKNOWN' | 'SESSION_EXPIRED';

export type ProfileFailure = { ok: false; error: string; code?: ProfileErrorCode; status?: 401 };

export type ProfileResult<Payload extends object = object> = ({ ok: true } & Payload) | ProfileFailure;

export type FullUserProfileResult = ProfileResult<{ profile: FullUserProfile }>;
export type SaveResult = ProfileResult;
/**
 * What a body or goal save does with the targets: "recalculate" stores the engine's (and clears
 * the custom-targets flag), "keep" leaves the user's own as they are.
 */
export type TargetsChoice = 'recalculate' | 'keep';
/** `targetsKept` is set when the targets were left as they were; the snapshot is the plan unsaved. */
export type PersonalMetricsResult = ProfileResult<{
  recalculatedSnapshot: NutritionPlanSnapshot;
  targetsKept?: boolean;
}>;
export type WeightHistoryResult = ProfileResult<{ entries: WeightEntry[] }>;
/** `warning` is set when the entry was saved but the plan row's weight was not. */
export type LogWeightResult = ProfileResult<{ entry: WeightEntry; warning?: string }>;
