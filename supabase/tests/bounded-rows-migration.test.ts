// Rows written while the tables took any value are brought within the bounds, so that the
// bounds can be added at all.
import { startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;
const ids: Record<string, string> = {};

beforeAll(async () => {
  db = await startTestDatabase({
    beforeMigration: {
      migration: '20261227000700',
      run: async (old) => {
        const user = await old.createUser();
        ids.user = user;
        await old.query('update public.profiles set display_name = $2 where id = $1', [
          user,
          'n'.repeat(300),
        ]);
        await old.query(
          `insert into public.user_nutrition_profiles (
             user_id, birth_date, sex_for_calculation, height_cm, weight_kg, goal, activity_level,
             workouts_per_week, target_calories, target_protein_grams, target_carbs_grams,
             target_fat_grams, target_fiber_grams, target_water_ml, age_band, country_code)
           values ($1, '5874897-12-31', 'female', 160, 55, 'lose_weight', 'light', '0-2',
                   0, 137, -5, 50, -3, 99999, '13_17', $2)`,
          [user, 'c'.repeat(40)],
        );
        const [food] = await old.query<{ id: string }>(`select id from public.foods limit 1`);
        const meal = async (day: string) =>
          (
            await old.query<{ id: string }>(
              `insert into public.meals (user_id, logged_for, meal_type) values ($1, $2, 'lunch') returning id`,
              [user, day],
            )
          )[0].id;
        const item = async (mealId: string, name: string, grams: string) =>
          (
            await old.query<{ id: string }>(
              `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
               values ($1, $2, $3, $4, $5) returning id`,
              [mealId, user, food.id, name, grams],
            )
          )[0].id;
        ids.farMeal = await meal('5874897-12-31');
        await item(ids.farMeal, 'Far away', '100');
        ids.meal = await meal('2026-12-24');
        ids.nanItem = await item(ids.meal, 'NaN', 'NaN');
        ids.longItem = await item(ids.meal, 'i'.repeat(6000), '118');
        await old.query(
          `insert into public.hydration_logs (user_id, local_date, volume_ml) values ($1, '9999-01-01', 500), ($1, '2026-12-24', 750)`,
          [user],
        );
        await old.query(
          `insert into public.weight_entries (user_id, weight_kg, recorded_at, note)
           values ($1, 70, '9999-12-31T00:00:00Z', null), ($1, 72, '2026-12-24T07:00:00Z', $2)`,
          [user, 'w'.repeat(600)],
        );
        const [scan] = await old.query<{ id: string }>(
          `insert into public.meal_scans (user_id, image_url, image_kit_file_id, status, analysis_result)
           values ($1, 'https://ik.imagekit.io/druvo/meal_scans/meal_scan_1.jpg', 'file_1', '', $2) returning id`,
          [user, JSON.stringify({ summary: 'a'.repeat(70_000) })],
        );
        ids.scan = scan.id;
      },
    },
  });
}, 60_000);

afterAll(() => db?.close());

it('gives a plan row the fallbacks the profile shows for impossible values, and no weight-loss goal for a minor', async () => {
  const [plan] = await db.query(
    `select birth_date, goal, target_calories, target_protein_grams, target_carbs_grams,
            target_fat_grams, target_fiber_grams, target_water_ml, country_code
     from public.user_nutrition_profiles where user_id = $1`,
    [ids.user],
  );
  expect(plan).toEqual({
    birth_date: '2008-10-12',
    goal: 'maintain',
    target_calories: 2000,
    target_protein_grams: 137,
    target_carbs_grams: 250,
    target_fat_grams: 50,
    target_fiber_grams: 28,
    target_water_ml: 2500,
    country_code: null,
  });
});

it('cuts texts to their limits', async () => {
  const [row] = await db.query(
    `select (select char_length(display_name) from public.profiles where id = $1) as name,
            (select char_length(item_name_snapshot) from public.meal_items where id = $2) as item,
            (select char_length(note) from public.weight_entries where user_id = $1 and note is not null) as note`,
    [ids.user, ids.longItem],
  );
  expect(row).toEqual({ name: 200, item: 5000, note: 500 });
});

it('removes rows that cannot mean anything, and keeps the rest', async () => {
  const [row] = await db.query(
    `select (select array_agg(logged_for::text) from public.meals where user_id = $1) as meals,
            (select array_agg(item_name_snapshot) from public.meal_items where meal_id = $2) as items,
            (select array_agg(local_date::text) from public.hydration_logs where user_id = $1) as water,
            (select array_agg(weight_kg::float8) from public.weight_entries where user_id = $1) as weights`,
    [ids.user, ids.meal],
  );
  expect(row).toEqual({
    meals: ['2026-12-24'],
    items: ['i'.repeat(5000)],
    water: ['2026-12-24'],
    weights: [72],
  });
});

it('keeps an older scan with its photo outside the per-user folders, minus what is too large', async () => {
  const [scan] = await db.query(
    'select image_url, status, analysis_result from public.meal_scans where id = $1',
    [ids.scan],
  );
  expect(scan).toEqual({
    image_url: 'https://ik.imagekit.io/druvo/meal_scans/meal_scan_1.jpg',
    status: 'failed',
    analysis_result: null,
  });
});
