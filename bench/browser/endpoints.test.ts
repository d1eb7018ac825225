/*
 * Checks how URLs map to endpoint keys, then calls the remote procedures straight from ENDPOINTS,
 * without a page, a network or the answer delay. The procedures read and write a generated ten-day
 * dataset, so the tests look both at the reply and at the rows left behind.
 */
import { generateDataset, type Dataset } from './dataset';
import { endpointKey, ENDPOINTS } from './endpoints';

it.each([
  ['https://e2e-project.supabase.co/rest/v1/meals?select=id', 'meals', ''],
  ['https://e2e-project.supabase.co/rest/v1/rpc/log_meal_item', 'rpc/log_meal_item', ''],
  ['https://e2e-project.supabase.co/functions/v1/usda-food-cache', 'functions/usda-food-cache', ''],
  ['https://e2e-project.supabase.co/auth/v1/user', 'auth/user', ''],
  ['https://usda.e2e.test/fdc/v1/foods/search?query=apple', 'usda/search', ''],
  ['https://usda.e2e.test/fdc/v1/food/171688?api_key=k', 'usda/food', '171688'],
])('%s is answered by %s', (url, key, rest) => {
  expect(endpointKey(new URL(url))).toEqual({ key, rest });
});

it.each([
  'https://upload.imagekit.e2e.test/api/v1/files/upload',
  'https://e2e-project.supabase.co/storage/v1/x',
])('%s has no endpoint', (url) => {
  expect(endpointKey(new URL(url))).toBeNull();
});

describe('the remote procedures', () => {
  // Leaving out `caller` signs in the dataset's user. An explicit null stays null, because a
  // default parameter replaces only undefined, and that is how the signed-out case is made.
  const call = (
    data: Dataset,
    name: string,
    body: Record<string, unknown>,
    caller: string | null = data.userId,
  ) => {
    const url = `https://e2e-project.supabase.co/rest/v1/rpc/${name}`;
    const req = {
      method: 'POST',
      url,
      path: new URL(url).pathname,
      query: new URLSearchParams(),
      headers: {},
      body,
      rawBody: body,
    };
    const reply = ENDPOINTS[`rpc/${name}`]({ req, data, caller, rest: '' });
    // A reply without a status counts as 200, and a body that is already text is parsed, so the
    // tests compare plain values either way.
    return {
      status: reply.status ?? 200,
      body: typeof reply.body === 'string' ? JSON.parse(reply.body) : reply.body,
    };
  };
  // Logging adds rows to the dataset it is given, so each call to `fresh` builds a new one and no
  // test sees another's writes.
  const fresh = () => generateDataset({ userId: 'user-1', days: 10, today: '2026-05-13' });
  const log = (fdcId: string) => ({
    p_logged_for: '2026-05-13',
    p_meal_type: 'breakfast',
    p_quantity_grams: 118,
    p_item_name: 'Bananas, raw',
    p_source_system: 'USDA_FDC',
    p_source_food_id: fdcId,
  });

  it('log_meal_item adds the item to the day’s meal row and answers it with the food’s nutrients', () => {
    const data = fresh();
    const meals = data.db.table('meals').length;
    const { status, body } = call(data, 'log_meal_item', log('171705'));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: expect.any(String),
      meal_id: expect.any(String),
      food_id: expect.any(String),
    });
    expect(body.nutrients).toHaveLength(5);
    // Today's breakfast row already existed.
    expect(data.db.table('meals')).toHaveLength(meals);
  });

  // 171688 is one of the uncached USDA ids, so the catalogue starts without it, while 171705 is
  // there and only the missing caller can refuse it.
  it.each([
    ['a food the catalogue does not hold', log('171688'), 'user-1', 'P0002'],
    ['no signed-in caller', log('171705'), null, '42501'],
  ])('log_meal_item refuses %s', (_case, body, caller, code) => {
    expect(call(fresh(), 'log_meal_item', body, caller).body.code).toBe(code);
  });

  it('diary_stats and daily_nutrition_totals agree on the logged days and items', () => {
    const data = fresh();
    const stats = call(data, 'diary_stats', { p_day: '2026-05-13' }).body;
    // The range starts well before the history's first day, 2026-05-04, so no logged item falls
    // outside the totals.
    const totals = call(data, 'daily_nutrition_totals', { p_from: '2026-01-01', p_to: '2026-05-13' }).body;
    expect(stats.days_logged).toBe(totals.length);
    expect(stats.item_count).toBe(
      totals.reduce((sum: number, row: { item_count: number }) => sum + row.item_count, 0),
    );
  });
});
