// What each backend read of home, progress and the food search costs on a PostgreSQL server with
// years of generated history, as a signed-in user: buffers (EXPLAIN ANALYZE BUFFERS) and time, as
// ratios measured in this run against what the read should cost (a short history, a full year,
// the window's own rows, the catalogue without other users' foods). Then 32 clients logging at
// once, whose totals must come out exact. Needs the server at BENCH_DATABASE_URL (bench/run.mjs
// starts one when PostgreSQL is installed); without it the figures are skipped.
import { Client } from 'pg';

import { addDays } from '../src/lib';
import { startTestDatabase, type Sql, type TestDatabase } from '../supabase/tests/db';
import { userClaims } from '../supabase/tests/concurrent';
import { reportFigure } from './figures';

/**
 * An unset variable and one holding only spaces both come out falsy here, and either one turns the
 * server tests into skips further down.
 */
const URL = process.env.BENCH_DATABASE_URL?.trim();
// A Thursday: home's strip and progress's week both reach into the next days.
const TODAY = '2026-12-24';
/**
 * generateCatalogue computes `g * 104729 + 17` in PostgreSQL's 32-bit integers. At 20,000 that is
 * 2,094,580,017, under the limit of 2,147,483,647, but from 20,506 foods on the insert would fail
 * with an overflow.
 */
const SHARED_FOODS = 20_000;
/**
 * These users become numbers 3 to 302 in bench_users, after the two special ones. The last write
 * test but one takes CLIENTS of them from number 4 on, so there must be at least CLIENTS + 1.
 */
const YEAR_USERS = 300;
const SCANNED_FOODS_EACH = 20;
// Appears in a handful of shared descriptions only.
const RARE_WORD = 'kohlrabi';
/**
 * Must stay in WORDS, so that both the shared and the scanned foods contain it. RARE_WORD must
 * stay out of WORDS, or scanned foods would match it too.
 */
const COMMON_WORD = 'chicken';
const CLIENTS = 32;
/**
 * With 32 clients this gives 3,200 calls for each write run. The streak check needs at least 14
 * calls in total, one for each day it spreads them over.
 */
const CALLS_EACH = 100;

/**
 * The 135 words that descriptions are built from. Adding or removing one changes almost every
 * generated description, and with it the matches and the cost of the searches.
 */
const WORDS = [
  'chicken',
  'beef',
  'pork',
  'lamb',
  'turkey',
  'salmon',
  'tuna',
  'cod',
  'shrimp',
  'egg',
  'milk',
  'cheese',
  'yogurt',
  'butter',
  'cream',
  'rice',
  'pasta',
  'bread',
  'oats',
  'barley',
  'corn',
  'wheat',
  'flour',
  'potato',
  'tomato',
  'onion',
  'garlic',
  'carrot',
  'pepper',
  'spinach',
  'lettuce',
  'cabbage',
  'broccoli',
  'cauliflower',
  'pea',
  'bean',
  'lentil',
  'chickpea',
  'tofu',
  'apple',
  'banana',
  'orange',
  'grape',
  'pear',
  'peach',
  'plum',
  'cherry',
  'berry',
  'mango',
  'pineapple',
  'lemon',
  'lime',
  'melon',
  'coconut',
  'almond',
  'walnut',
  'peanut',
  'cashew',
  'seed',
  'oil',
  'sugar',
  'honey',
  'syrup',
  'chocolate',
  'cocoa',
  'coffee',
  'tea',
  'juice',
  'soup',
  'sauce',
  'salad',
  'sandwich',
  'pizza',
  'burger',
  'taco',
  'curry',
  'stew',
  'pie',
  'cake',
  'cookie',
  'muffin',
  'cracker',
  'chip',
  'raw',
  'cooked',
  'boiled',
  'baked',
  'fried',
  'grilled',
  'roasted',
  'steamed',
  'canned',
  'frozen',
  'dried',
  'fresh',
  'smoked',
  'salted',
  'unsalted',
  'sweetened',
  'unsweetened',
  'whole',
  'skim',
  'lowfat',
  'lean',
  'fat',
  'skinless',
  'boneless',
  'breast',
  'thigh',
  'wing',
  'leg',
  'fillet',
  'ground',
  'sliced',
  'diced',
  'mashed',
  'plain',
  'flavored',
  'organic',
  'brand',
  'style',
  'homemade',
  'restaurant',
  'fast',
  'food',
  'snack',
  'drink',
  'dessert',
  'breakfast',
  'cereal',
  'granola',
  'bar',
  'mix',
  'powder',
  'spread',
];

