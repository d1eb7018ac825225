// A generated user with a history of meals, weigh-ins and water, as rows of the backend's tables,
// and the food catalogue those meals come from. The same options give the same rows at every run;
// `seedDataset` writes them into a test backend's database.
import type { BrowserBackend } from '../../e2e/support/backend';

export type Row = Record<string, unknown>;

/**
 * The order is a contract. Each per-100 g tuple in this file is read by position against this
 * list, here and in the USDA answers of the fake backend, so swapping two entries would, for
 * example, store carbohydrate amounts as fat. `id` is the value kept in
 * food_nutrients.nutrient_id, and dailyTotals looks amounts up by it.
 */
export const CORE_NUTRIENTS = [
  { id: '1008', number: '208', name: 'Energy', unit: 'kcal' },
  { id: '1003', number: '203', name: 'Protein', unit: 'g' },
  { id: '1005', number: '205', name: 'Carbohydrate, by difference', unit: 'g' },
  { id: '1004', number: '204', name: 'Total lipid (fat)', unit: 'g' },
  { id: '1079', number: '291', name: 'Fiber, total dietary', unit: 'g' },
] as const;

/**
 * The first three entries are the meals a past day starts with (see the slice in generateDataset),
 * so snack has to stay last.
 */
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;

/** A food as FoodData Central holds it: amounts per 100 g in core-nutrient order, and one portion. */
export type UsdaFood = {
  /**
   * Kept as text because it is compared with foods.source_food_id and used as a map key; the USDA
   * answers turn it into a number.
   */
  fdcId: string;
  description: string;
  category: string;
  /**
   * Energy in kcal, then protein, carbohydrate, fat and fiber in grams.
   */
  per100g: readonly [number, number, number, number, number];
  /**
   * Becomes the food's default serving and sets the scale of the random amounts in the history.
   */
  portion: { modifier: string; grams: number };
};

/**
 * The last two fields are the portion's modifier and its grams.
 */
type UsdaRow = [string, string, string, UsdaFood['per100g'], string, number];

// prettier-ignore
const USDA_ROWS: readonly UsdaRow[] = [
  ['173944', 'Oats, regular and quick, not fortified, dry', 'Cereal Grains and Pasta', [379, 13.15, 67.7, 6.52, 10.1], 'cup', 81],
  ['171287', 'Egg, whole, cooked, hard-boiled', 'Dairy and Egg Products', [155, 12.58, 1.12, 10.61, 0], 'large', 50],
  ['170903', 'Yogurt, Greek, plain, nonfat', 'Dairy and Egg Products', [59, 10.19, 3.6, 0.39, 0], 'container', 170],
  ['173430', 'Bread, whole-wheat, commercially prepared', 'Baked Products', [252, 12.45, 42.71, 3.5, 6], 'slice', 32],
  ['171705', 'Bananas, raw', 'Fruits and Fruit Juices', [89, 1.09, 22.84, 0.33, 2.6], 'medium', 118],
  ['169097', 'Blueberries, raw', 'Fruits and Fruit Juices', [57, 0.74, 14.49, 0.33, 2.4], 'cup', 148],
  ['171077', 'Chicken breast, roasted, meat only', 'Poultry Products', [165, 31.02, 0, 3.57, 0], 'breast', 172],
  ['169756', 'Rice, white, long-grain, cooked', 'Cereal Grains and Pasta', [130, 2.69, 28.17, 0.28, 0.4], 'cup', 158],
  ['175167', 'Salmon, Atlantic, farmed, cooked', 'Finfish and Shellfish Products', [206, 22.1, 0, 12.35, 0], 'fillet', 178],
  ['170026', 'Potatoes, baked, flesh and skin', 'Vegetables and Vegetable Products', [93, 2.5, 21.15, 0.13, 2.2], 'medium', 173],
  ['170379', 'Broccoli, cooked, boiled, drained', 'Vegetables and Vegetable Products', [35, 2.38, 7.18, 0.41, 3.3], 'cup', 156],
  ['168462', 'Spinach, raw', 'Vegetables and Vegetable Products', [23, 2.86, 3.63, 0.39, 2.2], 'cup', 30],
  ['174270', 'Beef, ground, 90% lean, pan-browned', 'Beef Products', [217, 26.11, 0, 11.73, 0], 'patty', 85],
  ['173757', 'Chickpeas, mature seeds, cooked', 'Legumes and Legume Products', [164, 8.86, 27.42, 2.59, 7.6], 'cup', 164],
  ['172421', 'Lentils, mature seeds, cooked', 'Legumes and Legume Products', [116, 9.02, 20.13, 0.38, 7.9], 'cup', 198],
  ['170567', 'Almonds', 'Nut and Seed Products', [579, 21.15, 21.55, 49.93, 12.5], 'ounce', 28],
  ['172470', 'Peanut butter, smooth style', 'Legumes and Legume Products', [588, 25.09, 19.56, 50.39, 6], 'tbsp', 32],
  ['173410', 'Cheese, cheddar', 'Dairy and Egg Products', [403, 24.9, 1.28, 33.14, 0], 'slice', 28],
  ['169998', 'Pasta, cooked, enriched', 'Cereal Grains and Pasta', [158, 5.8, 30.86, 0.93, 1.8], 'cup', 140],
  ['170419', 'Tomatoes, red, ripe, raw', 'Vegetables and Vegetable Products', [18, 0.88, 3.89, 0.2, 1.2], 'medium', 123],
  ['169910', 'Mangos, raw', 'Fruits and Fruit Juices', [60, 0.82, 14.98, 0.38, 1.6], 'cup', 165],
  ['171413', 'Oil, olive, salad or cooking', 'Fats and Oils', [884, 0, 0, 100, 0], 'tbsp', 13.5],
  ['174608', 'Tofu, firm, prepared with calcium sulfate', 'Legumes and Legume Products', [144, 17.27, 2.78, 8.72, 2.3], 'cup', 126],
  ['168917', 'Quinoa, cooked', 'Cereal Grains and Pasta', [120, 4.4, 21.3, 1.92, 2.8], 'cup', 185],
  ['171688', 'Apples, raw, with skin', 'Fruits and Fruit Juices', [52, 0.26, 13.81, 0.17, 2.4], 'medium', 182],
  ['173933', 'Apple juice, canned or bottled, unsweetened', 'Fruits and Fruit Juices', [46, 0.1, 11.3, 0.13, 0.2], 'cup', 248],
];

