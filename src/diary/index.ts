// The diary's public face: screens and other domains import from here.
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
export { DASHBOARD_HOOK_FAILED_MESSAGE, useNutritionDashboard } from './useNutritionDashboard';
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
export { logWaterApi, logWeightApi } from './water-weight-service';

export { computeMilestoneBadges } from './milestones';

export { DashboardScreen } from './components/DashboardScreen';
export type { DashboardScreenProps } from './components/DashboardScreen';
export { HomeHeader } from './components/HomeHeader';
export type { HomeHeaderProps } from './components/HomeHeader';
export { WeeklyCalendarStrip } from './components/WeeklyCalendarStrip';
export type { WeeklyCalendarStripProps } from './components/WeeklyCalendarStrip';
export { HeroCalorieCard } from './components/HeroCalorieCard';
export type { HeroCalorieCardProps } from './components/HeroCalorieCard';
export { MacroPillRow } from './components/MacroPillRow';
export type { MacroPillRowProps } from './components/MacroPillRow';
export { RecentlyUploadedSection } from './components/RecentlyUploadedSection';
export type { RecentlyUploadedSectionProps } from './components/RecentlyUploadedSection';
export { FloatingAddButton } from './components/FloatingAddButton';
export type { FloatingAddButtonProps } from './components/FloatingAddButton';
export { RingColorsModal } from './components/RingColorsModal';
export type { RingColorsModalProps } from './components/RingColorsModal';
export { AddFoodModal } from './components/AddFoodModal';
export type { AddFoodModalProps } from './components/AddFoodModal';
export { FoodSearchView } from './components/FoodSearchView';
export type { FoodSearchViewProps } from './components/FoodSearchView';
export { FoodDetailView } from './components/FoodDetailView';
export type { FoodDetailViewProps } from './components/FoodDetailView';
export type { FoodDetailChoice, FoodDetailTarget } from './components/food-detail';
export { WaterModal } from './components/WaterModal';
export type { WaterModalProps } from './components/WaterModal';
export { WeightModal } from './components/WeightModal';
export type { WeightModalProps } from './components/WeightModal';
export { MilestonesModal } from './components/MilestonesModal';
export type { MilestonesModalProps } from './components/MilestonesModal';
export { DayRing } from './components/DayRing';
export type { DayRingProps } from './components/DayRing';
export { RING_STYLES, ringStyleFor } from './components/day-rings';
export type { RingStyle } from './components/day-rings';
export { calorieGauge } from './components/calorie-gauge';
export { foodEmojiFor } from './components/food-emoji';
