// Seeds a journey's diary into the test backend's database, as the owner: the plan row, the
// profile's name, catalogue foods, meals with their items, weigh-ins and water. Checks and triggers
// apply as they do for the app's own writes; what the app then reads and writes is answered by the
// real tables and procedures, so a reload shows what was logged or removed.
import type { FdcFood } from '../../test/backend';
import type { BrowserBackend } from './backend';
import type { PlanRow } from './plan-row';

export type SeedNutrient = { nutrient_id: string; amount_per_100g: number; unit: string };

/** A catalogue food; one with a source id the catalogue holds already (the quick foods) is reused. */
export type SeedFood = {
  source_system?: 'USDA_FDC' | 'OTHER_VERIFIED';
  source_food_id: string;
  description: string;
  nutrients: SeedNutrient[];
};

export type SeedItem = {
  /** The food's source id, e.g. "quick:banana" or a seeded food's. */
  food: string;
  name: string;
  grams: number;
  created_at?: string;
};

export type SeedMeal = {
  day: string;
  type: 'breakfast' | 'lunch' | 'dinner' | 'snack';
  created_at?: string;
  items: SeedItem[];
};

export type DiarySeed = {
  plan?: Omit<PlanRow, 'id'>;
  displayName?: string;
  foods?: SeedFood[];
  meals?: SeedMeal[];
  weights?: { weight_kg: number; recorded_at: string }[];
  /** The day's water total, by day. */
  water?: Record<string, number>;
  /** Food details FoodData Central answers (the app's detail reads and the caching function's). */
  usda?: FdcFood[];
};

/** Catalogue ids by source food id, for the foods seeded and the ones reused. */
export type SeededDiary = { foodIds: Record<string, string> };

export async function seedDiary(
  backend: BrowserBackend,
  userId: string,
  seed: DiarySeed,
): Promise<SeededDiary> {
  const { db } = backend;
  if (seed.usda) backend.usda.add(...seed.usda);
  if (seed.plan) await db.insert('user_nutrition_profiles', { ...seed.plan, user_id: userId });
  if (seed.displayName !== undefined) {
    await db.query('update public.profiles set display_name = $2 where id = $1', [userId, seed.displayName]);
  }

  const foodIds: Record<string, string> = {};
  const wanted = new Set([
    ...(seed.foods ?? []).map((food) => food.source_food_id),
    ...(seed.meals ?? []).flatMap((meal) => meal.items.map((item) => item.food)),
  ]);
  if (wanted.size > 0) {
    const stored = await db.query<{ id: string; source_food_id: string }>(
      `select id, source_food_id from public.foods
       where source_food_id in (select json_array_elements_text($1::json)) and owner_user_id is null`,
      [JSON.stringify([...wanted])],
    );
    for (const row of stored) foodIds[row.source_food_id] = row.id;
  }
  for (const food of seed.foods ?? []) {
    if (foodIds[food.source_food_id]) continue;
    const [row] = await db.insert<{ id: string }>('foods', {
      source_system: food.source_system ?? 'USDA_FDC',
      source_food_id: food.source_food_id,
      description: food.description,
    });
    foodIds[food.source_food_id] = row.id;
    await db.insert(
      'food_nutrients',
      food.nutrients.map((nutrient) => ({ ...nutrient, food_id: row.id })),
    );
  }

  for (const meal of seed.meals ?? []) {
    const [row] = await db.insert<{ id: string }>('meals', {
      user_id: userId,
      logged_for: meal.day,
      meal_type: meal.type,
      ...(meal.created_at ? { created_at: meal.created_at } : {}),
    });
    await db.insert(
      'meal_items',
      meal.items.map((item) => {
        const foodId = foodIds[item.food];
        if (!foodId) throw new Error(`No catalogue food ${item.food} to seed an item of`);
        return {
          meal_id: row.id,
          user_id: userId,
          food_id: foodId,
          item_name_snapshot: item.name,
          quantity_grams: item.grams,
          created_at: item.created_at ?? meal.created_at ?? new Date().toISOString(),
        };
      }),
    );
  }
  if (seed.weights?.length) {
    await db.insert(
      'weight_entries',
      seed.weights.map((weight) => ({ ...weight, user_id: userId })),
    );
  }
  const water = Object.entries(seed.water ?? {});
  if (water.length) {
    await db.insert(
      'hydration_logs',
      water.map(([day, ml]) => ({ user_id: userId, local_date: day, volume_ml: ml })),
    );
  }
  return { foodIds };
}
