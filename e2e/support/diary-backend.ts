// A small in-memory diary behind the browser backend: the plan, meal rows, items and the food
// catalogue with the quick foods the migration stores, answered in PostgREST shapes and through
// the diary's procedures, so that a reload shows what was logged or removed.
import { buildQuickFoodPayload, buildUsdaFoodPayload } from '../../src/diary/canonical-food';
import { VERIFIED_QUICK_FOODS } from '../../src/diary/quick-foods';
import { parseRawUsdaFood } from '../../src/diary/usda-food';
import { parseMealItemNutrients } from '../../src/diary/nutrition';
import { diaryStatsAnswer } from '../../test/diary-stats-answer';
import type { RecordedRequest } from '../../test/supabase-fake';
import { json, pgError, SUPABASE_URL, type BrowserBackend } from './backend';

type Nutrient = { nutrient_id: string; amount_per_100g: number; unit: string };
type Food = {
  id: string;
  source_system: string;
  source_food_id: string;
  description: string;
  nutrients: Nutrient[];
  /** The user a scanned meal's food belongs to; shared foods have none. */
  owner_user_id?: string;
};
type Meal = { id: string; user_id: string; logged_for: string; meal_type: string; created_at: string };
type Item = {
  id: string;
  meal_id: string;
  user_id: string;
  food_id: string;
  item_name_snapshot: string;
  quantity_grams: number;
  created_at: string;
};
type Weight = { id: string; weight_kg: number; recorded_at: string };

export type DiarySeed = {
  userId: string;
  plan: Record<string, unknown>;
  displayName?: string;
  foods?: Food[];
  meals?: Meal[];
  items?: Item[];
  /** USDA food details by fdcId, as the caching function would fetch them. */
  usdaDetails?: Record<string, Record<string, unknown>>;
  /** The weigh-ins the figures count from; the list is read at each answer, so pushes show. */
  weights?: Weight[];
};

/** The quick foods as the migration stores them in the shared catalogue. */
function quickFoodRows(): Food[] {
  return VERIFIED_QUICK_FOODS.map((food) => {
    const payload = buildQuickFoodPayload(food);
    return {
      id: `food-quick-${food.id}`,
      source_system: payload.p_food.source_system,
      source_food_id: payload.p_food.source_food_id,
      description: payload.p_food.description,
      nutrients: payload.p_nutrients.map(({ nutrient_id, amount_per_100g, unit }) => ({
        nutrient_id,
        amount_per_100g,
        unit,
      })),
    };
  });
}

/** The value of a PostgREST `eq.` filter, or null. */
function eq(req: RecordedRequest, column: string): string | null {
  const value = req.query.get(column);
  return value?.startsWith('eq.') ? value.slice(3) : null;
}

/** The values of a PostgREST `in.(...)` filter. */
function inList(req: RecordedRequest, column: string): string[] | null {
  const value = req.query.get(column);
  if (!value?.startsWith('in.(')) return null;
  return value
    .slice(4, -1)
    .split(',')
    .map((part) => part.replace(/^"|"$/g, ''));
}

const wantsObject = (req: RecordedRequest) =>
  (req.headers.accept ?? '').startsWith('application/vnd.pgrst.object+json');
const wantsCount = (req: RecordedRequest) => /count=exact/.test(req.headers.prefer ?? '');

