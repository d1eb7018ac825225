import type {
  ActivityLevel,
  DietaryStyle,
  NutritionGoal,
  SexForCalculation,
  WorkoutsPerWeek,
} from '../nutrition-engine';

export type QuestionnaireGoal = 'lose' | 'maintain' | 'gain';
export type QuestionnaireSex = 'male' | 'female' | 'other';
export type MealsPerDayAnswer = '2' | '3' | '4' | '5';
export type RemindersAnswer = 'none' | 'meal' | 'evening';
export type RolloverAnswer = 'no' | 'yes';

/**
 * The questionnaire's answers. A field is absent until its step sets it; the
 * field names are also the keys of the answers kept as JSON before sign-up.
 */
export type OnboardingAnswers = {
  goal?: QuestionnaireGoal;
  sex?: QuestionnaireSex;
  /** "YYYY-MM-DD". */
  birthDate?: string;
  heightCm?: number;
  weightKg?: number;
  goalWeightKg?: number;
  paceKgPerWeek?: number;
  activity?: ActivityLevel;
  workouts?: WorkoutsPerWeek;
  diet?: DietaryStyle;
  mealsPerDay?: MealsPerDayAnswer;
  reminders?: RemindersAnswer;
  rollover?: RolloverAnswer;
  allergies: string[];
  health: string[];
  foodPrefs: string[];
  barriers: string[];
};

export type QuestionnaireStepType =
  | 'single'
  | 'insight'
  | 'date'
  | 'height'
  | 'weight'
  | 'goal-weight'
  | 'pace'
  | 'multi'
  | 'plan-social-proof'
  | 'plan-recommendation'
  | 'plan-strategy'
  | 'plan-authority';

export type QuestionnaireStepId =
  | 'goal'
  | 'goal-insight'
  | 'dob'
  | 'sex'
  | 'height'
  | 'weight'
  | 'activity'
  | 'workouts'
  | 'goal-weight'
  | 'weight-insight'
  | 'pace'
  | 'diet'
  | 'allergies'
  | 'health'
  | 'meals'
  | 'food-prefs'
  | 'barriers'
  | 'support-insight'
  | 'reminders'
  | 'rollover'
  | 'plan-social-proof'
  | 'plan-recommendation'
  | 'plan-strategy'
  | 'plan-authority';

export type QuestionnaireOption = {
  /** The text stored in the answers. */
  value: string;
  title: string;
  description?: string;
  /** A glyph-map name. */
  icon: string;
  /** Only the screen's pace options carry it. */
  recommended?: boolean;
};

export type QuestionnaireStep = {
  id: QuestionnaireStepId;
  type: QuestionnaireStepType;
  /** The answers field the step fills; absent on insight and plan steps. */
  key?: keyof OnboardingAnswers;
  title: string;
  subtitle: string;
  options?: readonly QuestionnaireOption[];
  grid?: boolean;
  /** On a multi step: the value that clears the others. */
  noneValue?: string;
  optional?: boolean;
};

export type SingleOptionKey =
  'goal' | 'sex' | 'activity' | 'workouts' | 'diet' | 'mealsPerDay' | 'reminders' | 'rollover';

export type MultiOptionKey = 'allergies' | 'health' | 'foodPrefs' | 'barriers';

export type AgeBand = 'under_13' | '13_17' | '18_29' | '30_49' | '50_69' | '70_plus';

export type QuestionnaireSexMapping = {
  sexForCalculation: SexForCalculation;
  sexForReference: SexForCalculation;
};

export type OnboardingSubmitOptions = {
  displayName?: string | null;
  countryCode?: string | null;
  /** The time the plan is computed for; now when absent. */
  referenceDate?: Date;
};

/** The parameters of `complete_onboarding`, in order. */
export type OnboardingRpcPayload = {
  p_age_band: AgeBand;
  p_goal: NutritionGoal;
  p_sex_for_reference: SexForCalculation;
  p_country_code: string | null;
  p_display_name: string | null;
  p_birth_date: string;
  p_sex_for_calculation: SexForCalculation;
  p_height_cm: number;
  p_weight_kg: number;
  p_activity_level: string;
  p_workouts_per_week: string;
  p_nutrition_goal: NutritionGoal;
  p_target_weight_kg: number | null;
  p_weekly_pace_kg: number | null;
  p_dietary_style: string | null;
  p_meals_per_day: number | null;
  p_calorie_rollover: boolean;
  p_target_calories: number;
  p_target_protein_grams: number;
  p_target_carbs_grams: number;
  p_target_fat_grams: number;
  p_target_fiber_grams: number;
  p_target_water_ml: number;
  p_calculation_version: string;
  p_calculated_at: string;
};

export type OnboardingPreparation =
  { ok: true; payload: OnboardingRpcPayload } | { ok: false; error: string };

export type OnboardingSubmitErrorCode =
  'NETWORK_ERROR' | 'UNAUTHENTICATED' | 'VALIDATION_FAILED' | 'RPC_ERROR';

export type OnboardingSubmitResult =
  { ok: true } | { ok: false; error: string; code: OnboardingSubmitErrorCode };

export type WeightUnit = 'kg' | 'lb';
export type HeightUnit = 'cm' | 'ft / in';

/** Where a questionnaire stands: what its host keeps so that a reload comes back to it. */
export type QuestionnaireProgress = {
  answers: OnboardingAnswers;
  stepId: string;
  weightUnit: WeightUnit;
  heightUnit: HeightUnit;
};
