// Request bodies as the app sends them, for the SQL tests.
import type { Sql, TestDatabase } from './db';

export type Payload = Record<string, unknown>;

/** The 25 named arguments of complete_onboarding, as the onboarding payload builder fills them. */
export function onboardingPayload(overrides: Payload = {}): Payload {
  return {
    p_age_band: '30_49',
    p_goal: 'lose_weight',
    p_sex_for_reference: 'female',
    p_country_code: null,
    p_display_name: 'Mara',
    p_birth_date: '1990-04-12',
    p_sex_for_calculation: 'female',
    p_height_cm: 168,
    // Chosen in pounds and sent unrounded.
    p_weight_kg: 165 / 2.20462262,
    p_activity_level: 'light',
    p_workouts_per_week: '3-5',
    p_nutrition_goal: 'lose_weight',
    p_target_weight_kg: 68.5,
    p_weekly_pace_kg: 0.4,
    p_dietary_style: 'mediterranean',
    p_meals_per_day: 3,
    p_calorie_rollover: true,
    p_target_calories: 1790,
    p_target_protein_grams: 137,
    p_target_carbs_grams: 180,
    p_target_fat_grams: 50,
    p_target_fiber_grams: 25,
    p_target_water_ml: 3000,
    p_calculation_version: '1.0.0',
    p_calculated_at: '2026-12-26T09:15:00.123Z',
    ...overrides,
  };
}

/** A "maintain" plan: the builder sends null goal weight and pace, and may lack style and meals. */
export function maintainPayload(overrides: Payload = {}): Payload {
  return onboardingPayload({
    p_goal: 'maintain',
    p_nutrition_goal: 'maintain',
    p_target_weight_kg: null,
    p_weekly_pace_kg: null,
    p_dietary_style: null,
    p_meals_per_day: null,
    p_calorie_rollover: false,
    p_display_name: null,
    ...overrides,
  });
}

/** The body of log_meal_item for a banana from the quick foods, logged as a 118 g lunch. */
export function quickBananaLog(overrides: Payload = {}): Payload {
  return {
    p_logged_for: '2026-12-24',
    p_meal_type: 'lunch',
    p_quantity_grams: 118,
    p_item_name: 'Banana',
    p_source_system: 'OTHER_VERIFIED',
    p_source_food_id: 'quick:banana',
    ...overrides,
  };
}

/** A body edit as the profile sends it: the new weight with the recomputed targets and a weigh-in. */
export function bodyEditPayload(overrides: Payload = {}): Payload {
  return {
    p_birth_date: '1990-04-12',
    p_sex_for_calculation: 'female',
    p_height_cm: 168,
    p_weight_kg: 72.4,
    p_target_weight_kg: 68.5,
    p_weekly_pace_kg: 0.4,
    p_goal: 'lose_weight',
    p_calorie_rollover: true,
    p_target_calories: 1460,
    p_target_protein_grams: 130,
    p_target_carbs_grams: 150,
    p_target_fat_grams: 45,
    p_target_fiber_grams: 25,
    p_target_water_ml: 2900,
    p_log_weigh_in: true,
    p_weigh_in_note: 'Updated via profile settings',
    ...overrides,
  };
}

interface NutrientAmounts {
  energy: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
}

/** The five core nutrients with the names, units and categories the app gives them. */
function coreNutrients(amounts: NutrientAmounts, sourceBasis: string): Payload[] {
  return [
    {
      nutrient_id: '1008',
      name: 'Energy',
      unit: 'kcal',
      amount_per_100g: amounts.energy,
      category: 'Energy',
    },
    {
      nutrient_id: '1003',
      name: 'Protein',
      unit: 'g',
      amount_per_100g: amounts.protein,
      category: 'Macronutrients',
    },
    {
      nutrient_id: '1005',
      name: 'Carbohydrate, by difference',
      unit: 'g',
      amount_per_100g: amounts.carbs,
      category: 'Macronutrients',
    },
    {
      nutrient_id: '1004',
      name: 'Total lipid (fat)',
      unit: 'g',
      amount_per_100g: amounts.fat,
      category: 'Macronutrients',
    },
    {
      nutrient_id: '1079',
      name: 'Fiber, total dietary',
      unit: 'g',
      amount_per_100g: amounts.fiber,
      category: 'Macronutrients',
    },
  ].map((nutrient) => ({ ...nutrient, source_basis: sourceBasis }));
}