/** A list answer, or the single object `.single()` asks for. */
function answer(req: RecordedRequest, list: unknown[], total = list.length) {
  const headers: Record<string, string> = {};
  if (wantsCount(req))
    headers['content-range'] = list.length ? `0-${list.length - 1}/${total}` : `*/${total}`;
  if (req.method === 'HEAD') return { status: 200, headers };
  if (wantsObject(req)) {
    if (list.length !== 1) {
      return pgError(406, { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' });
    }
    return { status: 200, body: JSON.stringify(list[0]), headers };
  }
  return { status: 200, body: JSON.stringify(list), headers };
}

export class DiaryState {
  readonly foods: Food[];
  readonly meals: Meal[];
  readonly items: Item[];
  /** The day's water total by day. */
  readonly water = new Map<string, number>();
  private sequence = 0;

  constructor(readonly seed: DiarySeed) {
    const seeded = seed.foods ?? [];
    const quick = quickFoodRows().filter(
      (food) => !seeded.some((other) => other.source_food_id === food.source_food_id),
    );
    this.foods = [...seeded, ...quick];
    this.meals = [...(seed.meals ?? [])];
    this.items = [...(seed.items ?? [])];
  }

  private nextId(prefix: string): string {
    this.sequence += 1;
    return `${prefix}-${this.sequence}`;
  }

  /** Registers the diary's tables and procedure on the backend. */
  install(backend: BrowserBackend): this {
    const { userId, plan } = this.seed;
    backend.table('user_nutrition_profiles', 'GET', (req) =>
      answer(req, eq(req, 'user_id') === userId ? [plan] : []),
    );
    backend.table('profiles', 'GET', (req) =>
      answer(req, eq(req, 'id') === userId ? [{ display_name: this.seed.displayName ?? 'Friend' }] : []),
    );
    backend.table('hydration_logs', 'GET', (req) => {
      const total = eq(req, 'user_id') === userId ? this.water.get(eq(req, 'local_date') ?? '') : undefined;
      return answer(req, total === undefined ? [] : [{ volume_ml: total }]);
    });
    backend.table('hydration_logs', 'POST', (req) => {
      const row = req.body as { local_date: string; volume_ml: number };
      this.water.set(row.local_date, row.volume_ml);
      return { status: 201 };
    });
    backend.rpc('add_water_ml', (req) => {
      const { p_local_date: day, p_delta_ml: amount } = req.body as {
        p_local_date: string;
        p_delta_ml: number;
      };
      const total = (this.water.get(day) ?? 0) + amount;
      if (total > 20000)
        return pgError(400, { code: '23514', message: 'Volume must be between 0 and 20000 ml.' });
      this.water.set(day, total);
      return json(total);
    });
    backend.table('weight_entries', 'GET', (req) => answer(req, []));
    backend.table('meals', 'GET', (req) => this.readMeals(req));
    backend.table('meal_items', 'GET', (req) => {
      const own = this.items.filter((item) => item.user_id === eq(req, 'user_id'));
      return answer(req, [], own.length);
    });
    backend.table('meal_items', 'DELETE', (req) => {
      const id = eq(req, 'id');
      const owner = eq(req, 'user_id');
      const index = this.items.findIndex((item) => item.id === id && item.user_id === owner);
      if (index >= 0) this.items.splice(index, 1);
      return { status: 204 };
    });
    backend.table('foods', 'GET', (req) => this.readFoods(req));
    backend.rpc('log_meal_item', (req) => this.logMealItem(req));
    backend.rpc('log_scanned_meal', (req) => this.logScannedMeal(req));
    backend.on('POST', `${SUPABASE_URL}/functions/v1/usda-food-cache`, (req) => this.cacheUsdaFood(req));
    backend.rpc('diary_stats', (req) => this.diaryStats(req));
    backend.rpc('search_foods', (req) => this.searchFoods(req));
    backend.rpc('daily_nutrition_totals', (req) => this.dailyTotals(req));
    return this;
  }

  private ownItems() {
    const meals = new Map(
      this.meals.filter((meal) => meal.user_id === this.seed.userId).map((m) => [m.id, m]),
    );
    return this.items.flatMap((item) => {
      const meal = meals.get(item.meal_id);
      return meal ? [{ item, meal }] : [];
    });
  }

  private diaryStats(req: RecordedRequest) {
    const { p_day: day, p_today: today } = req.body as { p_day: string; p_today?: string };
    const items = this.ownItems();
    const weights = [...(this.seed.weights ?? [])].sort((a, b) => a.recorded_at.localeCompare(b.recorded_at));
    const newest = weights[weights.length - 1];
    return json(
      diaryStatsAnswer({
        today: today ?? day,
        loggedDays: items.map(({ meal }) => meal.logged_for),
        item_count: items.length,
        water_ml: this.water.get(day) ?? 0,
        newest_weight: newest ? { weight_kg: newest.weight_kg, recorded_at: newest.recorded_at } : null,
        start_weight_kg: this.seed.plan.start_weight_kg ?? this.seed.plan.weight_kg ?? null,
      }),
    );
  }

  private searchFoods(req: RecordedRequest) {
    const { p_query: query, p_limit: limit } = req.body as { p_query: string; p_limit: number };
    const text = query.toLowerCase();
    return json(
      this.visibleFoods()
        .filter((food) => food.description.toLowerCase().includes(text))
        .slice(0, limit)
        .map((food) => ({
          id: food.id,
          source_system: food.source_system,
          source_food_id: food.source_food_id,
          description: food.description,
          brand_owner: null,
          food_category: null,
        })),
    );
  }

  /** Per day of the range with a meal row: the items' figures as the diary shows each one, summed. */
  private dailyTotals(req: RecordedRequest) {
    const { p_from: from, p_to: to } = req.body as { p_from: string; p_to: string };
    const days = new Map<string, { calories: number; protein: number; carbs: number; fat: number }>();
    for (const meal of this.meals) {
      if (meal.user_id === this.seed.userId && meal.logged_for >= from && meal.logged_for <= to) {
        days.set(meal.logged_for, { calories: 0, protein: 0, carbs: 0, fat: 0 });
      }
    }
    for (const { item, meal } of this.ownItems()) {
      const sums = days.get(meal.logged_for);
      if (!sums) continue;
      const nutrients = this.foods.find((food) => food.id === item.food_id)?.nutrients ?? [];
      const figures = parseMealItemNutrients(
        { ...item, foods: { food_nutrients: nutrients } },
        meal.meal_type,
      );
      sums.calories += figures.calories;
      sums.protein += figures.protein;
      sums.carbs += figures.carbs;
      sums.fat += figures.fat;
    }
    return json(
      [...days.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, sums]) => ({ day, ...sums })),
    );
  }

  private readMeals(req: RecordedRequest) {
    const owner = eq(req, 'user_id');
    let meals = this.meals.filter((meal) => meal.user_id === owner);
    const days = inList(req, 'logged_for');
    if (days) meals = meals.filter((meal) => days.includes(meal.logged_for));
    const day = eq(req, 'logged_for');
    if (day) meals = meals.filter((meal) => meal.logged_for === day);
    const type = eq(req, 'meal_type');
    if (type) meals = meals.filter((meal) => meal.meal_type === type);
    const select = req.query.get('select') ?? '';
    if (select.includes('meal_items')) {
      return answer(
        req,
        meals.map((meal) => ({
          id: meal.id,
          logged_for: meal.logged_for,
          meal_type: meal.meal_type,
          meal_items: this.items
            .filter((item) => item.meal_id === meal.id)
            .map((item) => ({
              id: item.id,
              item_name_snapshot: item.item_name_snapshot,
              quantity_grams: item.quantity_grams,
              food_id: item.food_id,
              foods: { food_nutrients: this.foods.find((food) => food.id === item.food_id)?.nutrients ?? [] },
            })),
        })),
      );
    }
    if (select === 'logged_for') {
      const sorted = [...meals].sort(
        (a, b) => a.logged_for.localeCompare(b.logged_for) || a.id.localeCompare(b.id),
      );
      return answer(
        req,
        sorted.map((meal) => ({ logged_for: meal.logged_for })),
        sorted.length,
      );
    }
    return answer(
      req,
      meals.map((meal) => ({ id: meal.id })),
    );
  }

  private visibleFoods(): Food[] {
    return this.foods.filter((food) => !food.owner_user_id || food.owner_user_id === this.seed.userId);
  }

  /** The caller's meal row for the day and meal type, made when missing. */
  private mealFor(day: string, mealType: string): Meal {
    const userId = this.seed.userId;
    const found = this.meals.find(
      (meal) => meal.user_id === userId && meal.logged_for === day && meal.meal_type === mealType,
    );
    if (found) return found;
    const meal: Meal = {
      id: this.nextId('meal'),
      user_id: userId,
      logged_for: day,
      meal_type: mealType,
      created_at: new Date().toISOString(),
    };
    this.meals.push(meal);
    return meal;
  }

  private addItem(food: Food, day: string, mealType: string, name: string, grams: number): Item {
    const meal = this.mealFor(day, mealType);
    const item: Item = {
      id: this.nextId('item'),
      meal_id: meal.id,
      user_id: this.seed.userId,
      food_id: food.id,
      item_name_snapshot: name,
      quantity_grams: grams,
      created_at: new Date().toISOString(),
    };
    this.items.push(item);
    return item;
  }

  private logMealItem(req: RecordedRequest) {
    const args = req.body as {
      p_logged_for: string;
      p_meal_type: string;
      p_quantity_grams: number;
      p_item_name: string;
      p_food_id?: string;
      p_source_system?: string;
      p_source_food_id?: string;
    };
    const food = this.visibleFoods().find((candidate) =>
      args.p_food_id
        ? candidate.id === args.p_food_id
        : candidate.source_system === args.p_source_system &&
          candidate.source_food_id === args.p_source_food_id,
    );
    if (!food) return pgError(404, { code: 'P0002', message: 'Food not found in the catalogue.' });
    const item = this.addItem(
      food,
      args.p_logged_for,
      args.p_meal_type,
      args.p_item_name,
      args.p_quantity_grams,
    );
    return json({
      id: item.id,
      meal_id: item.meal_id,
      food_id: food.id,
      created_at: item.created_at,
      nutrients: food.nutrients,
    });
  }

  private logScannedMeal(req: RecordedRequest) {
    const args = req.body as {
      p_food: { source_system: string; source_food_id: string; description: string };
      p_nutrients: Nutrient[];
      p_logged_for: string;
      p_meal_type: string;
      p_item_name: string;
      p_quantity_grams: number;
    };
    const food: Food = {
      id: this.nextId('food'),
      source_system: args.p_food.source_system,
      source_food_id: args.p_food.source_food_id,
      description: args.p_food.description,
      nutrients: args.p_nutrients.map(({ nutrient_id, amount_per_100g, unit }) => ({
        nutrient_id,
        amount_per_100g,
        unit,
      })),
      owner_user_id: this.seed.userId,
    };
    this.foods.push(food);
    const item = this.addItem(
      food,
      args.p_logged_for,
      args.p_meal_type,
      args.p_item_name,
      args.p_quantity_grams,
    );
    return json({ id: item.id, meal_id: item.meal_id, food_id: food.id, created_at: item.created_at });
  }

  /** What the server's caching function does: the stored food, else the USDA detail stored. */
  private cacheUsdaFood(req: RecordedRequest) {
    const fdcId = String((req.body as { fdcId?: unknown })?.fdcId ?? '');
    const stored = this.foods.find(
      (food) => food.source_system === 'USDA_FDC' && food.source_food_id === fdcId,
    );
    if (stored) return json({ foodId: stored.id });
    const detail = this.seed.usdaDetails?.[fdcId];
    if (!detail) return json({ error: { message: 'USDA has no food with this id.' } }, 404);
    const payload = buildUsdaFoodPayload(parseRawUsdaFood(detail));
    const food: Food = {
      id: this.nextId('food'),
      source_system: payload.p_food.source_system,
      source_food_id: payload.p_food.source_food_id,
      description: payload.p_food.description,
      nutrients: payload.p_nutrients.map(({ nutrient_id, amount_per_100g, unit }) => ({
        nutrient_id,
        amount_per_100g,
        unit,
      })),
    };
    this.foods.push(food);
    return json({ foodId: food.id });
  }

  private readFoods(req: RecordedRequest) {
    const sourceId = eq(req, 'source_food_id');
    const system = eq(req, 'source_system');
    const found = this.visibleFoods().filter(
      (food) =>
        (sourceId === null || food.source_food_id === sourceId) &&
        (system === null || food.source_system === system),
    );
    const select = req.query.get('select') ?? '';
    if (select.includes('food_nutrients')) {
      return answer(
        req,
        found.map((food) => ({
          id: food.id,
          source_system: food.source_system,
          source_food_id: food.source_food_id,
          description: food.description,
          brand_owner: null,
          food_category: null,
          food_nutrients: food.nutrients,
          food_servings: [],
        })),
      );
    }
    return answer(
      req,
      found.map((food) => ({ id: food.id })),
    );
  }
}

export function installDiaryBackend(backend: BrowserBackend, seed: DiarySeed): DiaryState {
  return new DiaryState(seed).install(backend);
}