/**
 * The words are joined into the array literal without any quoting, so none may contain a quote,
 * comma, brace or backslash. PostgreSQL arrays start at 1, which is why the generators index it
 * with `1 + … % length`.
 */
const WORD_LIST = `'{${WORDS.join(',')}}'::text[]`;

// Shapes of the reads as the REST layer sends them for the app's queries.
const READS = {
  name: { sql: 'select display_name from public.profiles where id = $1', params: (u: BenchUser) => [u.id] },
  plan: {
    sql: `select target_calories, target_protein_grams, target_carbs_grams, target_fat_grams,
                 target_fiber_grams, target_water_ml, height_cm, weight_kg, target_weight_kg, goal,
                 calorie_rollover, start_weight_kg
          from public.user_nutrition_profiles where user_id = $1`,
    params: (u: BenchUser) => [u.id],
  },
  // The meals of home's eight days with every item and its food's nutrients, embedded.
  meals: {
    sql: `select coalesce(json_agg(t), '[]') from (
            select m.id, m.logged_for, m.meal_type, coalesce(items.list, '[]') as meal_items
            from public.meals as m
            left join lateral (
              select json_agg(i_row) as list from (
                select i.id, i.item_name_snapshot, i.quantity_grams, i.food_id, food.detail as foods
                from public.meal_items as i
                left join lateral (
                  select row_to_json(f_row) as detail from (
                    select coalesce(nutrients.list, '[]') as food_nutrients
                    from public.foods as f
                    left join lateral (
                      select json_agg(n_row) as list from (
                        select n.nutrient_id, n.amount_per_100g, n.unit
                        from public.food_nutrients as n where n.food_id = f.id
                      ) as n_row
                    ) as nutrients on true
                    where f.id = i.food_id
                  ) as f_row
                ) as food on true
                where i.meal_id = m.id
              ) as i_row
            ) as items on true
            where m.user_id = $1 and m.logged_for = any($2::date[])
            order by m.created_at
          ) as t`,
    // pg sends the JavaScript array as a PostgreSQL array, which `any($2::date[])` matches day by
    // day.
    params: (u: BenchUser) => [u.id, homeDays()],
  },
  stats: { sql: 'select public.diary_stats($1::date, $1::date)', params: () => [TODAY] },
  totals: {
    sql: 'select day, calories, protein, carbs, fat from public.daily_nutrition_totals($1, $2)',
    // Only the days are passed, so this read has to go through costAs, which runs it as the
    // signed-in user.
    params: () => progressRange(),
  },
  weights: {
    sql: `select id, weight_kg, recorded_at from public.weight_entries where user_id = $1
          order by recorded_at, id limit 1000 offset 0`,
    // Weights are generated weekly, so the five-year user has 261 and the one-year user 53, both
    // well inside the limit of 1000.
    params: (u: BenchUser) => [u.id],
  },
  search: { sql: 'select * from public.search_foods($1, 15)', params: () => [RARE_WORD] },
} as const;

/**
 * Looser than the literal types of READS, so that a test can spread an entry and replace its
 * params, as the common-word search does.
 */
type Read = { sql: string; params: (user: BenchUser) => unknown[] };
type BenchUser = { id: string; name: string };

/** Home's strip (five days back, one ahead) and the days before them. */
function homeDays(): string[] {
  // Offsets -6 to +1, so 2026-12-18 to 2026-12-25. The last day lies after the generated history
  // and has no meals until the write tests run.
  return Array.from({ length: 8 }, (_, i) => addDays(TODAY, i - 6));
}

/** A year back to this week's Saturday. */
function progressRange(): [string, string] {
  // 2025-12-25 to 2026-12-26, both ends included. It takes in exactly the 365 days of a one-year
  // user, and the same number of logged days for the five-year user, so the two should cost alike.
  return [addDays(TODAY, -364), addDays(TODAY, 2)];
}

