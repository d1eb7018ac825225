/*
 * Turns the backend's whole-history counts into a list of badges with progress and an overall
 * percentage. Figures first pass through `buildMilestoneStats`, which replaces unusable numbers,
 * and its result is what `computeMilestoneBadges` takes. That function reduces the stats to the
 * few values in `Derived` and runs each entry of `BADGE_RULES` over them. Nothing is stored
 * between calls, so equal stats give equal badges in the same order.
 */
import { roundTo } from '../lib';
import type { MilestoneBadge, MilestoneBadgeSummary, MilestoneCategory, MilestoneStats } from './types';

/** What the badges are earned from, as the backend counts it over the whole history. */
export type MilestoneFigures = {
  /** The streaks of days with at least one meal item, as of today. */
  currentStreak: number;
  longestStreak: number;
  /** The number of days with at least one meal item. */
  daysLogged: number;
  /** The number of the user's meal items. */
  itemCount: number;
  /** The water of the day shown. */
  waterMl: number;
  /** The newest weigh-in, or null without one. */
  weightKg: number | null;
};

/**
 * The weight is null here, not 0, because null is how these stats say that there is no weigh-in.
 */
const NO_MILESTONES: MilestoneStats = {
  currentStreak: 0,
  longestStreak: 0,
  totalMealsLogged: 0,
  totalDaysLogged: 0,
  waterMl: 0,
  weightKg: null,
};

/**
 * Negative numbers, NaN and both infinities become 0. The finite check matters for the streaks:
 * one NaN passed to `Math.max` would make the whole result NaN.
 */
