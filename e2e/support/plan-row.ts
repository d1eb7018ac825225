import type { Tables } from '../../src/session';

export type PlanRow = Tables<'user_nutrition_profiles'>;

/**
 * A stored plan row as onboarding writes it (a maintaining plan, started from its own weight);
 * a journey sets what it relies on.
 */
export function planRow(userId: string, changes: Partial<Omit<PlanRow, 'id'>> = {}): Omit<PlanRow, 'id'> {
  const weightKg = changes.weight_kg ?? 70;
  return {
    user_id: userId,
    birth_date: '1990-01-15',
    age_band: null,
    sex_for_calculation: 'female',
    height_cm: 170,
    weight_kg: weightKg,
    start_weight_kg: weightKg,
    target_weight_kg: null,
    weekly_pace_kg: null,
    goal: 'maintain',
    activity_level: 'light',
    workouts_per_week: '0-2',
    dietary_style: 'balanced',
    meals_per_day: 3,
    calorie_rollover: false,
    country_code: null,
    target_calories: 2000,
    target_protein_grams: 130,
    target_carbs_grams: 230,
    target_fat_grams: 65,
    target_fiber_grams: 30,
    target_water_ml: 2500,
    custom_targets: false,
    calculation_version: '1.0.0',
    calculated_at: '2026-03-01T09:00:00.000Z',
    created_at: '2026-03-01T09:00:00.000Z',
    updated_at: '2026-03-01T09:00:00.000Z',
    ...changes,
  };
}