let db: TestDatabase;
/**
 * The ids stay empty until generateHistory fills them in. The reads therefore take the user as an
 * argument and look at the id only when they run.
 */
const users: Record<'fiveYears' | 'sevenDays' | 'oneYear', BenchUser> = {
  fiveYears: { id: '', name: '5 years' },
  sevenDays: { id: '', name: '7 days' },
  oneYear: { id: '', name: '1 year' },
};

/**
 * Buffers are shared blocks touched, and ms is execution time without planning.
 */
type Cost = { buffers: number; ms: number };

/** Buffers and execution time of one read, as `sql` runs it (the median time of nine). */
async function costOn(sql: Sql, text: string, params: unknown[]): Promise<Cost> {
  // Warm: the procedures' plans are made on their first calls.
  await sql.query(text, params);
  // With the two warm-up calls and the nine measured ones, the statement really runs eleven times,
  // because EXPLAIN ANALYZE executes what it explains. A statement that writes therefore writes on
  // every one of them.
  await sql.query(text, params);
  const runs: Cost[] = [];
  for (let i = 0; i < 9; i += 1) {
    // `timing off` drops the clock readings around each plan node, which would inflate short
    // reads. The total execution time is still reported.
    const [row] = await sql.query<{
      'QUERY PLAN': [{ Plan: Record<string, number>; 'Execution Time': number }];
    }>(`explain (analyze, buffers, timing off, format json) ${text}`, params);
    const [{ Plan: plan, 'Execution Time': ms }] = row['QUERY PLAN'];
    // The top node's counts include those of the nodes below it. Adding hits and reads makes the
    // figure the same whether a block was already in shared memory or had to be fetched.
    runs.push({ buffers: plan['Shared Hit Blocks'] + plan['Shared Read Blocks'], ms });
  }
  // Sorted by time so that index 4, the fifth of nine, is the median. A change to the number of
  // runs has to move that index too.
  runs.sort((a, b) => a.ms - b.ms);
  // The buffers are the same at every run once the first has settled the pages.
  return { buffers: Math.min(...runs.map((run) => run.buffers)), ms: runs[4].ms };
}

/**
 * The whole series of runs happens inside one asUser call, under the same signed-in user.
 */
const costAs = (user: BenchUser, read: Read) =>
  db.asUser(user.id, (sql) => costOn(sql, read.sql, read.params(user)));

/**
 * Only the buffers ratio carries the goal; the time ratio is reported without one. A cost of 12
 * buffers against a reference of 10 reports 1.2, which meets '≤ 2'.
 */
function reportRatio(name: string, cost: Cost, reference: Cost, goal?: string) {
  reportFigure(`${name}.buffers`, cost.buffers);
  reportFigure(`${name}.ms`, cost.ms);
  reportFigure(`${name}.buffers_ratio`, cost.buffers / reference.buffers, goal);
  reportFigure(`${name}.time_ratio`, cost.ms / reference.ms);
}

