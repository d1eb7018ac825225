// A small in-memory diary behind the browser backend: the plan, meal rows, items and the food
// catalogue, answered in PostgREST shapes, so that a reload shows what was logged or removed.
import type { RecordedRequest } from '../../test/supabase-fake';
import { json, pgError, type BrowserBackend } from './backend';

type Nutrient = { nutrient_id: string; amount_per_100g: number; unit: string };
type Food = {
  id: string;
  source_system: string;
  source_food_id: string;
  description: string;
  nutrients: Nutrient[];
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

export type DiarySeed = {
  userId: string;
  plan: Record<string, unknown>;
  displayName?: string;
  foods?: Food[];
  meals?: Meal[];
  items?: Item[];
};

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
  private sequence = 0;

  constructor(readonly seed: DiarySeed) {
    this.foods = [...(seed.foods ?? [])];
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
    backend.table('hydration_logs', 'GET', (req) => answer(req, []));
    backend.table('weight_entries', 'GET', (req) => answer(req, []));
    backend.table('meals', 'GET', (req) => this.readMeals(req));
    backend.table('meals', 'POST', (req) => this.insertMeal(req));
    backend.table('meal_items', 'GET', (req) => {
      const own = this.items.filter((item) => item.user_id === eq(req, 'user_id'));
      return answer(req, [], own.length);
    });
    backend.table('meal_items', 'POST', (req) => this.insertItem(req));
    backend.table('meal_items', 'DELETE', (req) => {
      const id = eq(req, 'id');
      const owner = eq(req, 'user_id');
      const index = this.items.findIndex((item) => item.id === id && item.user_id === owner);
      if (index >= 0) this.items.splice(index, 1);
      return { status: 204 };
    });
    backend.table('foods', 'GET', (req) => this.readFoods(req));
    backend.table('food_nutrients', 'GET', (req) => {
      const food = this.foods.find((candidate) => candidate.id === eq(req, 'food_id'));
      return answer(req, food?.nutrients ?? []);
    });
    backend.rpc('cache_canonical_food', (req) => this.cacheFood(req));
    return this;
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

  private insertMeal(req: RecordedRequest) {
    const body = req.body as { user_id: string; logged_for: string; meal_type: string };
    const taken = this.meals.some(
      (meal) =>
        meal.user_id === body.user_id &&
        meal.logged_for === body.logged_for &&
        meal.meal_type === body.meal_type,
    );
    if (taken) {
      return pgError(409, {
        code: '23505',
        message: 'duplicate key value violates unique constraint "meals_user_day_type_key"',
      });
    }
    const meal: Meal = { id: this.nextId('meal'), ...body, created_at: new Date().toISOString() };
    this.meals.push(meal);
    return json({ id: meal.id }, 201);
  }

  private insertItem(req: RecordedRequest) {
    const body = req.body as Omit<Item, 'id' | 'created_at'>;
    const item: Item = { id: this.nextId('item'), ...body, created_at: new Date().toISOString() };
    this.items.push(item);
    return json({ id: item.id, created_at: item.created_at }, 201);
  }

  private readFoods(req: RecordedRequest) {
    const sourceId = eq(req, 'source_food_id');
    const system = eq(req, 'source_system');
    const found = this.foods.filter(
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

  private cacheFood(req: RecordedRequest) {
    const payload = req.body as {
      p_food: { source_system: string; source_food_id: string; description: string };
      p_nutrients: { nutrient_id: string; amount_per_100g: number; unit: string }[];
    };
    const existing = this.foods.find(
      (food) =>
        food.source_system === payload.p_food.source_system &&
        food.source_food_id === payload.p_food.source_food_id,
    );
    if (existing) return json(existing.id);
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
    return json(food.id);
  }
}

export function installDiaryBackend(backend: BrowserBackend, seed: DiarySeed): DiaryState {
  return new DiaryState(seed).install(backend);
}