/**
 * Built once at load and shared by all datasets. cacheUsdaFood copies the fields into new rows, so
 * writes to one dataset's tables do not reach these objects.
 */
const USDA_FOODS: readonly UsdaFood[] = USDA_ROWS.map(
  ([fdcId, description, category, per100g, modifier, grams]) => ({
    fdcId,
    description,
    category,
    per100g,
    portion: { modifier, grams },
  }),
);

/** Foods FoodData Central answers but the catalogue does not hold until someone logs one. */
export const UNCACHED_FDC_IDS = new Set(['171688', '173933']);

/** A fixed-seed generator (mulberry32): the history is the same at every run. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    // The n-th number depends on the seed and on n alone. Adding, removing or reordering a draw
    // anywhere in generateDataset therefore changes all the rows drawn after it, and with them the
    // reported bytes.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round large products and
    // give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(next() * n)` is always a valid index into n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The day key `offset` days from `day` (UTC calendar arithmetic on "YYYY-MM-DD"). */
export function shiftDay(day: string, offset: number): string {
  // setUTCDate carries over month and year ends: from 2026-05-13 an offset of -59 sets day -46 of
  // May, which is 2026-03-15. Staying in UTC throughout keeps the machine's time zone out of the
  // result.
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + offset);
  return date.toISOString().slice(0, 10);
}

/**
 * Rounds to a number of decimals: 59.04 to one place goes through 590.4 and 590 to 59.
 */
const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

export type DatasetOptions = {
  /**
   * Becomes the profile's id and the `user_id` of the plan, meals, items, weigh-ins and water.
   */
  userId: string;
  /** The days of history up to and including today. */
  days: number;
  /** Today's key; today has only a breakfast so far. */
  today: string;
  /**
   * Defaults to 1. Another seed changes the history but not the plan or the catalogue, which draw
   * no random numbers.
   */
  seed?: number;
};

/** The rows of each table, in the order they go in (parents first). */
const TABLES = [
  'user_nutrition_profiles',
  'foods',
  'food_nutrients',
  'food_servings',
  'meals',
  'meal_items',
  'weight_entries',
  'hydration_logs',
] as const;