/** The shared catalogue, as USDA's: 15 nutrients and two servings a food. */
async function generateCatalogue() {
  // The first two words follow from g, the third from random(), and setseed makes the random draws
  // repeat. `g % 4000 = 7` puts the rare word in five foods: 7, 4007, 8007, 12007 and 16007.
  // bench_foods maps 1 to 20,000 to the generated ids, so later steps can pick a food by number;
  // this has to run before generateHistory, which joins it.
  await db.exec(`
    select setseed(0.26);
    create table bench_foods (n integer primary key, id uuid not null);
    with made as (
      insert into public.foods (source_system, source_food_id, description, food_category)
      select 'USDA_FDC', (100000 + g)::text,
             initcap((${WORD_LIST})[1 + (g * 7919) % ${WORDS.length}])
               || ', ' || (${WORD_LIST})[1 + (g * 104729 + 17) % ${WORDS.length}]
               || ', ' || (${WORD_LIST})[1 + floor(random() * ${WORDS.length})::integer]
               || case when g % 4000 = 7 then ' with ${RARE_WORD}' else '' end,
             'Bench'
      from generate_series(1, ${SHARED_FOODS}) as g
      returning id, source_food_id
    )
    insert into bench_foods select source_food_id::integer - 100000, id from made;
    insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit)
    select f.id, n.nutrient_id, round((random() * n.largest)::numeric, 2), n.unit
    from bench_foods as f
    cross join (values
      ('1008', 'KCAL', 900), ('1003', 'G', 60), ('1004', 'G', 60), ('1005', 'G', 90), ('1079', 'G', 30),
      ('1087', 'MG', 1000), ('1089', 'MG', 30), ('1090', 'MG', 400), ('1091', 'MG', 900),
      ('1092', 'MG', 2000), ('1093', 'MG', 3000), ('1095', 'MG', 20), ('1104', 'IU', 5000),
      ('1162', 'MG', 200), ('1175', 'MG', 2)
    ) as n (nutrient_id, unit, largest);
    insert into public.food_servings (food_id, source_portion_id, description, gram_weight, is_default)
    select f.id, s.portion, s.description, s.grams, s.portion = 'serving'
    from bench_foods as f
    cross join (values ('serving', '1 serving (85g)', 85), ('100g', '100 grams', 100)) as s (portion, description, grams);
  `);
}

/**
 * Users, their plans, and years of meals: 4 a day of 2 to 4 items from each user's 60 usual foods,
 * written day by day as the users log them, so that a user's rows lie among everyone's.
 */
async function generateHistory() {
  // User 1 starts 1825 days back, user 2 six days back and the rest 364, which with today makes
  // 1826, 7 and 365 days. A usual food is `1 + (n * 997 + r * 331) % 20000` with r from 0 to 59:
  // user 1 has 998, 1329, 1660 and so on. The `k * 0` adds nothing to the number but ties the
  // subquery to each item, so a food is drawn per item rather than once for several.
  await db.exec(`
    create table bench_users (n integer primary key, id uuid not null, first_day date not null);
    insert into bench_users
    select g, gen_random_uuid(),
           date '${TODAY}' - case g when 1 then 1825 when 2 then 6 else 364 end
    from generate_series(1, ${YEAR_USERS + 2}) as g;
    insert into auth.users (id, aud, role, email, raw_user_meta_data, raw_app_meta_data)
    select id, 'authenticated', 'authenticated', id || '@bench.test', '{"display_name": "Bench"}', '{}'
    from bench_users;
    insert into public.user_nutrition_profiles (
      user_id, birth_date, sex_for_calculation, height_cm, weight_kg, goal, activity_level,
      workouts_per_week, target_calories, target_protein_grams, target_carbs_grams, target_fat_grams,
      target_fiber_grams, target_water_ml, start_weight_kg
    )
    select id, date '1990-04-12', 'female', 168, 75, 'lose_weight', 'light', '3-5', 1800, 130, 180,
           55, 25, 2500, 80
    from bench_users;
    insert into public.meals (user_id, logged_for, meal_type, created_at)
    select u.id, d::date, t.meal_type, d + t.at
    from bench_users as u
    cross join lateral generate_series(u.first_day::timestamptz, date '${TODAY}', interval '1 day') as d
    cross join (values ('breakfast', interval '8 hours'), ('lunch', interval '13 hours'),
                       ('snack', interval '16 hours'), ('dinner', interval '19 hours')) as t (meal_type, at)
    order by d, t.at, u.n;
    insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams, created_at)
    select m.id, m.user_id, f.id, 'Bench item', 50 + floor(random() * 300), m.created_at + k * interval '1 minute'
    from public.meals as m
    join bench_users as u on u.id = m.user_id
    cross join lateral generate_series(1, 2 + floor(random() * 3)::integer) as k
    cross join lateral (
      select 1 + (u.n * 997 + floor(random() * 60)::integer * 331 + k * 0) % ${SHARED_FOODS} as n
    ) as usual
    join bench_foods as f on f.n = usual.n
    order by m.created_at, u.n, k;
    insert into public.hydration_logs (user_id, local_date, volume_ml)
    select u.id, d::date, 1500 + floor(random() * 1500)
    from bench_users as u
    cross join lateral generate_series(u.first_day::timestamptz, date '${TODAY}', interval '1 day') as d
    order by d, u.n;
    insert into public.weight_entries (user_id, weight_kg, recorded_at)
    select u.id, 80 - w * 0.01, d + interval '7 hours'
    from bench_users as u
    cross join lateral generate_series(u.first_day::timestamptz, date '${TODAY}', interval '7 days')
      with ordinality as s (d, w)
    order by d, u.n;
  `);
  // The query has no order, so the ids are keyed by n before they are assigned rather than taken
  // by position.
  const named = await db.query<{ n: number; id: string }>('select n, id from bench_users where n <= 3');
  const byN = Object.fromEntries(named.map((row) => [row.n, row.id]));
  [users.fiveYears.id, users.sevenDays.id, users.oneYear.id] = [byN[1], byN[2], byN[3]];
}