function atLeastZero(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The one way both tabs fill `MilestoneStats`: streaks over the days with items, the actual item
 * count, the day's water and the newest weigh-in. Without figures nothing counts as earned.
 */
export function buildMilestoneStats(figures: MilestoneFigures | null): MilestoneStats {
  // Hands out a copy, so a caller that changes its stats cannot alter the shared zeros.
  if (!figures) return { ...NO_MILESTONES };
  const currentStreak = atLeastZero(figures.currentStreak);
  // With a longest streak of 4 and a current one of 6, the longest comes out as 6. A weight of
  // zero or below, or NaN, becomes null like a missing one.
  return {
    currentStreak,
    // A current run is also a run.
    longestStreak: Math.max(atLeastZero(figures.longestStreak), currentStreak),
    totalMealsLogged: atLeastZero(figures.itemCount),
    totalDaysLogged: atLeastZero(figures.daysLogged),
    waterMl: atLeastZero(figures.waterMl),
    weightKg: figures.weightKg !== null && figures.weightKg > 0 ? figures.weightKg : null,
  };
}

type Derived = { streak: number; meals: number; days: number; hasWater: boolean; hasWeight: boolean };

/**
 * The texts are copied to the badge, while the two functions are evaluated for it. Unlocking is
 * not worked out from `currentValue` and `targetValue`, so a changed threshold has to be changed
 * in `isUnlocked` as well.
 */
type BadgeRule = {
  id: string;
  title: string;
  requirement: string;
  category: MilestoneCategory;
  badgeNumberText: string;
  targetValue: number;
  currentValue: (stats: Derived) => number;
  isUnlocked: (stats: Derived) => boolean;
};

/**
 * The one `days` argument feeds the text, the target and the unlock test, which keeps them in
 * step. Progress is not capped: a streak of 12 reports 12 against the target of 10.
 */
function streakBadge(id: string, title: string, days: number): BadgeRule {
  return {
    id,
    title,
    requirement: `${days} day streak`,
    category: 'streak',
    badgeNumberText: `${days}\nSTREAK`,
    targetValue: days,
    currentValue: (s) => s.streak,
    isUnlocked: (s) => s.streak >= days,
  };
}

/**
 * Works like `streakBadge`, with progress uncapped too: 60 meals report 60 against a target of 50.
 */
function mealBadge(id: string, title: string, meals: number): BadgeRule {
  return {
    id,
    title,
    requirement: `${meals} ${meals === 1 ? 'meal' : 'meals'} logged`,
    category: 'meal',
    badgeNumberText: String(meals),
    targetValue: meals,
    currentValue: (s) => s.meals,
    isUnlocked: (s) => s.meals >= meals,
  };
}

/**
 * For badges that are either earned or not. The same test drives progress and unlocking, so the
 * badge shows 0 of 1 while locked and 1 of 1 once earned.
 */
function flagBadge(
  id: string,
  title: string,
  requirement: string,
  category: MilestoneCategory,
  emoji: string,
  isUnlocked: (s: Derived) => boolean,
): BadgeRule {
  return {
    id,
    title,
    requirement,
    category,
    badgeNumberText: emoji,
    targetValue: 1,
    currentValue: (s) => (isUnlocked(s) ? 1 : 0),
    isUnlocked,
  };
}

// Display order; the streak badges are deliberately not sorted by target. The rules look at the
// counts alone, whatever a requirement text says.
const BADGE_RULES: readonly BadgeRule[] = [
  streakBadge('rookie', 'Rookie', 3),
  streakBadge('getting_serious', 'Getting Serious', 10),
  streakBadge('locked_in', 'Locked In', 50),
  streakBadge('triple_threat', 'Triple Threat', 100),
  streakBadge('no_days_off', 'No Days Off', 365),
  streakBadge('immortal', 'Immortal', 1000),
  streakBadge('day_one', 'Day One', 1),
  streakBadge('week_warrior', 'Week Strong', 7),
  streakBadge('fortnight', 'Fortnight', 14),
  streakBadge('monthly_master', 'Monthly Master', 30),
  mealBadge('first_bite', 'First Bite', 1),
  mealBadge('high_five', 'High Five', 5),
  mealBadge('ten_down', 'Ten Down', 10),
  mealBadge('plate_pro', 'Plate Pro', 25),
  mealBadge('half_century', 'Half Century', 50),
  mealBadge('century_club', 'Century Club', 100),
  mealBadge('double_century', '200 Club', 200),
  mealBadge('feast_master', 'Feast Master', 500),
  mealBadge('culinary_legend', 'Culinary Legend', 1000),
  mealBadge('flavor_founder', 'Flavor Founder', 2500),
  flagBadge('bullseye', 'Bullseye', 'Hit calorie goal', 'nutrition', '🎯', (s) => s.days > 0),
  flagBadge(
    'macro_match',
    'Macro Match',
    'Balance your protein target',
    'nutrition',
    '⚖\uFE0F',
    (s) => s.meals >= 3,
  ),
  {
    id: 'green_streak',
    title: 'Green Machine',
    requirement: '3 days on target',
    category: 'nutrition',
    badgeNumberText: '🟢',
    targetValue: 3,
    // Capped at the target, unlike the streak and meal badges: 10 logged days report 3 of 3.
    currentValue: (s) => Math.min(s.days, 3),
    isUnlocked: (s) => s.days >= 3,
  },
  {
    id: 'perfect_week',
    title: 'Perfect Week',
    requirement: '7 days on target',
    category: 'nutrition',
    badgeNumberText: '⭐',
    targetValue: 7,
    // Five logged days report 5 of 7 and stay locked; nine report 7 of 7.
    currentValue: (s) => Math.min(s.days, 7),
    isUnlocked: (s) => s.days >= 7,
  },
  flagBadge('early_bird', 'Early Bird', 'Logged breakfast', 'consistency', '🌅', (s) => s.meals >= 1),
  flagBadge('night_owl', 'Mindful Dinner', 'Logged evening meal', 'consistency', '🌙', (s) => s.meals >= 2),
  flagBadge(
    'hydration_hero',
    'Hydration Hero',
    'Logged daily water intake',
    'consistency',
    '💧',
    (s) => s.hasWater,
  ),
  flagBadge(
    'scale_stepper',
    'Scale Stepper',
    'Recorded weight check-in',
    'consistency',
    '⚖\uFE0F',
    (s) => s.hasWeight,
  ),
  flagBadge(
    'ai_visionary',
    'AI Visionary',
    'Scanned meal with camera',
    'consistency',
    '📸',
    (s) => s.meals >= 1,
  ),
  {
    id: 'clean_slate',
    title: 'Clean Slate',
    requirement: 'Logged 3 meals in a day',
    category: 'consistency',
    badgeNumberText: '🍽\uFE0F',
    targetValue: 3,
    currentValue: (s) => Math.min(s.meals, 3),
    isUnlocked: (s) => s.meals >= 3,
  },
];

export function computeMilestoneBadges(stats: MilestoneStats): MilestoneBadgeSummary {
  // Taking the larger of the two streaks keeps a streak badge unlocked after the run breaks:
  // current 0 with longest 12 still counts as 12. Water and weight are optional in the stats, so a
  // missing or null value reads as not logged.
  const derived: Derived = {
    streak: Math.max(stats.currentStreak, stats.longestStreak),
    meals: stats.totalMealsLogged,
    days: stats.totalDaysLogged,
    hasWater: (stats.waterMl ?? 0) > 0,
    hasWeight: typeof stats.weightKg === 'number' && stats.weightKg > 0,
  };
  // Each badge is a new plain object holding the results of the rule's functions, not the
  // functions themselves.
  const badges: MilestoneBadge[] = BADGE_RULES.map((rule) => ({
    id: rule.id,
    title: rule.title,
    requirement: rule.requirement,
    category: rule.category,
    badgeNumberText: rule.badgeNumberText,
    targetValue: rule.targetValue,
    currentValue: rule.currentValue(derived),
    isUnlocked: rule.isUnlocked(derived),
  }));
  const unlockedCount = badges.filter((badge) => badge.isUnlocked).length;
  const totalCount = badges.length;
  // With 15 of 30 badges unlocked the progress is 50. The check on the total avoids dividing zero
  // by zero, which would give NaN.
  return {
    badges,
    unlockedCount,
    totalCount,
    progressPercent: totalCount > 0 ? roundTo((unlockedCount / totalCount) * 100) : 0,
  };
}