type Table = (typeof TABLES)[number];

/** Rows with ids of their own, uuid-shaped and the same at every run for the same order of inserts. */
class Rows {
  readonly tables = Object.fromEntries(TABLES.map((table) => [table, [] as Row[]])) as Record<Table, Row[]>;
  private sequence = 0;

  insertRow(table: Table, values: Row): Row {
    this.sequence += 1;
    const row = { id: `00000000-0000-4000-8000-${this.sequence.toString(16).padStart(12, '0')}`, ...values };
    this.tables[table].push(row);
    return row;
  }
}

export type Dataset = {
  userId: string;
  today: string;
  /** The profile's name. */
  displayName: string;
  tables: Readonly<Record<Table, readonly Row[]>>;
  /** What FoodData Central holds, by fdcId. */
  usda: ReadonlyMap<string, UsdaFood>;
};

function addCatalogueFood(
  db: Rows,
  food: Row,
  per100g: readonly number[],
  servings: { source_portion_id: string; description: string; gram_weight: number; is_default: boolean }[],
): Row {
  const row = db.insertRow('foods', food);
  CORE_NUTRIENTS.forEach((nutrient, index) => {
    db.insertRow('food_nutrients', {
      food_id: row.id,
      nutrient_id: nutrient.id,
      amount_per_100g: per100g[index],
      unit: nutrient.unit,
    });
  });
  for (const serving of servings) db.insertRow('food_servings', { food_id: row.id, ...serving });
  return row;
}

/** A USDA food as the catalogue stores it once cached. */
function cacheUsdaFood(db: Rows, food: UsdaFood): Row {
  return addCatalogueFood(
    db,
    {
      source_system: 'USDA_FDC',
      source_food_id: food.fdcId,
      source_checksum: `usda-fdc-${food.fdcId}`,
      source_data_type: 'Foundation',
      description: food.description,
      brand_owner: null,
      food_category: food.category,
      source_url: `https://fdc.nal.usda.gov/food-details/${food.fdcId}/nutrients`,
    },
    food.per100g,
    [
      {
        source_portion_id: `${food.fdcId}-1`,
        description: `1 ${food.portion.modifier} (${Math.round(food.portion.grams)}g)`,
        gram_weight: food.portion.grams,
        is_default: true,
      },
      { source_portion_id: '100g', description: '100 grams', gram_weight: 100, is_default: false },
    ],
  );
}

/** A food's detail record, as FoodData Central's detail endpoint answers it. */
export function fdcDetail(food: UsdaFood) {
  return {
    fdcId: Number(food.fdcId),
    description: food.description,
    dataType: 'SR Legacy',
    foodClass: 'FinalFood',
    foodCategory: { description: food.category },
    foodNutrients: CORE_NUTRIENTS.map((nutrient, index) => ({
      type: 'FoodNutrient',
      id: Number(food.fdcId) * 10 + index,
      nutrient: {
        id: Number(nutrient.id),
        number: nutrient.number,
        name: nutrient.name,
        unitName: nutrient.unit,
      },
      amount: food.per100g[index],
    })),
    foodPortions: [
      { id: Number(food.fdcId), amount: 1, modifier: food.portion.modifier, gramWeight: food.portion.grams },
    ],
  };
}

/**
 * One user's backend: a plan row, a profile, and `days` days of history up to today: 3 to 5 items a
 * day from the catalogue (a day now and then left out), weigh-ins about twice a week, water most days.
 */