/** Twenty scanned meals each for the year users, each its own private food with one item. */
async function generateScannedFoods() {
  // Adds 6,000 private foods, 20 for each of the 300 users whose first day is 364 days back. The
  // five-year user gets none, so any rise in that user's search cost comes from other people's
  // foods. Each food's day is drawn once in `picked`, at most 299 days back, where its owner is
  // sure to have a generated lunch to join. The owner is written out on nutrients and servings
  // because the triggers that copy it are off during the load.
  await db.exec(`
    with made as (
      insert into public.foods (source_system, source_food_id, description, owner_user_id)
      select 'OTHER_VERIFIED', 'scan:' || u.n || '_' || s, 'Scanned '
               || (${WORD_LIST})[1 + (u.n * 31 + s * 7) % ${WORDS.length}] || ' '
               || (${WORD_LIST})[1 + floor(random() * ${WORDS.length})::integer],
             u.id
      from bench_users as u cross join generate_series(1, ${SCANNED_FOODS_EACH}) as s
      where u.first_day = date '${TODAY}' - 364
      returning id, owner_user_id
    ),
    nutrients as (
      insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit, owner_user_id)
      select m.id, n.nutrient_id, 10 + floor(random() * 80), n.unit, m.owner_user_id
      from made as m
      cross join (values ('1008', 'kcal'), ('1003', 'g'), ('1004', 'g'), ('1005', 'g'), ('1079', 'g'))
        as n (nutrient_id, unit)
    ),
    servings as (
      insert into public.food_servings (food_id, source_portion_id, description, gram_weight, is_default, owner_user_id)
      select id, 'default', '400g portion', 400, true, owner_user_id from made
    ),
    picked as materialized (
      select id, owner_user_id, date '${TODAY}' - floor(random() * 300)::integer as day from made
    )
    insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
    select m.id, p.owner_user_id, p.id, 'Scanned meal', 400
    from picked as p
    join public.meals as m on m.user_id = p.owner_user_id and m.logged_for = p.day and m.meal_type = 'lunch';
  `);
}

// Row triggers that a bulk load skips (the summary is rebuilt after it; the generated foods are
// verified and carry their owners), and the ones that keep the summary.
const LOAD_TRIGGERS: [string, string][] = [
  ['public.meal_items', 'meal_items_count_diary'],
  ['public.meal_items', 'meal_items_refuse_unverified_food'],
  ['public.food_nutrients', 'food_nutrients_copy_owner'],
  ['public.food_servings', 'food_servings_copy_owner'],
];
/**
 * Kept apart from LOAD_TRIGGERS so that the last test can switch off the summary alone and leave
 * the other checks in place.
 */
const SUMMARY_TRIGGERS: [string, string][] = [['public.meal_items', 'meal_items_count_diary']];

/**
 * ALTER TABLE takes no bind parameters, so the names go straight into the statement and must come
 * from the constants above. The setting belongs to the table and not to the connection: it holds
 * for every client until it is switched back.
 */
async function setTriggers(triggers: [string, string][], enabled: boolean) {
  for (const [table, trigger] of triggers) {
    await db.exec(`alter table ${table} ${enabled ? 'enable' : 'disable'} trigger ${trigger}`);
  }
}

/**
 * `calls` requests from each of `clients` connections at once, `request(i)` the i-th; answers the
 * requests a second and how many failed.
 */
