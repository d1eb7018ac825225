import { callRpc, Row, Sql, startTestDatabase, TestDatabase } from './db';
import { maintainPayload, quickFoodId } from './fixtures';

let db: TestDatabase;
let user: string;
let other: string;
let ids: { meal: string; item: string; entry: string; scan: string };

const scanUrl = (owner: string, file = 'meal_scan_1767000000000_Xy3kP.jpg') =>
  `https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75/meal_scans/${owner}/${file}`;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
  other = await db.createUser();
  const banana = await quickFoodId(db, 'banana');
  ids = await db.asUser(user, async (sql) => {
    await callRpc(sql, 'complete_onboarding', maintainPayload());
    const [meal] = await sql.query<{ id: string }>(
      `insert into public.meals (user_id, logged_for, meal_type) values ($1, '2026-12-24', 'lunch') returning id`,
      [user],
    );
    const [item] = await sql.query<{ id: string }>(
      `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
       values ($1, $2, $3, 'Banana', 118) returning id`,
      [meal.id, user, banana],
    );
    await sql.query(
      `insert into public.hydration_logs (user_id, local_date, volume_ml) values ($1, '2026-12-24', 500)`,
      [user],
    );
    const [entry] = await sql.query<{ id: string }>(
      `insert into public.weight_entries (user_id, weight_kg) values ($1, 72.5) returning id`,
      [user],
    );
    const [scan] = await sql.query<{ id: string }>(
      `insert into public.meal_scans (user_id, image_url, image_kit_file_id) values ($1, $2, '598821f949c0a938d57563bd')
       returning id`,
      [user, scanUrl(user)],
    );
    return { meal: meal.id, item: item.id, entry: entry.id, scan: scan.id };
  });
}, 60_000);

afterAll(() => db?.close());

const everything = () =>
  db.query(
    `select (select row_to_json(p) from public.profiles as p where id = $1) as profile,
            (select row_to_json(n) from public.user_nutrition_profiles as n where user_id = $1) as plan,
            (select json_agg(m order by m.id) from public.meals as m where user_id = $1) as meals,
            (select json_agg(i order by i.id) from public.meal_items as i where user_id = $1) as items,
            (select json_agg(h order by h.id) from public.hydration_logs as h where user_id = $1) as water,
            (select json_agg(w order by w.id) from public.weight_entries as w where user_id = $1) as weights,
            (select json_agg(s order by s.id) from public.meal_scans as s where user_id = $1) as scans`,
    [user],
  );

type Write = (sql: Sql) => Promise<unknown>;
const update =
  (table: string, set: string, value: unknown, where = 'user_id = $2'): Write =>
  async (sql) => {
    const changed = await sql.query(`update public.${table} set ${set} = $1 where ${where} returning 1`, [
      value,
      user,
    ]);
    if (changed.length === 0) throw new Error(`No ${table} row to change`);
  };
const planUpdate = (set: string, value: unknown) => update('user_nutrition_profiles', set, value);
const scanUpdate = (set: string, value: unknown) => update('meal_scans', set, value);