export function generateDataset({ userId, days, today, seed = 1 }: DatasetOptions): Dataset {
  const next = random(seed);
  const firstDay = shiftDay(today, -(days - 1));
  const db = new Rows();
  const createdAt = `${firstDay}T08:00:00+00:00`;

  db.insertRow('user_nutrition_profiles', {
    user_id: userId,
    birth_date: '1990-04-12',
    sex_for_calculation: 'female',
    height_cm: 170,
    weight_kg: 84,
    target_weight_kg: 72,
    weekly_pace_kg: 0.5,
    goal: 'lose_weight',
    activity_level: 'moderate',
    workouts_per_week: '3-5',
    dietary_style: 'balanced',
    meals_per_day: 3,
    calorie_rollover: false,
    target_calories: 1900,
    target_protein_grams: 130,
    target_carbs_grams: 200,
    target_fat_grams: 63,
    target_fiber_grams: 30,
    target_water_ml: 2500,
    age_band: '30_49',
    country_code: 'GB',
    calculation_version: 'v1',
    calculated_at: createdAt,
    created_at: createdAt,
    updated_at: createdAt,
  });

  const catalogue: Row[] = [];
  for (const food of USDA_FOODS) {
    if (!UNCACHED_FDC_IDS.has(food.fdcId)) catalogue.push(cacheUsdaFood(db, food));
  }
  const usdaById = new Map(USDA_FOODS.map((food) => [food.fdcId, food]));

  let weight = 84;
  for (let offset = days - 1; offset >= 0; offset -= 1) {
    const day = shiftDay(today, -offset);
    const isToday = offset === 0;
    // The last week is always logged, so that the streak shows.
    if (!isToday && offset > 7 && next() < 0.07) continue;
    const itemCount = isToday ? 1 : 3 + Math.floor(next() * 3);
    // Breakfast, lunch and dinner first; a fourth or fifth item joins a meal or makes a snack.
    const types = isToday ? ['breakfast'] : [...MEAL_TYPES.slice(0, 3)];
    for (let i = 3; i < itemCount; i += 1) types.push(MEAL_TYPES[Math.floor(next() * MEAL_TYPES.length)]);
    const meals = new Map<string, Row>();
    types.forEach((type, index) => {
      let meal = meals.get(type);
      if (!meal) {
        const hour = { breakfast: 7, lunch: 12, dinner: 19, snack: 16 }[type as (typeof MEAL_TYPES)[number]];
        meal = db.insertRow('meals', {
          user_id: userId,
          logged_for: day,
          meal_type: type,
          created_at: `${day}T${String(hour).padStart(2, '0')}:10:00+00:00`,
        });
        meals.set(type, meal);
      }
      const food = catalogue[Math.floor(next() * catalogue.length)];
      const usda = usdaById.get(String(food.source_food_id));
      const grams = round((usda?.portion.grams ?? 100) * (0.5 + next() * 1.5), 1);
      db.insertRow('meal_items', {
        meal_id: meal.id,
        user_id: userId,
        food_id: food.id,
        item_name_snapshot: food.description,
        quantity_grams: grams,
        created_at: `${String(meal.created_at).slice(0, 14)}${String(12 + index).padStart(2, '0')}:00+00:00`,
      });
    });

    // A slow loss with day-to-day noise, weighed on two days of each week.
    weight -= 0.02 + (next() - 0.5) * 0.05;
    if (offset % 7 === 1 || offset % 7 === 4) {
      const recordedAt = `${day}T07:${String(Math.floor(next() * 60)).padStart(2, '0')}:00+00:00`;
      db.insertRow('weight_entries', {
        user_id: userId,
        weight_kg: round(weight + (next() - 0.5) * 0.6, 1),
        recorded_at: recordedAt,
        note: null,
        created_at: recordedAt,
      });
    }
    if (next() < 0.8) {
      const stamp = `${day}T20:00:00+00:00`;
      db.insertRow('hydration_logs', {
        user_id: userId,
        local_date: day,
        volume_ml: isToday ? 500 : 1250 + Math.floor(next() * 6) * 250,
        created_at: stamp,
        updated_at: stamp,
      });
    }
  }
  return { userId, today, displayName: 'Asha', tables: db.tables, usda: usdaById };
}

/**
 * Writes the dataset into the backend's database as the owner: the user (with the profile sign-up
 * makes), the plan, the cached part of the catalogue and the history; FoodData Central gets every
 * food, the uncached ones too. The migrations' quick foods are already there.
 */
export async function seedDataset(backend: BrowserBackend, data: Dataset): Promise<void> {
  await backend.createUser({ id: data.userId, email: 'asha@example.com', displayName: data.displayName });
  for (const table of TABLES) {
    const rows = [...data.tables[table]];
    // One statement a few thousand rows, so that five years go in quickly.
    for (let start = 0; start < rows.length; start += 5000) {
      await backend.db.insert(table, rows.slice(start, start + 5000));
    }
  }
  backend.usda.add(...[...data.usda.values()].map(fdcDetail));
  // What the hosted database's autovacuum does after a load: without statistics the planner takes
  // plans that are fine for a day of rows and hopeless for years of them (PGlite runs no autovacuum).
  await backend.db.exec('analyze');
}
