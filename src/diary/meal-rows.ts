// The user's meals (`meals`, one a user, day and meal type) and their items (`meal_items`).
import type { AppClient, TablesInsert } from '../session';
import { NUTRIENT_COLUMNS } from './food-rows';
import type { DbMealType } from './types';

const MEALS_WITH_ITEMS =
  `id, logged_for, meal_type, meal_items (id, item_name_snapshot, quantity_grams, food_id, foods (food_nutrients (${NUTRIENT_COLUMNS})))` as const;

export type MealKey = { userId: string; date: string; mealType: DbMealType };

/** The meals of the given days with their items and each item's nutrients, oldest first. */
export function selectMealsOfDays(client: AppClient, userId: string, days: string[]) {
  return client
    .from('meals')
    .select(MEALS_WITH_ITEMS)
    .eq('user_id', userId)
    .in('logged_for', days)
    .order('created_at', { ascending: true });
}

/** Rows `from` to `to` of all the user's meals with their items, by day; the id breaks ties. */
export function selectMealHistoryPage(
  client: AppClient,
  userId: string,
  from: number,
  to: number,
  withCount: boolean,
) {
  return client
    .from('meals')
    .select(MEALS_WITH_ITEMS, withCount ? { count: 'exact' } : undefined)
    .eq('user_id', userId)
    .order('logged_for', { ascending: true })
    .order('id', { ascending: true })
    .range(from, to);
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

export function selectMealId(client: AppClient, key: MealKey) {
  return client
    .from('meals')
    .select('id')
    .eq('user_id', key.userId)
    .eq('logged_for', key.date)
    .eq('meal_type', key.mealType)
    .maybeSingle();
}

export function insertMeal(client: AppClient, key: MealKey) {
  return client
    .from('meals')
    .insert({ user_id: key.userId, logged_for: key.date, meal_type: key.mealType })
    .select('id')
    .single();
}

/** The number of all the user's items, without reading them. */
export function countMealItems(client: AppClient, userId: string) {
  return client.from('meal_items').select('id', { count: 'exact', head: true }).eq('user_id', userId);
}

export function insertMealItem(client: AppClient, item: TablesInsert<'meal_items'>) {
  return client.from('meal_items').insert(item).select('id, created_at').single();
}

/** Deletes the item only when it is the user's own. */
export function deleteMealItem(client: AppClient, userId: string, itemId: string) {
  return client.from('meal_items').delete().eq('id', itemId).eq('user_id', userId);
}