async function atOnce(
  clients: number,
  calls: number,
  request: (i: number) => string,
): Promise<{ perSecond: number; failed: number }> {
  // All connections are open before the clock starts, so connecting is not part of the rate.
  const connections = await Promise.all(
    Array.from({ length: clients }, async () => {
      const client = new Client({ connectionString: db.url });
      await client.connect();
      return client;
    }),
  );
  let failed = 0;
  const start = performance.now();
  try {
    await Promise.all(
      connections.map(async (client, c) => {
        for (let i = 0; i < calls; i += 1) {
          try {
            // Client c sends requests `c * calls` to `c * calls + calls - 1`, one after another:
            // with 100 calls, client 2 sends 200 to 299. Callers rely on this to work out the
            // client from i.
            await client.query(request(c * calls + i));
          } catch {
            failed += 1;
            // An error leaves the request's open transaction aborted, and its commit never runs.
            // Without this rollback every later request on the connection would fail as well, and
            // one failure would be counted many times.
            await client.query('rollback');
          }
        }
      }),
    );
    // Failed requests count towards the rate too, so it should be read together with `failed`. The
    // value is worked out before the connections close, which keeps closing out of the time.
    return { perSecond: (clients * calls) / ((performance.now() - start) / 1000), failed };
  } finally {
    await Promise.all(connections.map((client) => client.end()));
  }
}

