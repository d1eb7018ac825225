// The test backend's HTTP layer, spoken to by the app's own backend client: PostgREST's reads and
// writes over the real migrations as the signed-in user, GoTrue's sessions, an Edge Function over
// its fake upstreams, and the faults a journey lays on a route.
import type { AppClient } from '../../src/session/app-client';
import { memoryAppClient } from '../../test/memory-client';
import { closeIdleDatabases, faults, TestBackend } from '../../test/backend';

/**
 * One backend serves all the tests, and what they write stays. Some expectations hold only in this
 * order, such as a single shared USDA food before the functions test caches a second.
 */
let backend: TestBackend;
let me: string;
let other: string;
let client: AppClient;

const OATS = { source_system: 'USDA_FDC', source_food_id: '900001', description: 'Oats, test' };

beforeAll(async () => {
  backend = new TestBackend();
  me = String((await backend.createUser({ email: 'me@example.test', displayName: 'Me' })).id);
  other = String((await backend.createUser({ email: 'other@example.test' })).id);
  client = await backend.client(me);
  const [food] = await backend.db.insert<{ id: string }>('foods', OATS);
  // The amounts are per 100 g. With the 40 g items below, the energy of a meal is 379 × 0.4 =
  // 151.6, which the totals test expects as 152.
  await backend.db.insert('food_nutrients', [
    { food_id: food.id, nutrient_id: '1008', amount_per_100g: 379, unit: 'kcal' },
    { food_id: food.id, nutrient_id: '1003', amount_per_100g: 13.2, unit: 'g' },
  ]);
  // Two meals for the user and one for somebody else, on a day they share. A read that ignored the
  // row policies would show a third meal or a doubled total.
  for (const [user, day, type] of [
    [me, '2026-05-12', 'dinner'],
    [me, '2026-05-13', 'breakfast'],
    [other, '2026-05-13', 'lunch'],
  ]) {
    const [meal] = await backend.db.insert<{ id: string }>('meals', {
      user_id: user,
      logged_for: day,
      meal_type: type,
    });
    await backend.db.insert('meal_items', {
      meal_id: meal.id,
      user_id: user,
      food_id: food.id,
      item_name_snapshot: 'Oats',
      quantity_grams: 40,
    });
  }
}, 60000);

afterAll(async () => {
  await backend?.close();
  await closeIdleDatabases();
});

/** The app's client as the user, over the backend's recording fetch (faults and overrides apply). */
async function appClient(userId: string): Promise<AppClient> {
  const { supabaseUrl, anonKey } = backend.settings;
  // The session is fetched here and handed to the client, so the client starts signed in. The
  // tests that lay faults or change the session use this client and leave the shared one alone.
  return memoryAppClient(supabaseUrl, anonKey, backend.fetch as typeof fetch, await backend.session(userId));
}

