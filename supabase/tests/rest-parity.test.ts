// Each procedure the app calls, with awkward arguments, sent through the test backend's HTTP layer
// and straight to SQL: the two must agree on the status, the error code and the body, so that the
// browser suite and the benchmark see what the hosted backend would answer. A new procedure the app
// calls gets its cases here (the last test fails until it has some).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { closeIdleDatabases, TestBackend } from '../../test/backend';
import type { DatabaseError, Sql } from './db';
import {
  bodyEditPayload,
  cacheUsdaFood,
  LONG_MEAL_NAME,
  maintainPayload,
  onboardingPayload,
  quickBananaLog,
  scannedMealBody,
  scannedMealLog,
  type Payload,
} from './fixtures';

/**
 * Ids that exist only once beforeAll has run. The cases are listed while the module loads, so they
 * take these through a function.
 */
type Context = { foodId: string; othersFoodId: string };
/** A call's arguments, and whether it is sent signed out. */
type Case = { args: (context: Context) => Payload; signedOut?: boolean };

/**
 * Wraps plain arguments in a function, so that the runner can treat both kinds of case alike and
 * call args(context) at the last moment.
 */
const call = (args: Payload | ((context: Context) => Payload), signedOut = false): Case => ({
  args: typeof args === 'function' ? args : () => args,
  signedOut,
});

const DAY = '2026-12-24';
/**
 * Takes the overrides when the case is listed and the context when it runs. The overrides are
 * spread last, so a case can replace even the food id, as the one with another user's food does.
 */
const byId =
  (overrides: Payload = {}) =>
  ({ foodId }: Context): Payload => ({
    p_logged_for: DAY,
    p_meal_type: 'dinner',
    p_quantity_grams: 250.5,
    p_item_name: 'Broccoli',
    p_food_id: foodId,
    ...overrides,
  });

// Write ids: a call sent again with one answers the first call's answer.
const WRITE = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
/**
 * The default write id is the same in each call, so two plain weighIn() cases in a row are a first
 * write and its repeat. A case that means a new write passes its own id, or null for none.
 */
const weighIn = (overrides: Payload = {}): Payload => ({
  p_request_id: WRITE[1],
  p_weight_kg: 81.35,
  p_recorded_at: '2026-12-24T07:30:00+01:00',
  p_note: ' Morning ',
  ...overrides,
});

// Sent with a write id, a height in half centimetres and a weight chosen in pounds.
const bodyEdit = (overrides: Payload = {}): Payload =>
  bodyEditPayload({
    p_request_id: '88888888-8888-4888-8888-888888888888',
    p_height_cm: 168.5,
    p_weight_kg: 165 / 2.20462262,
    ...overrides,
  });
/**
 * Builds p_target_calories: null and so on for the six targets. It is spread over a full edit to
 * send one with no targets at all, whereas a single null target among set ones is a separate case.
 */
const KEEP_TARGETS = Object.fromEntries(
  ['calories', 'protein_grams', 'carbs_grams', 'fat_grams', 'fiber_grams', 'water_ml'].map((name) => [
    `p_target_${name}`,
    null,
  ]),
);

