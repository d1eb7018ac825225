// The diary's public face for other domains; its screens and sheets have faces of their own.
export type {
  CanonicalFoodPayload,
  DashboardData,
  DashboardErrorCode,
  DashboardProfile,
  DayRingStatus,
  DaySummary,
  DbMealType,
  FoodDetail,
  FoodNutrient,
  FoodSearchResult,
  FoodServing,
  FoodSourceSystem,
  HydrationLog,
  LoggedMealItem,
  MealBucket,
  MealItem,
  MealItemLogInput,
  MealItemRow,
  MealType,
  MilestoneBadge,
  MilestoneBadgeSummary,
  MilestoneCategory,
  MilestoneStats,
  NutrientPreview,
  NutritionTotals,
  QuickFood,
  ScannedMealLogInput,
  StreakData,
  UserStreak,
  ValidationResult,
  WaterProgress,
  WeightEntryRecord,
  WeightLogResult,
  WeightUnit,
} from './types';

export { ALL_MEAL_TYPES, mapDbMealType, normalizeMealType } from './meal-types';
export {
  calculateDailyNutritionTotals,
  computeRolloverKcal,
  CORE_NUTRIENT_IDS,
  getDayRingStatus,
  groupMealItemsIntoBuckets,
  MAX_ROLLOVER_KCAL,
  parseMealItemNutrients,
} from './nutrition';
export { calculateUserStreak } from './streak';

export {
  DASHBOARD_LOAD_FAILED_MESSAGE,
  DASHBOARD_NO_PROFILE_MESSAGE,
  DASHBOARD_SESSION_REQUIRED_MESSAGE,
  fetchDashboardData,
} from './dashboard-service';
export { useNutritionDashboard } from './useNutritionDashboard';
export type { NutritionDashboardState } from './useNutritionDashboard';

export {
  DEFAULT_SEARCH_PAGE_SIZE,
  fetchFoodDetailApi,
  FOOD_DETAIL_FAILED_MESSAGE,
  FOOD_DETAIL_NOT_FOUND_MESSAGE,
  FOOD_ID_REQUIRED_MESSAGE,
  SEARCH_QUERY_TOO_SHORT_MESSAGE,
  searchFoodsApi,
} from './food-service';
export { parseRawUsdaFood } from './usda-food';
export {
  buildQuickFoodPayload,
  buildScannedMealPayload,
  buildUsdaFoodPayload,
  CORE_NUTRIENT_TABLE,
  DEFAULT_SCANNED_MEAL_GRAMS,
} from './canonical-food';
export { deleteMealItemApi, logMealItemApi, logScannedMealToDiaryApi } from './meal-log-service';

export {
  computeQuickFoodPreview,
  findQuickFood,
  quickFoodAmountsPer100g,
  quickFoodSourceId,
  VERIFIED_QUICK_FOODS,
} from './quick-foods';
export {
  computeNutrientPreview,
  computePortionGrams,
  CUSTOM_GRAMS_PORTION_ID,
  MAX_PORTION_GRAMS,
  MIN_PORTION_GRAMS,
} from './portions';

export { calculateWaterProgress, QUICK_WATER_AMOUNTS_ML, validateWaterAmount } from './water';
export { formatWeightDisplay, kgToLb, lbToKg, validateWeightInput } from './weight';
export { addWaterApi, logWaterApi, logWeightApi } from './water-weight-service';
export {
  logWeightEntry,
  selectLatestWeight,
  selectRecentWeights,
  selectWeightHistoryPage,
} from './weight-entries';
export { fetchDiaryStats } from './diary-stats';
export type { DiaryStats, DiaryStatsResult, NewestWeight } from './diary-stats';

export { buildMilestoneStats, computeMilestoneBadges } from './milestones';
export type { MilestoneFigures } from './milestones';