describe('reads', () => {
  it('embeds along the foreign keys, arrays and objects in the order of the select, only the caller’s rows', async () => {
    const { data, error } = await client
      .from('meals')
      .select(
        'logged_for, meal_type, meal_items (quantity_grams, foods (food_nutrients (nutrient_id, amount_per_100g)))',
      )
      .order('logged_for', { ascending: false });
    expect(error).toBeNull();
    // The select asks for no order among the nutrients, so they are compared with arrayContaining,
    // in either order.
    const nutrients = [
      { nutrient_id: '1008', amount_per_100g: 379 },
      { nutrient_id: '1003', amount_per_100g: 13.2 },
    ];
    // A meal has many items, hence an array, while an item has one food, hence an object. The
    // other user's lunch of 2026-05-13 must not appear.
    expect(data).toEqual([
      {
        logged_for: '2026-05-13',
        meal_type: 'breakfast',
        meal_items: [{ quantity_grams: 40, foods: { food_nutrients: expect.arrayContaining(nutrients) } }],
      },
      {
        logged_for: '2026-05-12',
        meal_type: 'dinner',
        meal_items: [{ quantity_grams: 40, foods: { food_nutrients: expect.arrayContaining(nutrients) } }],
      },
    ]);
    // toEqual ignores the order of keys, so the order of the select is checked separately.
    expect(Object.keys((data ?? [])[0])).toEqual(['logged_for', 'meal_type', 'meal_items']);
  });

  it('filters with in, eq, ilike and is, and an inner embed drops the rows without children', async () => {
    // The second day has no meals. The first has two, but only the user's own breakfast may come
    // back.
    const days = await client
      .from('meals')
      .select('meal_type')
      .in('logged_for', ['2026-05-13', '2026-01-01']);
    expect(days.data).toEqual([{ meal_type: 'breakfast' }]);
    // The pattern is in lower case and the description is not, so this also shows that case is
    // ignored. Its comma and blank have to survive the trip through the URL.
    const found = await client.from('foods').select('description').ilike('description', '%oats, t%');
    expect(found.data).toEqual([{ description: 'Oats, test' }]);
    // A missing owner needs "is", since in SQL nothing equals null. One row is right only until
    // the functions test caches its pears.
    const shared = await client
      .from('foods')
      .select('source_food_id')
      .eq('source_system', 'USDA_FDC')
      .is('owner_user_id', null);
    expect(shared.data).toEqual([{ source_food_id: '900001' }]);
    // The food has several items and still comes back once, as the items are embedded and not
    // joined into repeated rows.
    const withItems = await client
      .from('foods')
      .select('id, meal_items!inner(id)')
      .eq('source_food_id', '900001');
    expect(withItems.data).toHaveLength(1);
    // With a plain embed, a food without items would come back with an empty array. With !inner it
    // is left out.
    const quick = await client
      .from('foods')
      .select('id, meal_items!inner(id)')
      .eq('source_food_id', 'quick:banana');
    expect(quick.data).toEqual([]);
  });

  it('counts exactly, pages with ranges (206 while partial) and answers one object or null', async () => {
    // Ranges count from 0 and include both ends, so (1, 1) is the second row alone. The count
    // still covers both meals, and 206 says that the page is only a part.
    const page = await client
      .from('meals')
      .select('logged_for', { count: 'exact' })
      .order('logged_for')
      .range(1, 1);
    expect(page).toMatchObject({ status: 206, count: 2, data: [{ logged_for: '2026-05-13' }] });
    // With head, only the count travels, and data is null even though rows match.
    const all = await client.from('meals').select('logged_for', { count: 'exact', head: true });
    expect(all).toMatchObject({ status: 200, count: 2, data: null });
    const one = await client.from('meals').select('meal_type').eq('logged_for', '2026-05-12').single();
    expect(one.data).toEqual({ meal_type: 'dinner' });
    // No row is an ordinary answer for maybeSingle: null and no error.
    const none = await client.from('meals').select('meal_type').eq('logged_for', '2020-01-01').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    // single accepts exactly one row. The user has two meals, so it is refused and not cut down to
    // the first.
    const refused = await client.from('meals').select('meal_type').single();
    expect(refused.status).toBe(406);
    expect(refused.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
  });

  it('answers the errors PostgREST answers: an unknown column, table or relation', async () => {
    // This code is the database's own. Those starting with PGRST come from the REST layer, which
    // refuses before any SQL of the request runs.
    const column = await client.from('meals').select('nope');
    expect(column).toMatchObject({ status: 400, error: { code: '42703' } });
    // The cast only gets the unknown name past the typed client.
    const table = await client.from('no_such_table' as 'meals').select('*');
    expect(table).toMatchObject({ status: 404, error: { code: 'PGRST205' } });
    // Both tables exist, but without a foreign key to follow between them there is nothing to
    // embed along.
    const relation = await client.from('meals').select('id, profiles(id)');
    expect(relation).toMatchObject({ status: 400, error: { code: 'PGRST200' } });
    // A malformed id is an error from the database's cast, not an empty result.
    const uuid = await client.from('meals').select('id').eq('id', 'not-a-uuid');
    expect(uuid).toMatchObject({ status: 400, error: { code: '22P02' } });
  });
});

describe('writes', () => {
  it('inserts with the database’s defaults and answers the representation asked for', async () => {
    const { data, error, status } = await client
      .from('weight_entries')
      .insert({ user_id: me, weight_kg: 80.5, recorded_at: '2026-05-13T07:00:00Z', note: null })
      .select('weight_kg, recorded_at, user_id')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // The time was sent with Z and comes back with +00:00: the same moment, in the way the
    // database writes it.
    expect(data).toEqual({ weight_kg: 80.5, recorded_at: '2026-05-13T07:00:00+00:00', user_id: me });
    // Without a select after the insert no row is sent back, so data is null although the row was
    // stored.
    const minimal = await client.from('feature_requests').insert({ user_id: me, message: 'Barcodes' });
    expect(minimal).toMatchObject({ status: 201, data: null, error: null });
  });

  it('refuses what the checks and policies refuse, with their codes and statuses', async () => {
    // A weight of 5 breaks a check on the table, which counts as a bad value and so gives 400.
    const check = await client.from('weight_entries').insert({ user_id: me, weight_kg: 5 });
    expect(check).toMatchObject({ status: 400, error: { code: '23514' } });
    // The values are fine but the row belongs to another user, so a row policy refuses it. The
    // caller is signed in, which makes it 403 and not 401.
    const foreign = await client.from('weight_entries').insert({ user_id: other, weight_kg: 70 });
    expect(foreign).toMatchObject({ status: 403, error: { code: '42501' } });
    // The column is called weight_kg. The cast lets the wrong name through the types, so that the
    // REST layer has to catch it.
    const unknown = await client.from('weight_entries').insert({ user_id: me, weight: 70 } as never);
    expect(unknown).toMatchObject({ status: 400, error: { code: 'PGRST204' } });
  });

  it('upserts on the conflict key, and updates and deletes only the caller’s rows', async () => {
    // The user and the day form the conflict key. The first upsert inserts the row, and the second
    // has the same key and must change its volume.
    const row = { user_id: me, local_date: '2026-05-13', volume_ml: 500 };
    expect(
      (await client.from('hydration_logs').upsert(row, { onConflict: 'user_id,local_date' })).error,
    ).toBeNull();
    await client
      .from('hydration_logs')
      .upsert({ ...row, volume_ml: 750 }, { onConflict: 'user_id,local_date' });
    // Read straight from the database, so a second row for the same day would show up as well.
    const stored = await backend.db.query('select volume_ml from public.hydration_logs where user_id = $1', [
      me,
    ]);
    expect(stored).toEqual([{ volume_ml: 750 }]);

    // Aims at everyone's profile but the user's own. Row policies hide those rows, so nothing
    // matches and the answer is an empty list, not an error.
    const renamed = await client.from('profiles').update({ display_name: 'Mine' }).neq('id', me).select('id');
    expect(renamed.data).toEqual([]);
    const removed = await client.from('meal_items').delete().eq('user_id', other).select('id');
    expect(removed.data).toEqual([]);
    // Counted outside the client, which could not see the other user's item. All three items from
    // the setup must still be there.
    const [{ n }] = await backend.db.query<{ n: number }>('select count(*) as n from public.meal_items');
    expect(n).toBe(3);
  });
});

describe('procedures', () => {
  it('calls with the body’s arguments by name, answering scalars, objects and rows', async () => {
    // The day has no water yet, so the new total equals the amount added.
    const water = await client.rpc('add_water_ml', { p_local_date: '2026-05-14', p_delta_ml: 250 });
    expect(water).toMatchObject({ status: 200, data: 250 });
    const totals = await client
      .rpc('daily_nutrition_totals', { p_from: '2026-05-01', p_to: '2026-05-31' })
      .select('day, calories');
    // Each day has one 40 g portion: 379 × 0.4 = 151.6, rounded to 152. Had the other user's lunch
    // been counted, the second day would be about twice that. Days without food give no row.
    expect(totals.data).toEqual([
      { day: '2026-05-12', calories: 152 },
      { day: '2026-05-13', calories: 152 },
    ]);
    // A procedure is looked up by its name together with its argument names, so a wrong argument
    // means that no such procedure is found: 404, not 400.
    const unknown = await client.rpc('add_water_ml', { p_day: '2026-05-14' } as never);
    expect(unknown).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    // One millilitre over the limit. The code and the message raised in the procedure both reach
    // the client.
    const refused = await client.rpc('add_water_ml', { p_local_date: '2026-05-14', p_delta_ml: 10001 });
    expect(refused).toMatchObject({
      status: 400,
      error: { code: '22023', message: 'Water amount exceeds reasonable daily limit (10,000 ml).' },
    });
  });
});

describe('auth', () => {
  it('signs up, signs in with the password, refreshes once per refresh token and signs out', async () => {
    // Signing up and in replaces the session a client holds, so this test must not use the shared
    // client.
    const auth = (await appClient(me)).auth;
    // Signed up with capitals in the address and signed in below without them, so addresses are
    // matched regardless of case.
    const signUp = await auth.signUp({
      email: 'New@Example.test',
      password: 'twelve chars!',
      options: { data: { display_name: 'New' } },
    });
    expect(signUp.error).toBeNull();
    const newId = signUp.data.user?.id ?? '';
    // Signing up has also made the profile, with its name taken from the data sent along.
    const [profile] = await backend.db.query('select display_name from public.profiles where id = $1', [
      newId,
    ]);
    expect(profile).toEqual({ display_name: 'New' });
    // Refused for its length, so no account is made and the newly signed-up user is the one the
    // test goes on with.
    const short = await auth.signUp({ email: 'short@example.test', password: 'short' });
    expect(short.error?.code).toBe('weak_password');

    const wrong = await auth.signInWithPassword({ email: 'new@example.test', password: 'nope' });
    expect(wrong.error?.code).toBe('invalid_credentials');
    const signedIn = await auth.signInWithPassword({ email: 'new@example.test', password: 'twelve chars!' });
    expect(signedIn.data.user?.id).toBe(newId);
    const refreshToken = signedIn.data.session?.refresh_token ?? '';
    // This uses the token up. The client gets a new pair, and the same token sent again below is
    // unknown.
    const refreshed = await auth.refreshSession({ refresh_token: refreshToken });
    expect(refreshed.data.session?.access_token).toBeTruthy();
    const reused = await auth.refreshSession({ refresh_token: refreshToken });
    expect(reused.error?.code).toBe('refresh_token_not_found');

    // The refused reuse has not ended the session: the client still gets its user.
    expect((await auth.getUser()).data.user?.id).toBe(newId);
    expect((await auth.signOut({ scope: 'local' })).error).toBeNull();
    // Taken from the earlier answer, because the client forgets its tokens when it signs out.
    const token = refreshed.data.session?.access_token ?? '';
    // Sent without the client, to show that signing out ended the session on the server too. The
    // token is still well formed, but the session it names is gone, hence session_not_found.
    const after = await backend.serverFetch(`${backend.settings.supabaseUrl}/auth/v1/user`, {
      headers: { apikey: backend.settings.anonKey, Authorization: `Bearer ${token}` },
    });
    expect(after.status).toBe(403);
    expect(await after.json()).toMatchObject({ error_code: 'session_not_found' });
  });
});

describe('functions', () => {
  it('answers an Edge Function with its own handler, over the fake USDA and the real catalogue', async () => {
    // Put into the fake USDA only, not into the catalogue, so the function has to fetch the food
    // and store it itself.
    backend.usda.add({
      fdcId: 900002,
      description: 'Pears, raw',
      dataType: 'SR Legacy',
      foodCategory: { description: 'Fruits and Fruit Juices' },
      foodNutrients: [
        { nutrient: { id: 1008, number: '208', name: 'Energy', unitName: 'kcal' }, amount: 57 },
      ],
      foodPortions: [{ id: 1, amount: 1, modifier: 'medium', gramWeight: 178 }],
    });
    const { data, error } = await client.functions.invoke('usda-food-cache', { body: { fdcId: '900002' } });
    expect(error).toBeNull();
    // The row exists only because the function stored it, and the id it answered must be that
    // row's.
    const [food] = await backend.db.query<{ id: string }>(
      "select id from public.foods where source_system = 'USDA_FDC' and source_food_id = '900002'",
    );
    expect(data).toEqual({ foodId: food.id });
  });
});

describe('faults', () => {
  it('drop, applied-then-lost, status and delay act on the route they are laid on, as often as asked', async () => {
    const app = await appClient(me);
    // Asks the database directly, so a fault laid on a REST route can neither distort the count
    // nor be used up by it.
    const count = async () =>
      Number((await backend.db.query<{ n: number }>('select count(*) as n from public.weight_entries'))[0].n);
    // Earlier tests have stored weigh-ins too, so only the difference from here on means anything.
    const before = await count();
    const entry = { user_id: me, weight_kg: 79 };

    // A dropped request never reaches the database, so the count stays the same.
    backend.fault('POST weight_entries', faults.drop(), { times: 1 });
    expect((await app.from('weight_entries').insert(entry)).error?.message).toMatch(/Failed to fetch/);
    expect(await count()).toBe(before);

    // Named without a method, the route still covers the POST. The client sees the same failure as
    // after a drop, yet the row is stored, so sending it again blindly would store it twice.
    backend.fault('weight_entries', faults.appliedThenLost(), { times: 1 });
    expect((await app.from('weight_entries').insert(entry)).error?.message).toMatch(/Failed to fetch/);
    expect(await count()).toBe(before + 1);

    // The handle counts how often the fault was applied, which shows that the 503 came from it.
    const handle = backend.fault('POST rpc/add_water_ml', faults.status(503, { message: 'busy' }), {
      times: 1,
    });
    expect((await app.rpc('add_water_ml', { p_local_date: '2026-05-15', p_delta_ml: 1 })).status).toBe(503);
    expect(handle.hits).toBe(1);
    // The fault was good for one call, so this one gets through. It answers 1 and not 2, so the
    // refused call added no water.
    expect((await app.rpc('add_water_ml', { p_local_date: '2026-05-15', p_delta_ml: 1 })).data).toBe(1);

    // A delay changes only the timing: both of the user's meals still arrive.
    backend.fault('GET meals', faults.delay(30), { times: 1 });
    expect((await app.from('meals').select('id')).data).toHaveLength(2);
  });

  it('an expired token is refused until the session is refreshed, which the app client does once by itself; a hang waits for the client to give up', async () => {
    const app = await appClient(me);
    // Remembered so that the refresh can be seen. The retried read gives the same rows as an
    // undisturbed one, and only the changed token tells them apart.
    const before = (await app.auth.getSession()).data.session?.access_token;
    backend.fault('GET meals', faults.expiredToken(), { times: 1 });
    // The test does nothing about the refusal itself: the client refreshes its session and sends
    // the read again within this one await.
    expect((await app.from('meals').select('id')).data).toHaveLength(2);
    expect((await app.auth.getSession()).data.session?.access_token).not.toBe(before);

    backend.fault('GET meals', faults.hang(), { times: 1 });
    const controller = new AbortController();
    const pending = app.from('meals').select('id').abortSignal(controller.signal);
    // Has to come before the await. A hanging request gives no answer, so a test that waited first
    // would never get to the abort.
    controller.abort();
    expect((await pending).error?.message).toMatch(/abort/i);
  });

  it('a request it cannot translate is answered 501 and reported', async () => {
    const app = await appClient(me);
    // Text search uses the fts operator, which the backend does not translate. It says so with a
    // 501, where ignoring the filter would answer with the wrong rows.
    const answer = await app.from('meals').select('id').textSearch('meal_type', 'lunch');
    expect(answer.status).toBe(501);
    // The request is also written down, so a suite can find it at the end even if the app
    // swallowed the 501.
    expect(() => backend.assertAllTranslated()).toThrow(/filter operator fts/);
    // This problem was caused on purpose. It is cleared in place, so that the backend keeps its
    // own array and a later assertAllTranslated does not throw for it.
    backend.problems.length = 0;
  });
});
