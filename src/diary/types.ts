// Shapes shared by the diary's calculations, data functions and screens.
import type { ApiFailure, ApiResult, DayKey } from '../lib/index.ts';

export type { ApiFailure, ApiResult, DayKey };

/** The display form of a meal type. */
export type MealType = 'Breakfast' | 'Lunch' | 'Dinner' | 'Snacks';

/** The stored form, as in the `meal_type` column of `meals`. */
export type DbMealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';

export type NutritionTotals = {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
};

/** One logged food as the diary shows it. */
export type MealItem = {
  id: string;
  name: string;
  serving: string;
  weightGrams: number;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
  mealType: MealType;
};

/** What a successful log answers: the item with its meal row and catalogue food. */
export type LoggedMealItem = {
  id: string;
  mealId: string;
  foodId: string;
} & Omit<MealItem, 'id'>;

export type MealBucket = {
  mealType: MealType;
  items: MealItem[];
  totals: NutritionTotals;
};

export type UserStreak = {
  currentStreak: number;
  longestStreak: number;
};

export type DayRingStatus = 'future' | 'dotted' | 'on_target' | 'yellow' | 'red';

// ---- results -----------------------------------------------------------------

export type DashboardErrorCode = 'UNAUTHENTICATED' | 'QUERY_ERROR' | 'NO_PROFILE';

// ---- stored rows, as read ------------------------------------------------------

export type FoodNutrientRow = {
  nutrient_id: unknown;
  amount_per_100g: unknown;
  unit?: unknown;
};

/** A `meal_items` row embedded in a `meals` row, with its food's nutrients. */
export type MealItemRow = {
  id: string;
  item_name_snapshot?: string | null;
  quantity_grams?: unknown;
  food_id?: string | null;
  foods?: { food_nutrients?: FoodNutrientRow[] | null } | null;
};

// ---- dashboard -----------------------------------------------------------------

export type DashboardProfile = {
  targetCalories: number;
  targetProteinGrams: number;
  targetCarbsGrams: number;
  targetFatGrams: number;
  targetFiberGrams: number;
  targetWaterMl: number;
  calorieRollover: boolean;
  goal: string;
  weightKg: number;
  targetWeightKg: number | null;
  heightCm: number | null;
  displayName: string;
};

export type NewestWeight = { weightKg: number; recordedAt: string };

/** The diary's whole-history figures, as the backend counts them over the user's own rows. */
export type DiaryStats = {
  /** The run of logged days (days with at least one meal item) up to today, or to yesterday while today has none. */
  currentStreak: number;
  /** The longest run of logged days anywhere in the history. */
  longestStreak: number;
  /** Every logged day of the history. */
  daysLogged: number;
  /** The logged days of today's calendar week (Sunday to Saturday), oldest first. */
  weekDays: DayKey[];
  /** All the user's meal items. */
  itemCount: number;
  /** The asked day's water total, 0 without a row. */
  waterMl: number;
  newestWeight: NewestWeight | null;
  /** The weight the plan started from; null without a plan. */
  startWeightKg: number | null;
};

/** Figures the dashboard holds, with the day whose water they count. */
export type DayDiaryStats = DiaryStats & { day: DayKey };

export type StreakData = UserStreak & {
  totalMealsLogged: number;
  totalDaysLogged: number;
  /** The logged days of this calendar week. */
  loggedDates: DayKey[];
};

export type DaySummary = {
  date: DayKey;
  calories: number;
  targetCalories: number;
  hasMeals: boolean;
  status: DayRingStatus;
};

export type DashboardData = {
  profile: DashboardProfile;
  selectedDate: DayKey;
  mealBuckets: MealBucket[];
  allMealItems: MealItem[];
  consumedTotals: NutritionTotals;
  /** The selected day's water; null when no figures of that day could be read. */
  waterMl: number | null;
  rolloverKcal: number;
  availableCalories: number;
  caloriesRemaining: number;
  latestWeightKg: number | null;
  latestWeightDate: string | null;
  /** Null while the whole-history figures were never loaded. */
  streakData: StreakData | null;
  weekDaySummaries: Record<DayKey, DaySummary>;
  /** The figures the streak, the water and the weight came from: this load's, or the last known. */
  diaryStats: DayDiaryStats | null;
  /** Why this load could not read the figures; the last known ones stand in. */
  statsError: string | null;
};

