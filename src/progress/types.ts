// Shapes of the progress tab: what the calculations answer and what the loader hands on.
import type { DayKey } from '../lib';
import type { MilestoneStats } from '../diary';
import type { WeightEntry } from '../profile';

export type { WeightEntry };

export type BmiCategory = 'underweight' | 'healthy' | 'overweight' | 'obese';

export type BmiData = {
  /** Two decimals. */
  bmi: number;
  category: BmiCategory;
  categoryLabel: string;
  categoryColor: string;
  categoryBgColor: string;
  /** Whole number 0 to 100: the needle's place on the spectrum from BMI 14 to 36. */
  percentPosition: number;
};

export type WeightGoalProgress = {
  /** Whole number 0 to 100. */
  percentOfGoal: number;
  /** Current minus start, kilograms to 0.1. */
  changeKg: number;
};

export type WeightTimeframe = '90D' | '6M' | '1Y' | 'ALL';

/** One day's sums over its meal items. */
export type DayNutrition = {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
};

export type WeekDayMacros = {
  dateISO: DayKey;
  dayShort: string;
  dayLetter: string;
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
  hasMeals: boolean;
};

export type WeekMacroSummary = {
  averageCalories: number;
  days: WeekDayMacros[];
  totalCalories: number;
  totalProtein: number;
  totalCarbs: number;
  totalFat: number;
};

export type WeeklyEnergy = {
  consumedCalories: number;
  burnedCalories: number;
  netCalories: number;
  dailyConsumed: number[];
  dailyBurned: number[];
  daysShort: string[];
};

export type ExpenditureTrendType = 'up' | 'down' | 'neutral';

export type ExpenditureChange = {
  label: string;
  avgKcal: number;
  trend: string;
  trendType: ExpenditureTrendType;
};

export type ProgressData = {
  currentStreak: number;
  longestStreak: number;
  unlockedBadgesCount: number;
  totalBadgesCount: number;
  /** What the badges are counted from; the badge tile and the milestones sheet both use it. */
  milestoneStats: MilestoneStats;
  /** The newest weigh-in, else the start weight. */
  currentWeight: number;
  /** The weight the user started from. */
  baselineWeight: number;
  targetWeight: number | null;
  heightCm: number;
  weightGoalProgressPercent: number;
  weightChangeKg: number;
  /** Oldest first. */
  weightEntries: WeightEntry[];
  bmiData: BmiData;
  targetCalories: number;
  /**
   * One entry for every day with a `meals` row among the days the cards show (a year back, to the
   * end of this week); days whose rows hold no items are all zeros.
   */
  dailyNutritionMap: Record<DayKey, DayNutrition>;
  expenditureChanges: ExpenditureChange[];
  /** The logged days of this calendar week. */
  currentWeekLoggedDays: Record<DayKey, true>;
};

export type ProgressErrorCode = 'UNAUTHENTICATED' | 'QUERY_ERROR' | 'UNKNOWN';

export type ProgressResult =
  { ok: true; data: ProgressData } | { ok: false; error: string; code: ProgressErrorCode };
