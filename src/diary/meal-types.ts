import type { DbMealType, MealType } from './types.ts';

/** The order of the meal buckets and of the dashboard's meal chips. */
export const ALL_MEAL_TYPES: readonly MealType[] = ['Breakfast', 'Lunch', 'Dinner', 'Snacks'];

/** Stored form to display form; anything but the first three is a snack. */
export function mapDbMealType(stored: string | null | undefined): MealType {
  switch (
    String(stored ?? '')
      .trim()
      .toLowerCase()
  ) {
    case 'breakfast':
      return 'Breakfast';
    case 'lunch':
      return 'Lunch';
    case 'dinner':
      return 'Dinner';
    default:
      return 'Snacks';
  }
}

/** Display (or any) form to the stored form; anything but the first three is a snack. */
export function normalizeMealType(mealType: string | null | undefined): DbMealType {
  const value = String(mealType ?? '')
    .trim()
    .toLowerCase();
  return value === 'breakfast' || value === 'lunch' || value === 'dinner' ? value : 'snack';
}