/** One request as the REST layer runs it: a transaction as the signed-in user. */
function asRequest(userId: string, statement: string): string {
  // The claims go inside a quoted SQL literal, so single quotes in the JSON are doubled.
  const claims = JSON.stringify(userClaims(userId)).replace(/'/g, "''");
  // Several statements in one query string rule out bind parameters, so callers write their values
  // into `statement`. The role and the claims are both local to the transaction and end with it,
  // so the next request on the same connection starts without them.
  return `begin; set local role authenticated;
    select set_config('request.jwt.claims', '${claims}', true);
    ${statement}; commit;`;
}

const describeOnServer = URL ? describe : describe.skip;

if (!URL) {
  it('skips the backend figures without a PostgreSQL server', () => {
    process.stdout.write(
      '[bench] backend figures skipped: no PostgreSQL server at BENCH_DATABASE_URL (npm run bench sets it)\n',
    );
  });
}

describeOnServer('backend reads on PostgreSQL', () => {
  let searchBefore: Cost;
  let commonBefore: Cost;

  beforeAll(async () => {
    process.env.DATABASE_URL = URL;
    db = await startTestDatabase();
    const started = performance.now();
    await setTriggers(LOAD_TRIGGERS, false);
    await generateCatalogue();
    await generateHistory();
    // Gives the planner statistics on the bulk-loaded rows. Without it the searches measured next
    // could get plans based on guesses about the table sizes.
    await db.exec('vacuum analyze');
    // The same searches before the year users' scanned foods are in the catalogue.
    searchBefore = await costAs(users.fiveYears, READS.search);
    commonBefore = await costAs(users.fiveYears, { ...READS.search, params: () => [COMMON_WORD] });
    await generateScannedFoods();
    // The counting trigger was off for everything loaded so far, scanned meals included, so this
    // has to come after the last bulk insert. The stats reads and the write checks depend on the
    // result.
    await db.query('select private.rebuild_diary_summary()');
    // Has to happen before the tests, since the write tests check the summary that the trigger
    // keeps.
    await setTriggers(LOAD_TRIGGERS, true);
    // Run again because the scanned foods and the rebuilt summary came after the first pass.
    await db.exec('vacuum analyze');
    const [sizes] = await db.query<{ items: number; foods: number; nutrients: number }>(
      `select (select count(*) from public.meal_items) as items, (select count(*) from public.foods) as foods,
              (select count(*) from public.food_nutrients) as nutrients`,
    );
    reportFigure('backend.data.meal_items', sizes.items);
    reportFigure('backend.data.foods', sizes.foods);
    reportFigure('backend.data.food_nutrients', sizes.nutrients);
    // Covers the two early searches and both vacuums as well as the inserts.
    reportFigure('backend.data.generate_s', (performance.now() - started) / 1000);
  }, 600_000);

  afterAll(async () => {
    // `db` is still unset if the server setup failed, and the optional call keeps that first error
    // from being hidden by a second one.
    await db?.close();
  });

  it('home: each read of 5 years against 7 days', async () => {
    for (const name of ['name', 'plan', 'meals', 'stats'] as const) {
      const long = await costAs(users.fiveYears, READS[name]);
      const short = await costAs(users.sevenDays, READS[name]);
      reportRatio(`backend.home.${name}`, long, short, '≤ 2');
    }
  });

  it('progress: each read of 5 years against a full year', async () => {
    for (const name of ['plan', 'stats', 'totals', 'weights'] as const) {
      const long = await costAs(users.fiveYears, READS[name]);
      const year = await costAs(users.oneYear, READS[name]);
      reportRatio(`backend.progress.${name}`, long, year, '≤ 2');
    }
    // The window's meals, their items and their foods' five amounts, read plainly.
    const [from, to] = progressRange();
    // The least the totals could read: the window's rows and no more. Matching with `in` reads a
    // food once however often it was eaten, so the five-year user's 60 usual foods give at most
    // 300 amounts. It runs on `db` directly, so the user is named in the conditions.
    const windowRows = await costOn(
      db,
      `with m as (select id from public.meals where user_id = $1 and logged_for between $2 and $3),
            i as (select food_id from public.meal_items where meal_id in (select id from m) and user_id = $1)
       select count(*) from public.food_nutrients as n
       where n.food_id in (select food_id from i) and n.nutrient_id in ('1008', '1003', '1005', '1004', '1079')`,
      [users.fiveYears.id, from, to],
    );
    const totals = await costAs(users.fiveYears, READS.totals);
    reportRatio('backend.progress.totals_vs_window_rows', totals, windowRows, '≤ 2');
  });

  it('search: a rare word against the catalogue without the scanned foods', async () => {
    const after = await costAs(users.fiveYears, READS.search);
    reportRatio('backend.search.rare_word', after, searchBefore, '≤ 2');
    // No goal here, because scanned foods can contain this word and so there may really be more
    // matches to go through than before.
    const common = await costAs(users.fiveYears, { ...READS.search, params: () => [COMMON_WORD] });
    reportRatio('backend.search.common_word', common, commonBefore);
  });

  it(`writes: ${CLIENTS} clients logging items and water at once lose and double nothing`, async () => {
    // This user's short history is the reference for the home reads, and the calls below add 3,200
    // items to it. The read tests therefore have to stay above the write tests.
    const user = users.sevenDays.id;
    const [{ id: food }] = await db.query<{ id: string }>('select id from bench_foods where n = 1');
    const [before] = await db.query<{ items: number }>(
      'select count(*) as items from public.meal_items where user_id = $1',
      [user],
    );
    // The week before the user's and the week after it, so that the calls meet on the same days
    // and join their runs.
    const mealTypes = ['breakfast', 'lunch', 'dinner', 'snack'];
    // `(i % 14) - 7` runs from 2026-12-17 to 2026-12-30, around the user's own seven days. Clients
    // 0, 7, 14, 21 and 28 start at requests 0, 700, 1400, 2100 and 2800, which all fall on the
    // first day's breakfast, so several clients reach for the same new meal together.
    const log = await atOnce(CLIENTS, CALLS_EACH, (i) =>
      asRequest(
        user,
        `select public.log_meal_item('${addDays(TODAY, (i % 14) - 7)}', '${mealTypes[i % 4]}', 100,
           'Bench item', '${food}')`,
      ),
    );
    // Every call adds to one user's total for one day. The generated water ends the day before, so
    // the total starts from nothing and should come to 3,200 × 5 = 16,000 ml; any lost update
    // shows as a shortfall.
    const water = await atOnce(CLIENTS, CALLS_EACH, () =>
      asRequest(user, `select public.add_water_ml('${addDays(TODAY, 1)}', 5)`),
    );
    const [after] = await db.query<{ items: number; water: number }>(
      `select (select count(*) from public.meal_items where user_id = $1) as items,
              (select volume_ml from public.hydration_logs where user_id = $1 and local_date = $2) as water`,
      [user, addDays(TODAY, 1)],
    );
    const [{ stats }] = await db.asUser(user, (sql) =>
      sql.query<{ stats: Record<string, number> }>('select public.diary_stats($1::date, $1::date) as stats', [
        TODAY,
      ]),
    );
    const calls = CLIENTS * CALLS_EACH;
    reportFigure('backend.write.log_meal_item_per_s', log.perSecond);
    reportFigure('backend.write.log_meal_item_failed', log.failed, '0');
    // Each call should add one item. The absolute difference catches lost and doubled items alike,
    // though one of each would cancel out.
    reportFigure('backend.write.log_meal_item_miscounted', Math.abs(after.items - before.items - calls), '0');
    // Fourteen days in one run now, eight of them up to today.
    const expected = { item_count: after.items, days_logged: 14, longest_streak: 14, current_streak: 8 };
    // Counts how many of the four figures differ, not by how much. The current streak is 8 because
    // the run starts seven days before today and today counts too.
    const summaryOff = Object.entries(expected).filter(([key, value]) => stats[key] !== value).length;
    reportFigure('backend.write.summary_figures_miscounted', summaryOff, '0');
    reportFigure('backend.write.add_water_ml_per_s', water.perSecond);
    reportFigure('backend.write.add_water_ml_failed', water.failed, '0');
    reportFigure('backend.write.add_water_ml_miscounted', Math.abs(Number(after.water) - calls * 5), '0');

    // Each client its own user, as the phones of many users log.
    const others = await db.query<{ id: string }>(
      'select id from bench_users where n > 3 order by n limit $1',
      [CLIENTS],
    );
    const [{ items: othersBefore }] = await db.query<{ items: number }>(
      'select count(*) as items from public.meal_items where user_id = any($1::uuid[])',
      [others.map((row) => row.id)],
    );
    // Dividing i by the calls per client gives back the client, so request 250 belongs to client 2
    // and the third user. No two clients share a user here, unlike in the runs above.
    const spread = await atOnce(CLIENTS, CALLS_EACH, (i) =>
      asRequest(
        others[Math.floor(i / CALLS_EACH)].id,
        `select public.log_meal_item('${addDays(TODAY, 1 + (i % 5))}', 'snack', 100, 'Bench item', '${food}')`,
      ),
    );
    // Compared with the count taken before the run, since these users already have a year of
    // items.
    const [{ items: othersAfter }] = await db.query<{ items: number }>(
      'select count(*) as items from public.meal_items where user_id = any($1::uuid[])',
      [others.map((row) => row.id)],
    );
    reportFigure('backend.write.log_meal_item_many_users_per_s', spread.perSecond);
    reportFigure('backend.write.log_meal_item_many_users_failed', spread.failed, '0');
    reportFigure(
      'backend.write.log_meal_item_many_users_miscounted',
      Math.abs(othersAfter - othersBefore - calls),
      '0',
    );
  });

  it('writes: what keeping the summary costs one log_meal_item', async () => {
    const user = users.oneYear.id;
    const [{ id: food }] = await db.query<{ id: string }>('select id from bench_foods where n = 2');
    let day = 0;
    // The day moves on with each logOnce, to 31 and then 32 days after TODAY, so the second
    // measurement does not find the first one's meal. Within one logOnce all eleven calls use the
    // same day, so the buffers, being the smallest of the nine runs, come from adding to a meal
    // that is already there.
    const logOnce = () =>
      db.asUser(user, (sql) =>
        costOn(sql, `select public.log_meal_item($1::date, 'snack', 100, 'Bench item', $2::uuid)`, [
          addDays(TODAY, 30 + (day += 1)),
          food,
        ]),
      );
    const kept = await logOnce();
    // From here until the trigger is back on, logged items are not counted in the summary.
    await setTriggers(SUMMARY_TRIGGERS, false);
    const without = await logOnce();
    await setTriggers(SUMMARY_TRIGGERS, true);
    // Brings in the items logged while the trigger was off, so the summary matches the diary
    // again.
    await db.query('select private.rebuild_diary_summary()');
    reportRatio('backend.write.log_meal_item_with_summary', kept, without);
  });
});
