// The minors' goal rule follows the birth date on every write, whatever band a client sends.
import { callRpc, Sql, startTestDatabase, TestDatabase } from './db';
import { maintainPayload, onboardingPayload } from './fixtures';

let db: TestDatabase;
const ids: Record<string, string> = {};

/** The birth date of someone `years` old today, well away from the birthday. */
function bornYearsAgo(years: number): string {
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - years);
  day.setUTCDate(day.getUTCDate() - 100);
  return day.toISOString().slice(0, 10);
}

/** Someone whose 18th birthday is today on the UTC calendar, or tomorrow. */
function eighteenOn(offsetDays: number): string {
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() - 18);
  day.setUTCDate(day.getUTCDate() + offsetDays);
  return day.toISOString().slice(0, 10);
}

async function writePlan(sql: Sql, userId: string, birthDate: string, ageBand: string, goal: string) {
  await sql.query(
    `insert into public.user_nutrition_profiles (
       user_id, birth_date, sex_for_calculation, height_cm, weight_kg, goal, activity_level,
       workouts_per_week, target_calories, target_protein_grams, target_carbs_grams,
       target_fat_grams, target_fiber_grams, target_water_ml, age_band)
     values ($1, $2, 'female', 160, 55, $4, 'light', '0-2', 1600, 90, 200, 50, 25, 2000, $3)`,
    [userId, birthDate, ageBand, goal],
  );
}

beforeAll(async () => {
  db = await startTestDatabase({
    beforeMigration: {
      migration: '20270104000300',
      run: async (old) => {
        ids.forged = await old.createUser();
        // The attack of the old rule: a 14-year-old whose band says 30 to 49.
        await writePlan(old, ids.forged, bornYearsAgo(14), '30_49', 'lose_weight');
        ids.grownUp = await old.createUser();
        await writePlan(old, ids.grownUp, bornYearsAgo(18), '13_17', 'maintain');
      },
    },
  });
}, 60_000);

afterAll(() => db?.close());

const planOf = async (userId: string) =>
  (
    await db.query<{ age_band: string; goal: string; birth_date: string }>(
      'select age_band, goal, birth_date from public.user_nutrition_profiles where user_id = $1',
      [userId],
    )
  )[0];
const updatePlan = (userId: string, set: string, params: unknown[] = []) =>
  db.asUser(userId, (sql) =>
    sql.query(`update public.user_nutrition_profiles set ${set} where user_id = $1 returning 1`, [
      userId,
      ...params,
    ]),
  );
const REFUSAL = 'Weight-loss plans are not available for minors or unconfirmed age.';

describe('plans stored before the rule followed the birth date', () => {
  it("take the band of their birth date, and a minor's loss plan becomes maintain", async () => {
    expect(await planOf(ids.forged)).toMatchObject({ age_band: '13_17', goal: 'maintain' });
    expect(await planOf(ids.grownUp)).toMatchObject({ age_band: '18_29', goal: 'maintain' });
  });
});

describe('a plan row written by its user', () => {
  it('refuses a loss plan for a minor who writes an adult band with it, and keeps the row', async () => {
    const before = await planOf(ids.forged);
    await expect(updatePlan(ids.forged, `age_band = '30_49', goal = 'lose_weight'`)).rejects.toMatchObject({
      code: '22023',
      message: REFUSAL,
    });
    expect(await planOf(ids.forged)).toEqual(before);
  });

  it('gets its band from the birth date whatever band is written', async () => {
    await updatePlan(ids.forged, `age_band = '70_plus'`);
    expect((await planOf(ids.forged)).age_band).toBe('13_17');
  });

  it('lets someone who started at 17 choose a loss plan at 18', async () => {
    await updatePlan(ids.grownUp, `goal = 'lose_weight'`);
    expect(await planOf(ids.grownUp)).toMatchObject({ age_band: '18_29', goal: 'lose_weight' });
  });

  it('refuses a birth date that makes someone on a loss plan a minor', async () => {
    await expect(updatePlan(ids.grownUp, 'birth_date = $2', [bornYearsAgo(16)])).rejects.toThrow(REFUSAL);
    expect((await planOf(ids.grownUp)).goal).toBe('lose_weight');
  });

  it.each([
    ['today', 0, '18_29'],
    // The phone's calendar may already be on tomorrow.
    ['tomorrow', 1, '18_29'],
    ['the day after tomorrow', 2, '13_17'],
  ])('counts an 18th birthday %s as 18 or not', async (_when, offset, band) => {
    const user = await db.createUser();
    await db.asUser(user, (sql) =>
      callRpc(sql, 'complete_onboarding', maintainPayload({ p_birth_date: eighteenOn(offset) })),
    );
    expect((await planOf(user)).age_band).toBe(band);
  });
});

describe('complete_onboarding', () => {
  it('refuses a loss plan for a minor who sends an adult band, and stores nothing', async () => {
    const user = await db.createUser();
    await expect(
      db.asUser(user, (sql) =>
        callRpc(
          sql,
          'complete_onboarding',
          onboardingPayload({ p_age_band: '30_49', p_birth_date: bornYearsAgo(14) }),
        ),
      ),
    ).rejects.toThrow(REFUSAL);
    expect(await planOf(user)).toBeUndefined();
  });

  it('stores the band of the birth date, not the one sent', async () => {
    const user = await db.createUser();
    await db.asUser(user, (sql) =>
      callRpc(
        sql,
        'complete_onboarding',
        maintainPayload({ p_age_band: '70_plus', p_birth_date: bornYearsAgo(40) }),
      ),
    );
    expect((await planOf(user)).age_band).toBe('30_49');
  });
});