/** In order: each case starts from what the cases before it left (through the HTTP layer). */
const CASES: Record<string, Case[]> = {
  complete_onboarding: [
    call(onboardingPayload({ p_height_cm: 49 })),
    call(onboardingPayload({ p_goal: 'bulk' })),
    call(onboardingPayload({ p_birth_date: '1990-02-30' })),
    call(onboardingPayload({ p_weight_kg: 'NaN' })),
    call(onboardingPayload({ p_target_calories: 1790.5 })),
    call(onboardingPayload({ p_calculated_at: 'not a time' })),
    call(onboardingPayload({ p_display_name: '  ', p_meals_per_day: '3' })),
    call(maintainPayload(), true),
    call(maintainPayload()),
    // A second plan changes nothing and still succeeds.
    call(onboardingPayload()),
  ],
  add_water_ml: [
    call({ p_local_date: DAY, p_delta_ml: 250 }),
    call({ p_local_date: DAY, p_delta_ml: 10000 }),
    call({ p_local_date: DAY, p_delta_ml: 10000 }),
    call({ p_local_date: DAY, p_delta_ml: 10001 }),
    call({ p_local_date: DAY, p_delta_ml: 0 }),
    call({ p_local_date: DAY, p_delta_ml: -5 }),
    call({ p_local_date: DAY, p_delta_ml: 2.5 }),
    call({ p_local_date: DAY, p_delta_ml: '300' }),
    call({ p_local_date: DAY, p_delta_ml: null }),
    call({ p_local_date: '2026-02-30', p_delta_ml: 250 }),
    call({ p_local_date: '1969-12-31', p_delta_ml: 250 }),
    call({ p_local_date: null, p_delta_ml: 250 }),
    call({ p_local_date: DAY, p_delta_ml: 250 }, true),
    call({ p_local_date: DAY, p_delta_ml: 250, p_request_id: WRITE[0] }),
    call({ p_local_date: DAY, p_delta_ml: 250, p_request_id: WRITE[0] }),
    call({ p_local_date: DAY, p_delta_ml: 250, p_request_id: 'not-a-uuid' }),
  ],
  log_meal_item: [
    call(quickBananaLog()),
    call(byId()),
    call(quickBananaLog({ p_meal_type: 'brunch' })),
    call(quickBananaLog({ p_quantity_grams: 0 })),
    call(quickBananaLog({ p_quantity_grams: 5000.01 })),
    call(quickBananaLog({ p_quantity_grams: 'NaN' })),
    call(quickBananaLog({ p_quantity_grams: 'Infinity' })),
    call(quickBananaLog({ p_item_name: null })),
    call(quickBananaLog({ p_item_name: 'x'.repeat(5001) })),
    call(quickBananaLog({ p_item_name: 'Crème brûlée 🍮 "quoted", \\ and \\u0000 as text' })),
    call(quickBananaLog({ p_logged_for: '2100-01-01' })),
    call(quickBananaLog({ p_logged_for: 'epoch' })),
    call(quickBananaLog({ p_source_system: null, p_source_food_id: null })),
    call(byId({ p_food_id: 'not-a-uuid' })),
    call(byId({ p_food_id: '00000000-0000-4000-8000-000000000000' })),
    call((context) => byId({ p_food_id: context.othersFoodId })(context)),
    call(quickBananaLog(), true),
    // An id already used for water.
    call(quickBananaLog({ p_request_id: WRITE[0] })),
  ],
  log_scanned_meal: [
    call(scannedMealLog()),
    // The same scan again: the food is the caller's already.
    call(scannedMealLog()),
    call(scannedMealLog(scannedMealBody('Soup', 1_767_000_000_001), { p_quantity_grams: 10000.5 })),
    call({
      ...scannedMealLog(scannedMealBody('Soup', 2)),
      p_food: { source_system: 'USDA_FDC', source_food_id: '2' },
    }),
    call({ ...scannedMealLog(scannedMealBody('Soup', 3)), p_food: [1, 2] }),
    call({ ...scannedMealLog(scannedMealBody('Soup', 4)), p_nutrients: {} }),
    call({ ...scannedMealLog(scannedMealBody(LONG_MEAL_NAME.repeat(3), 5)), p_servings: null }),
    call(scannedMealLog(scannedMealBody('Soup', 6)), true),
  ],
  log_weight_entry: [
    call(weighIn()),
    call(weighIn()),
    call(weighIn({ p_request_id: null })),
    call(weighIn({ p_request_id: '33333333-3333-4333-8333-333333333333', p_set_plan_weight: true })),
    call(weighIn({ p_request_id: '44444444-4444-4444-8444-444444444444', p_weight_kg: 'NaN' })),
    call(weighIn({ p_request_id: '44444444-4444-4444-8444-444444444444', p_recorded_at: 'soon' })),
    call(weighIn({ p_request_id: '44444444-4444-4444-8444-444444444444', p_note: 'x'.repeat(501) })),
    call(weighIn(), true),
  ],
  save_body_edit: [
    call(bodyEdit()),
    call(bodyEdit()),
    call(
      bodyEdit({
        p_request_id: '99999999-9999-4999-8999-999999999999',
        ...KEEP_TARGETS,
        p_log_weigh_in: false,
      }),
    ),
    call(bodyEdit({ p_request_id: 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', p_birth_date: '2014-05-05' })),
    call(bodyEdit({ p_request_id: 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', p_target_water_ml: null })),
    call(bodyEdit({ p_request_id: 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', p_target_calories: 1460.5 })),
    call(bodyEdit({ p_request_id: null })),
    call(bodyEdit(), true),
  ],
  send_feature_request: [
    call({ p_request_id: '55555555-5555-4555-8555-555555555555', p_message: ' Dark mode ' }),
    call({ p_request_id: '55555555-5555-4555-8555-555555555555', p_message: ' Dark mode ' }),
    call({ p_request_id: '66666666-6666-4666-8666-666666666666', p_message: '\u00a0 ' }),
    call({ p_request_id: '66666666-6666-4666-8666-666666666666', p_message: 'x'.repeat(2001) }),
    call({ p_request_id: null, p_message: 'Hi' }),
    call({ p_request_id: '77777777-7777-4777-8777-777777777777', p_message: 'Hi' }, true),
  ],
  diary_stats: [
    call({ p_day: DAY }),
    call({ p_day: DAY, p_today: '2026-12-26' }),
    call({ p_day: DAY, p_today: null }),
    call({ p_day: DAY, p_today: 'tomorrow' }),
    call({ p_day: null }),
    call({ p_day: 'not a day' }),
    call({ p_day: '275760-09-13' }),
    call({ p_day: DAY }, true),
  ],
  search_foods: [
    call({ p_query: 'broccoli', p_limit: 15 }),
    call({ p_query: 'BAN', p_limit: 1 }),
    call({ p_query: 'Soup' }),
    call({ p_query: 'Theirs', p_limit: 15 }),
    call({ p_query: '100%_\\*', p_limit: 15 }),
    call({ p_query: ' a ', p_limit: 15 }),
    call({ p_query: null, p_limit: 15 }),
    call({ p_query: 'banana', p_limit: 0 }),
    call({ p_query: 'banana', p_limit: 101 }),
    call({ p_query: 'banana', p_limit: '2.5' }),
    call({ p_query: 'banana', p_limit: 15 }, true),
  ],
  daily_nutrition_totals: [
    call({ p_from: '2026-12-01', p_to: '2026-12-31' }),
    call({ p_from: '2026-12-31', p_to: '2026-12-01' }),
    call({ p_from: DAY, p_to: DAY }),
    call({ p_from: null, p_to: DAY }),
    call({ p_from: '2016-12-24', p_to: '2026-12-24' }),
    call({ p_from: '2026-12-01', p_to: '2026-12-31' }, true),
  ],
};

let backend: TestBackend;
let userId: string;
let token: string;
let context: Context;
/**
 * Read while the module loads, before any row is written, so a time made by a call cannot be
 * earlier than this except for a small clock difference.
 */
const started = Date.now();

beforeAll(async () => {
  backend = new TestBackend();
  userId = String((await backend.createUser({ displayName: 'Mara' })).id);
  const other = String((await backend.createUser()).id);
  // Sent by overHttp for signed-in calls. The direct route needs no token, as it sets the same
  // user's claims itself.
  token = (await backend.session(userId)).access_token;
  const foodId = await cacheUsdaFood(backend.db);
  // Another user's scanned meal: a food of their own, which nobody else may log.
  const [{ id: othersFoodId }] = await backend.db.asUser(other, (sql) =>
    sql.query<{ id: string }>(
      `select (public.log_scanned_meal($1, $2, $3, '2026-12-24', 'lunch', 'Theirs', 100) ->> 'food_id') as id`,
      Object.values(scannedMealBody('Theirs', 99)).map((value) => JSON.stringify(value)),
    ),
  );
  // Both ids go into the known set of each case, so they are compared as they are and not replaced
  // by placeholders.
  context = { foodId, othersFoodId };
}, 60000);

afterAll(async () => {
  // The backend closes before the idle databases are closed. The optional call covers a beforeAll
  // that failed before making one.
  await backend?.close();
  await closeIdleDatabases();
});

type Answer = { status: number; body: unknown };

/** PostgREST's status for the database errors these procedures raise (its documented mapping). */
function expectedStatus(code: string, signedOut: boolean): number {
  // A missing privilege means "sign in" to a caller who has not, and "forbidden" to one who has,
  // so the same code gives 401 or 403.
  if (code === '42501') return signedOut ? 401 : 403;
  // A duplicate key and a broken foreign key are both conflicts with stored rows.
  if (code === '23505' || code === '23503') return 409;
  // Has to come before the pattern below, which would also match P0001 and make a plain raised
  // exception a 500.
  if (code === 'P0001') return 400;
  if (/^(P0|XX)/.test(code)) return 500;
  // What is left includes refused values such as 22023 and 22P02, which are the caller's mistake.
  return 400;
}

/** As a value of a parameter of that type, the way a JSON body's value reads. */
function asText(value: unknown, type: string): string | null {
  // Null stays an SQL null even for a JSON parameter. Stringified, it would become the JSON value
  // null, which a procedure's "is null" test does not catch.
  if (value === null || value === undefined) return null;
  // For a JSON parameter a string needs its quotes: Soup has to arrive as "Soup" to be valid JSON.
  // Objects and arrays are written as JSON whatever the parameter's type.
  if (type === 'json' || type === 'jsonb' || typeof value === 'object') return JSON.stringify(value);
  // Numbers and strings go as plain text, so 2.5 and '2.5' reach the database alike, and its cast
  // decides whether the type takes them.
  return String(value);
}

/** Straight to SQL: one typed parameter each, the answer as the database writes it in JSON. */
async function direct(name: string, args: Payload, signedOut: boolean): Promise<Answer> {
  // Reads the parameters' names and types from the catalogue, so a new procedure needs no type
  // list here. The names are cut to pronargs because a procedure that returns a table lists its
  // output columns after its inputs. The name must belong to one function only, as the parameters
  // of several would be merged into one list.
  const [procedure] = await backend.db.query<{
    params: { name: string; type: string }[];
    returns_set: boolean;
  }>(
    `select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null)) order by a.position)
              as params, bool_or(p.proretset) as returns_set
     from pg_proc as p
     cross join lateral unnest(p.proargnames[1:p.pronargs], p.proargtypes::oid[]) with ordinality as a (name, type, position)
     where p.pronamespace = 'public'::regnamespace and p.proname = $1`,
    [name],
  );
  const types = new Map(procedure.params.map((param) => [param.name, param.type]));
  const keys = Object.keys(args);
  // For add_water_ml this gives p_local_date => $1::type, p_delta_ml => $2::type, with the
  // catalogue's types. An argument the case leaves out is not named, so the procedure's own
  // default applies, as with diary_stats without p_today.
  const named = keys.map((key, i) => `${key} => $${i + 1}::${types.get(key)}`).join(', ');
  const values = keys.map((key) => asText(args[key], types.get(key) ?? 'text'));
  // A set becomes an array, and no rows become [] because json_agg over nothing is null. A single
  // value is converted on its own. The cast to text hands over the database's own JSON, to be
  // parsed here just as the HTTP body is.
  const text = procedure.returns_set
    ? `select coalesce(json_agg(t), '[]'::json)::text as body from public.${name}(${named}) as t`
    : `select to_json(public.${name}(${named}))::text as body`;
  const role = signedOut ? 'anon' : 'authenticated';
  // The anonymous caller carries no sub, so the procedure finds no user, as with a request that
  // holds only the anon key.
  const claims = signedOut ? { role } : { sub: userId, role, aud: 'authenticated' };
  // Compared by identity below, so no error from the database can be mistaken for it.
  const undo = new Error('undo');
  let answer: Answer | null = null;
  try {
    await backend.db.asRole(role, claims, async (sql: Sql) => {
      const [row] = await sql.query<{ body: string }>(text, values);
      // Kept in the outer variable because the throw that follows discards anything the callback
      // could return.
      answer = { status: 200, body: JSON.parse(row.body) };
      // Rolled back, so that the HTTP call starts from the same rows.
      throw undo;
    });
  } catch (error) {
    // Anything but the marker is a refusal, and a refusal is an answer too: it is put in the shape
    // of PostgREST's error body, with null where the database gave no detail or hint.
    if (error !== undo) {
      const failure = error as DatabaseError;
      const code = failure.code ?? '';
      return {
        status: expectedStatus(code, signedOut),
        body: { code, details: failure.detail ?? null, hint: failure.hint ?? null, message: failure.message },
      };
    }
  }
  // Reached only if the callback never got as far as an answer and nothing was reported either.
  if (!answer) throw new Error('no answer');
  return answer;
}

/**
 * Unlike direct, this keeps what it writes, and that is what lets later cases build on earlier
 * ones.
 */
async function overHttp(name: string, args: Payload, signedOut: boolean): Promise<Answer> {
  const { supabaseUrl, anonKey } = backend.settings;
  const response = await backend.fetch(`${supabaseUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      Authorization: `Bearer ${signedOut ? anonKey : token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  // An empty body, which JSON.parse would refuse, counts as null.
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * A time and a zone are both required, so a plain day such as 2026-12-24 is always compared
 * literally.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** Ids and times the call itself made differ between the two runs: each becomes a placeholder. */
function normalise(value: unknown, known: Set<string>, seen: Map<string, string>): unknown {
  // Walks arrays and objects down to their strings. The map is shared through the whole walk, so
  // one id gets one placeholder wherever it turns up in the answer.
  if (Array.isArray(value)) return value.map((item) => normalise(item, known, seen));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, normalise(item, known, seen)]),
    );
  }
  if (typeof value === 'string' && UUID.test(value) && !known.has(value)) {
    // Numbered in order of first sight: ids a, b, a become <new id 1>, <new id 2>, <new id 1>. Two
    // answers therefore still differ if one repeats an id where the other has a fresh one.
    if (!seen.has(value)) seen.set(value, `<new id ${seen.size + 1}>`);
    return seen.get(value);
  }
  // Only times from about the start of the run onwards are replaced, with a second's allowance. An
  // older time is compared as it stands, so a wrongly converted one shows up.
  if (typeof value === 'string' && ISO_TIME.test(value) && Date.parse(value) >= started - 1000)
    return '<now>';
  return value;
}

// The cases of a procedure depend on each other and on the groups before them. Run alone or in
// another order, a case may meet different rows, such as a write id not yet used.
describe.each(Object.entries(CASES))('%s', (name, cases) => {
  it.each(cases.map((item, index) => [index + 1, item] as const))(
    'case %i answers the same through the HTTP layer as in SQL',
    async (_index, item) => {
      const args = item.args(context);
      const signedOut = item.signedOut ?? false;
      const known = new Set([userId, context.foodId, context.othersFoodId]);
      // SQL goes first because its changes are rolled back. The other way round, the HTTP call's
      // rows would already be there, and a first write would be compared with a repeat.
      const sqlAnswer = await direct(name, args, signedOut);
      const httpAnswer = await overHttp(name, args, signedOut);
      // Each side gets a map of its own, so both number their new ids from 1.
      expect(normalise(httpAnswer, known, new Map())).toEqual(normalise(sqlAnswer, known, new Map()));
    },
  );
});

/**
 * Goes into subfolders and leaves out test files, whose calls are not the app's. An empty array
 * for a skipped file vanishes in flatMap.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('covers every procedure the app calls', () => {
  const called = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '..', '..', 'src'))) {
    // Finds a name written as a single-quoted literal straight after the bracket, on the same line
    // or a later one. That is the form in which a call has to be written to be counted here.
    for (const match of readFileSync(file, 'utf8').matchAll(/\.rpc\(\s*'([a-z0-9_]+)'/g))
      called.add(match[1]);
  }
  // Without this, a moved folder or a changed way of calling would find nothing, and the check
  // below would pass on an empty set.
  expect(called.size).toBeGreaterThan(0);
  // Compared as a list, so a failure names the procedures without cases. Cases for a procedure the
  // app does not call are allowed.
  expect([...called].filter((name) => !(name in CASES))).toEqual([]);
});