export interface CanonicalFoodBody {
  p_food: Payload;
  p_nutrients: Payload[];
  p_servings: Payload[];
}

export function usdaFoodBody(fdcId = '747447'): CanonicalFoodBody {
  return {
    p_food: {
      source_system: 'USDA_FDC',
      source_food_id: fdcId,
      source_checksum: `usda-fdc-${fdcId}`,
      source_data_type: 'Foundation',
      description: 'Broccoli, raw',
      brand_owner: null,
      food_category: 'Vegetables and Vegetable Products',
      source_url: `https://fdc.nal.usda.gov/food-details/${fdcId}/nutrients`,
    },
    p_nutrients: coreNutrients({ energy: 39, protein: 2.57, carbs: 6.27, fat: 0.34, fiber: 2.4 }, 'per_100g'),
    p_servings: [
      {
        source_portion_id: 'serving',
        description: '1 NLEA serving (148g)',
        gram_weight: 148,
        is_default: true,
      },
      {
        source_portion_id: '316549',
        description: '1 cup chopped (91g)',
        gram_weight: 91.0,
        is_default: false,
      },
      { source_portion_id: '100g', description: '100 grams', gram_weight: 100, is_default: false },
    ],
  };
}

/** A meal name as the analysis gives them, as long as a scanned meal's name may be (200 characters). */
export const LONG_MEAL_NAME = (
  'Grilled Atlantic salmon fillet with a lemon, dill and caper butter sauce, served over a bed of ' +
  'herbed quinoa with roasted cherry tomatoes, charred broccolini, toasted almonds and pickled red ' +
  'onion, alongside a small mixed green salad'
).slice(0, 200);

export function scannedMealBody(mealName = LONG_MEAL_NAME, now = 1_767_000_000_000): CanonicalFoodBody {
  // 640 kcal, 42 g protein, 55 g carbohydrate, 24 g fat, 7 g fibre in a 400 g meal.
  return {
    p_food: {
      source_system: 'OTHER_VERIFIED',
      source_food_id: `scan:${now}_k3x9q`,
      source_checksum: `scan-${now}`,
      source_data_type: 'AI Scan',
      description: mealName,
      brand_owner: null,
      food_category: 'Scanned Meals',
      source_url: 'https://druvo.example/scanned-food',
    },
    p_nutrients: coreNutrients({ energy: 160, protein: 10.5, carbs: 13.8, fat: 6, fiber: 1.8 }, 'ai_scan'),
    p_servings: [
      { source_portion_id: 'default', description: '400g portion', gram_weight: 400, is_default: true },
    ],
  };
}

/** The body of log_scanned_meal for a scanned meal logged as a 400 g lunch. */
export function scannedMealLog(
  body: CanonicalFoodBody = scannedMealBody(),
  overrides: Payload = {},
): Payload {
  return {
    ...body,
    p_logged_for: '2026-12-24',
    p_meal_type: 'lunch',
    p_item_name: body.p_food.description,
    p_quantity_grams: 400,
    ...overrides,
  };
}

/** A quick food's catalogue id, as the migrations stored it. */
export async function quickFoodId(sql: Sql, quickId: string): Promise<string> {
  const [row] = await sql.query<{ id: string }>(
    `select id from public.foods where source_system = 'OTHER_VERIFIED' and source_food_id = $1`,
    [`quick:${quickId}`],
  );
  if (!row) throw new Error(`No quick food ${quickId}`);
  return row.id;
}

/** Places a USDA food in the shared catalogue the way the caching function does. */
export async function cacheUsdaFood(
  db: TestDatabase,
  body: CanonicalFoodBody = usdaFoodBody(),
): Promise<string> {
  const [row] = await db.asService((sql) =>
    sql.query<{ id: string }>('select public.cache_canonical_food($1, $2, $3) as id', [
      JSON.stringify(body.p_food),
      JSON.stringify(body.p_nutrients),
      JSON.stringify(body.p_servings),
    ]),
  );
  return row.id;
}