// ---- foods ---------------------------------------------------------------------

export type FoodSourceSystem = 'USDA_FDC' | 'OTHER_VERIFIED';

export type FoodSearchResult = {
  source: 'USDA FoodData Central';
  sourceId: string;
  sourceUrl: string;
  description: string;
  dataType: string;
  brandOwner: string | null;
  foodCategory: string | null;
};

export type FoodNutrient = {
  nutrientId: string;
  name: string;
  unit: string;
  amountPer100g: number;
};

export type FoodServing = {
  sourcePortionId: string;
  description: string;
  gramWeight: number;
  isDefault: boolean;
};

/** The canonical food; `id` is present once it was read from the catalogue. */
export type FoodDetail = {
  id?: string;
  sourceSystem: FoodSourceSystem;
  sourceFoodId: string;
  description: string;
  brandOwner: string | null;
  foodCategory: string | null;
  nutrients: FoodNutrient[];
  servings: FoodServing[];
};

export type MealItemLogInput = {
  date: DayKey;
  mealType: DbMealType;
  quantityGrams: number;
  servingDescription: string;
  foodId?: string;
  fdcId?: string;
  quickFoodId?: string;
  nameSnapshot: string;
  /** The write id of the user's action, kept for its retries; a log without one makes its own. */
  writeId?: string;
};

export type ScannedMealLogInput = {
  date: DayKey;
  mealType: DbMealType;
  mealName: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber?: number;
  totalWeightGrams?: number;
  /** The write id of the user's action, kept for its retries; a log without one makes its own. */
  writeId?: string;
};

/** The one argument record of `cache_canonical_food`. */
export type CanonicalFoodPayload = {
  p_food: {
    source_system: FoodSourceSystem;
    source_food_id: string;
    source_checksum: string;
    source_data_type: string;
    description: string;
    brand_owner: string | null;
    food_category: string | null;
    source_url: string;
  };
  p_nutrients: {
    nutrient_id: string;
    name: string;
    unit: string;
    amount_per_100g: number;
    source_basis: string;
    category: string;
  }[];
  p_servings: {
    source_portion_id: string;
    description: string;
    gram_weight: number;
    is_default: boolean;
  }[];
};

/** One verified quick food; every amount is per serving. */
export type QuickFood = {
  id: string;
  name: string;
  serving: string;
  grams: number;
  cal: number;
  p: number;
  c: number;
  f: number;
  fiber?: number;
  emoji: string;
};

/** A portion's nutrients; null where the food carries no value. */
export type NutrientPreview = {
  calories: number | null;
  protein: number | null;
  carbs: number | null;
  fat: number | null;
  fiber: number | null;
};

// ---- water and weight ------------------------------------------------------------

export type WaterProgress = {
  consumedMl: number;
  targetWaterMl: number;
  targetMl: number;
  remainingMl: number;
  percentage: number;
  progressRatio: number;
  isOverTarget: boolean;
  isGoalMet: boolean;
};

export type HydrationLog = {
  ok: true;
  date: DayKey;
  volumeMl: number;
};

export type WeightEntryRecord = {
  id: string;
  weight_kg: number;
  recorded_at: string;
};

export type WeightLogResult = {
  ok: true;
  entry: WeightEntryRecord;
};

export type WeightUnit = 'kg' | 'lb';

/** Answers of the typed-value checks. */
export type ValidationResult<Field extends string> =
  ({ ok: true } & Record<Field, number>) | { ok: false; error: string };

// ---- milestones ------------------------------------------------------------------

export type MilestoneStats = {
  currentStreak: number;
  longestStreak: number;
  totalMealsLogged: number;
  totalDaysLogged: number;
  waterMl?: number | null;
  weightKg?: number | null;
};

export type MilestoneCategory = 'streak' | 'meal' | 'nutrition' | 'consistency';

export type MilestoneBadge = {
  id: string;
  title: string;
  requirement: string;
  category: MilestoneCategory;
  badgeNumberText: string;
  targetValue: number;
  currentValue: number;
  isUnlocked: boolean;
};

export type MilestoneBadgeSummary = {
  badges: MilestoneBadge[];
  unlockedCount: number;
  totalCount: number;
  progressPercent: number;
};