describe('a signed-in user writing values no screen can produce', () => {
  it.each<[string, Write]>([
    ['a 10 MB display name', update('profiles', 'display_name', 'n'.repeat(10_000_000), 'id = $2')],
    ['a name of 201 characters', update('profiles', 'display_name', 'n'.repeat(201), 'id = $2')],
    ['a profile changed in year 9999', update('profiles', 'updated_at', '9999-01-01T00:00:00Z', 'id = $2')],
    ['a calorie target of 0', planUpdate('target_calories', 0)],
    ['a negative calorie target', planUpdate('target_calories', -1800)],
    ['a calorie target of 20001', planUpdate('target_calories', 20001)],
    ['a protein target of 0', planUpdate('target_protein_grams', 0)],
    ['a protein target of 5001 g', planUpdate('target_protein_grams', 5001)],
    ['a negative carbohydrate target', planUpdate('target_carbs_grams', -1)],
    ['a fat target of 5001 g', planUpdate('target_fat_grams', 5001)],
    ['a fibre target of 0', planUpdate('target_fiber_grams', 0)],
    ['a negative fibre target', planUpdate('target_fiber_grams', -3)],
    ['a fibre target of 201 g', planUpdate('target_fiber_grams', 201)],
    ['a water target of 0', planUpdate('target_water_ml', 0)],
    ['a water target of 10001 ml', planUpdate('target_water_ml', 10001)],
    ['a birth date in 1899', planUpdate('birth_date', '1899-12-31')],
    ['a birth date in 5874897', planUpdate('birth_date', '5874897-12-31')],
    ['a height of NaN', planUpdate('height_cm', 'NaN')],
    ['a weight of Infinity', planUpdate('weight_kg', 'Infinity')],
    ['a goal weight of NaN', planUpdate('target_weight_kg', 'NaN')],
    ['a plan calculated in year 9999', planUpdate('calculated_at', '9999-01-01T00:00:00Z')],
    ['a 17-character country code', planUpdate('country_code', 'c'.repeat(17))],
    ['a 33-character calculation version', planUpdate('calculation_version', 'v'.repeat(33))],
    ['a meal in year 5874897', update('meals', 'logged_for', '5874897-12-31')],
    ['a meal in 1969', update('meals', 'logged_for', '1969-12-31')],
    ['a meal made at infinity', update('meals', 'created_at', 'infinity')],
    ['NaN grams', update('meal_items', 'quantity_grams', 'NaN')],
    ['Infinity grams', update('meal_items', 'quantity_grams', 'Infinity')],
    ['10000.01 g', update('meal_items', 'quantity_grams', 10000.01)],
    ['an item name of 5001 characters', update('meal_items', 'item_name_snapshot', 'i'.repeat(5001))],
    ['water on 2100-01-01', update('hydration_logs', 'local_date', '2100-01-01')],
    ['water updated in year 9999', update('hydration_logs', 'updated_at', '9999-01-01T00:00:00Z')],
    ['a weigh-in dated 9999', update('weight_entries', 'recorded_at', '9999-12-31T00:00:00Z')],
    ['a weight of NaN', update('weight_entries', 'weight_kg', 'NaN')],
    ['a note of 501 characters', update('weight_entries', 'note', 'w'.repeat(501))],
    ['an empty scan status', scanUpdate('status', '')],
    ['a scan status of 65 characters', scanUpdate('status', 's'.repeat(65))],
    ['an error message of 2001 characters', scanUpdate('error_message', 'e'.repeat(2001))],
    ['an analysis of 70 kB', scanUpdate('analysis_result', JSON.stringify({ summary: 'a'.repeat(70_000) }))],
  ])('refuses %s and keeps the row as it was', async (_case, write) => {
    const before = await everything();
    await expect(db.asUser(user, write)).rejects.toThrow(/violates check constraint/);
    expect(await everything()).toEqual(before);
  });

  it('binds the service role too', async () => {
    await expect(
      db.asService((sql) =>
        sql.query('update public.meal_scans set error_message = $1 where id = $2', [
          'e'.repeat(2001),
          ids.scan,
        ]),
      ),
    ).rejects.toThrow(/violates check constraint "meal_scans_text_check"/);
  });

  it.each<[string, Write]>([
    [
      'a calorie target of 1 and 20000',
      async (sql) => {
        await planUpdate('target_calories', 1)(sql);
        await planUpdate('target_calories', 20000)(sql);
      },
    ],
    [
      'carbohydrate and fat targets of 0',
      async (sql) => {
        await planUpdate('target_carbs_grams', 0)(sql);
        await planUpdate('target_fat_grams', 0)(sql);
      },
    ],
    [
      'a fibre goal of 200 g and a water goal of 10000 ml',
      async (sql) => {
        await planUpdate('target_fiber_grams', 200)(sql);
        await planUpdate('target_water_ml', 10000)(sql);
      },
    ],
    ['a gain plan for the 13 to 17 band', planUpdate('goal', 'gain_weight')],
    ['a birth date on 1900-01-01', planUpdate('birth_date', '1900-01-01')],
    ['a 200-character name', update('profiles', 'display_name', 'n'.repeat(200), 'id = $2')],
    [
      'a meal on the first and the last diary day',
      async (sql) => {
        await update('meals', 'logged_for', '1970-01-01')(sql);
        await update('meals', 'logged_for', '2099-12-31')(sql);
      },
    ],
    [
      '10000 g and a 5000-character name',
      async (sql) => {
        await update('meal_items', 'quantity_grams', 10000)(sql);
        await update('meal_items', 'item_name_snapshot', 'i'.repeat(5000))(sql);
      },
    ],
    [
      'a weigh-in at 1970-01-01T00:00:00Z from a phone whose clock was reset',
      update('weight_entries', 'recorded_at', '1970-01-01T00:00:00Z'),
    ],
    ['a 500-character note', update('weight_entries', 'note', 'w'.repeat(500))],
    [
      'the task service’s verdict',
      async (sql) => {
        await scanUpdate('status', 'rejected_not_food')(sql);
        await scanUpdate('error_code', 'NOT_FOOD')(sql);
        await scanUpdate('error_message', 'e'.repeat(2000))(sql);
      },
    ],
  ])('takes %s', async (_case, write) => {
    await db.asUser(user, write);
  });
});

