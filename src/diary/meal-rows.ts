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

/** Rows `from` to `to` of the days of all the user's meals, in a stable order. */
export function selectLoggedDaysPage(
  client: AppClient,
  userId: string,
  from: number,
  to: number,
  withCount: boolean,
) {
  return client
    .from('meals')
    .select('logged_for', withCount ? { count: 'exact' } : undefined)
    .eq('user_id', userId)
    .order('logged_for', { ascending: true })
    .order('id', { ascending: true })
    .range(from, to);
}

/** The number of all the user's items, without reading them. */
export function countMealItems(client: AppClient, userId: string) {
  return client.from('meal_items').select('id', { count: 'exact', head: true }).eq('user_id', userId);
}

/** Deletes the item only when it is the user's own. */
export function deleteMealItem(client: AppClient, userId: string, itemId: string) {
  return client.from('meal_items').delete().eq('id', itemId).eq('user_id', userId);
}
