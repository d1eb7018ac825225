// The user's meals (`meals`, one a user, day and meal type) and their items (`meal_items`).
import type { AppClient } from '../session';
import { NUTRIENT_COLUMNS } from './food-rows';

const MEALS_WITH_ITEMS =
  `id, logged_for, meal_type, meal_items (id, item_name_snapshot, quantity_grams, food_id, foods (food_nutrients (${NUTRIENT_COLUMNS})))` as const;

/** The meals of the given days with their items and each item's nutrients, oldest first. */
export function selectMealsOfDays(client: AppClient, userId: string, days: string[]) {
  return client
    .from('meals')
    .select(MEALS_WITH_ITEMS)
    .eq('user_id', userId)
    .in('logged_for', days)
    .order('created_at', { ascending: true });
}

/** Deletes the item only when it is the user's own. */
export function deleteMealItem(client: AppClient, userId: string, itemId: string) {
  return client.from('meal_items').delete().eq('id', itemId).eq('user_id', userId);
}