describe('the scan photo fields', () => {
  const insertScan = (as: string, row: Row) =>
    db.asUser(as, (sql) =>
      sql.query('insert into public.meal_scans (user_id, image_url, image_kit_file_id) values ($1, $2, $3)', [
        as,
        row.image_url,
        row.image_kit_file_id ?? '',
      ]),
    );

  it.each<[string, (owner: string) => Row]>([
    ['the delivery address the app stores', (owner) => ({ image_url: scanUrl(owner) })],
    [
      'an address without a transformation',
      (owner) => ({ image_url: `https://ik.imagekit.io/druvo/meal_scans/${owner}/meal_scan_1_a-b.jpg` }),
    ],
    [
      'a custom image host',
      (owner) => ({ image_url: `https://img.druvo.example/meal_scans/${owner}/photo.jpeg` }),
    ],
    ['an upload that answered no file id', (owner) => ({ image_url: scanUrl(owner), image_kit_file_id: '' })],
    [
      'a file id of the image host',
      (owner) => ({ image_url: scanUrl(owner), image_kit_file_id: '598821f949c0a938d57563bd' }),
    ],
  ])('take %s', async (_case, row) => {
    await expect(insertScan(user, row(user))).resolves.toEqual([]);
  });

  it.each<[string, (owner: string, victim: string) => Row]>([
    ['plain http', (owner) => ({ image_url: scanUrl(owner).replace('https:', 'http:') })],
    [
      'the link-local metadata address',
      () => ({ image_url: 'https://169.254.169.254/latest/meta-data/iam' }),
    ],
    ['another user’s folder', (_owner, victim) => ({ image_url: scanUrl(victim) })],
    [
      'the shared folder of older uploads',
      () => ({ image_url: 'https://ik.imagekit.io/druvo/meal_scans/photo.jpg' }),
    ],
    [
      'a user and password',
      (owner) => ({ image_url: `https://me:secret@ik.imagekit.io/druvo/meal_scans/${owner}/a.jpg` }),
    ],
    ['a port', (owner) => ({ image_url: `https://ik.imagekit.io:8443/druvo/meal_scans/${owner}/a.jpg` })],
    ['a query', (owner) => ({ image_url: `${scanUrl(owner)}?tr=w-10` })],
    ['a fragment', (owner) => ({ image_url: `${scanUrl(owner)}#x` })],
    [
      'a step out of the folder',
      (owner, victim) => ({
        image_url: `https://ik.imagekit.io/druvo/meal_scans/${owner}/../${victim}/a.jpg`,
      }),
    ],
    [
      'encoded dots',
      (owner, victim) => ({
        image_url: `https://ik.imagekit.io/druvo/meal_scans/${owner}/%2e%2e%2f${victim}%2fa.jpg`,
      }),
    ],
    ['the folder itself', (owner) => ({ image_url: `https://ik.imagekit.io/druvo/meal_scans/${owner}/..` })],
    ['an address of 2049 characters', (owner) => ({ image_url: scanUrl(owner, `${'p'.repeat(2049)}.jpg`) })],
    [
      'a file id that is a path',
      (owner) => ({ image_url: scanUrl(owner), image_kit_file_id: '../../v1/files/other' }),
    ],
    [
      'a file id of 65 characters',
      (owner) => ({ image_url: scanUrl(owner), image_kit_file_id: 'f'.repeat(65) }),
    ],
  ])('refuse %s', async (_case, row) => {
    await expect(insertScan(user, row(user, other))).rejects.toThrow(
      /violates check constraint "meal_scans_image/,
    );
  });

  it('refuse moving a photo address into another user’s folder', async () => {
    await expect(db.asUser(user, scanUpdate('image_url', scanUrl(other)))).rejects.toThrow(
      /meal_scans_image_url_check/,
    );
  });
});

