// Texts the profile pages build from the loaded record. Pure.
import type { NutritionTargets, SexForCalculation } from '../nutrition-engine';
import type { RemindersConfig } from '../reminders';
import { getActiveRemindersCount } from '../reminders';
import type { ThemeMode } from '../theme';
import type { GoalTexts } from './profile-inputs';
import type { FullUserProfile } from './types';

/** The shortest decimal text that reads back as the same number (70, 56.5). */
export function formatDecimal(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

/** Zero stands for "not set" in the record's numbers, so the page shows the fallback. */
export function orFallback(value: number | null | undefined, fallback: number): number {
  return value ? value : fallback;
}

export function genderLabel(gender: SexForCalculation | string | undefined): string {
  if (gender === 'female') return 'Female';
  if (gender === 'unspecified') return 'Other';
  return 'Male';
}

export function appearanceLabel(mode: ThemeMode): string {
  if (mode === 'dark') return 'Dark';
  if (mode === 'system') return 'System';
  return 'Light';
}

/** Abbreviated month, day and year in the phone's locale (Mar 5, 2026 in US English). */
export function formatRecordedDate(recordedAt: string, locale?: string): string {
  const date = new Date(recordedAt);
  if (Number.isNaN(date.getTime())) return recordedAt;
  return date.toLocaleDateString(locale, { month: 'short', day: 'numeric', year: 'numeric' });
}

export function targetsUpdatedBanner(
  targets: Partial<Pick<NutritionTargets, 'calories' | 'proteinGrams'>> | undefined,
  profile: Pick<FullUserProfile, 'targetCalories' | 'targetProteinGrams'> | null,
): string {
  const calories = Math.round(targets?.calories || profile?.targetCalories || 0);
  const protein = Math.round(targets?.proteinGrams || profile?.targetProteinGrams || 0);
  return `Targets updated: ${calories} kcal · ${protein}g protein`;
}

export function weightLoggedBanner(weightKg: number): string {
  return `Logged ${formatDecimal(weightKg)} kg to weight history!`;
}

/** The main menu's value for the reminders row. */
export function remindersMenuValue(config: RemindersConfig | null): string {
  const count = config ? getActiveRemindersCount(config) : 0;
  return count > 0 ? `${count} Active` : 'Off';
}

/**
 * The line under "Daily Reminders", counted from the configuration. A build that delivers
 * no reminders itself (the browser's) says where they are delivered instead.
 */
export function remindersCountLine(config: RemindersConfig, deliveredHere = true): string {
  if (!config.masterEnabled) return 'All reminders are paused';
  const count = getActiveRemindersCount(config);
  const plural = count === 1 ? '' : 's';
  if (!deliveredHere) return `${count} reminder${plural} saved · delivered by the phone app`;
  return `${count} notification${plural} scheduled`;
}

/** The nutrition-goals page's fields as a profile load fills them. */
export function goalTextsFrom(profile: FullUserProfile): GoalTexts {
  return {
    calories: formatDecimal(orFallback(profile.targetCalories, 2000)),
    protein: formatDecimal(orFallback(profile.targetProteinGrams, 120)),
    carbs: formatDecimal(orFallback(profile.targetCarbsGrams, 250)),
    fat: formatDecimal(orFallback(profile.targetFatGrams, 60)),
    fiber: formatDecimal(orFallback(profile.targetFiberGrams, 28)),
    water: formatDecimal(orFallback(profile.targetWaterMl, 2500)),
  };
}

export const EMPTY_GOAL_TEXTS: GoalTexts = {
  calories: '',
  protein: '',
  carbs: '',
  fat: '',
  fiber: '',
  water: '',
};