describe('complete_onboarding', () => {
  it.each([
    [
      'a long calculation version',
      { p_calculation_version: 'v'.repeat(33) },
      "The plan's calculation version must be at most 32",
    ],
    [
      'a long country code',
      { p_country_code: 'c'.repeat(17) },
      'Country codes must be at most 16 characters.',
    ],
    ['a long sex for reference', { p_sex_for_reference: 's'.repeat(33) }, 'Sex for calculation must be male'],
    [
      'a long calculation time',
      { p_calculated_at: `2026-12-26T09:15:00.000Z${' '.repeat(60)}` },
      'ISO-8601 time',
    ],
    ['a calculation time in year 9999', { p_calculated_at: '9999-12-26T09:15:00.000Z' }, 'ISO-8601 time'],
    ['a birth date before 1900', { p_birth_date: '1899-12-31' }, 'A valid birth date is required'],
    ['a calorie target of 0', { p_target_calories: 0 }, 'Daily targets must be within 1 to 20000 kcal'],
    ['a fibre target of 201 g', { p_target_fiber_grams: 201 }, 'Daily targets must be within'],
    ['a water target of 10001 ml', { p_target_water_ml: 10001 }, 'Daily targets must be within'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    const fresh = await db.createUser();
    await expect(
      db.asUser(fresh, (sql) => callRpc(sql, 'complete_onboarding', maintainPayload(overrides))),
    ).rejects.toThrow(message);
    expect(
      await db.query('select id from public.user_nutrition_profiles where user_id = $1', [fresh]),
    ).toEqual([]);
  });

  it('cuts a 10 MB display name to the 200 characters a profile holds', async () => {
    const fresh = await db.createUser();
    await db.asUser(fresh, (sql) =>
      callRpc(sql, 'complete_onboarding', maintainPayload({ p_display_name: `  ${'n'.repeat(10_000_000)}` })),
    );
    const [profile] = await db.query<{ display_name: string }>(
      'select display_name from public.profiles where id = $1',
      [fresh],
    );
    expect(profile.display_name).toBe('n'.repeat(200));
  });

  it('cuts a long sign-up name rather than refusing the sign-up', async () => {
    const fresh = await db.createUser({ displayName: 'm'.repeat(300) });
    const [profile] = await db.query<{ display_name: string }>(
      'select display_name from public.profiles where id = $1',
      [fresh],
    );
    expect(profile.display_name).toBe('m'.repeat(200));
  });
});
