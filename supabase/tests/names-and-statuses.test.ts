// Items have names, and scans one of the four statuses, however they are written.
import { Sql, startTestDatabase, TestDatabase } from './db';
import { quickFoodId } from './fixtures';

let db: TestDatabase;
/**
 * The hooks below fill this and the tests read it. The second hook also needs the user the first
 * one made, so the order of the two migrations matters.
 */
const ids: Record<string, string> = {};

/**
 * Tabs, line ends, no-break and wide spaces, line separators and a byte order mark. Trimming plain
 * spaces alone would leave text here, so a name made of these shows whether the database counts
 * them all as blank.
 */
const BLANKS = ' \t\n\u000b\f\r\u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
const scanUrl = (owner: string, file = 'lunch.jpg') =>
  `https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75/meal_scans/${owner}/${file}`;

/**
 * Takes the connection as an argument, so the same insert serves a migration hook and a signed-in
 * user. The name goes in untouched, leaving it to the database to accept or refuse it.
 */
async function addItem(sql: Sql, userId: string, mealId: string, foodId: string, name: string) {
  const [item] = await sql.query<{ id: string }>(
    `insert into public.meal_items (meal_id, user_id, food_id, item_name_snapshot, quantity_grams)
     values ($1, $2, $3, $4, 100) returning id`,
    [mealId, userId, foodId, name],
  );
  return item.id;
}

beforeAll(async () => {
  db = await startTestDatabase({
    beforeMigration: [
      {
        // From before the per-user folders, and with a status nothing knows.
        migration: '20261227000700',
        run: async (old) => {
          ids.user = await old.createUser();
          const [legacy] = await old.query<{ id: string }>(
            `insert into public.meal_scans (user_id, image_url, image_kit_file_id, status)
             values ($1, 'https://ik.imagekit.io/druvo/meal_scans/meal_scan_1.jpg', 'file_1', 'processing')
             returning id`,
            [ids.user],
          );
          ids.legacyScan = legacy.id;
        },
      },
      {
        migration: '20270104000400',
        run: async (old) => {
          // Made in the hook of the earlier migration, which has to have run by now.
          const user = ids.user;
          ids.banana = await quickFoodId(old, 'banana');
          const [meal] = await old.query<{ id: string }>(
            `insert into public.meals (user_id, logged_for, meal_type) values ($1, '2026-12-24', 'lunch') returning id`,
            [user],
          );
          ids.meal = meal.id;
          // Its description is blank too, so an item of this food has no name to borrow and needs
          // the fallback.
          const [nameless] = await old.query<{ id: string }>(
            `insert into public.foods (source_system, source_food_id, description, owner_user_id)
           values ('OTHER_VERIFIED', 'scan:1767000000000_blank', '  ', $1) returning id`,
            [user],
          );
          ids.blankBanana = await addItem(old, user, meal.id, ids.banana, BLANKS);
          ids.blankNameless = await addItem(old, user, meal.id, nameless.id, '');
          // A known status and a per-user address: nothing here needs mending, so it must come
          // through the migration unchanged. The tests below then use this row for their updates.
          const [done] = await old.query<{ id: string }>(
            `insert into public.meal_scans (user_id, image_url, status) values ($1, $2, 'rejected_not_food')
           returning id`,
            [user, scanUrl(user)],
          );
          ids.doneScan = done.id;
        },
      },
    ],
  });
}, 60_000);

// If the start failed, db is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(() => db?.close());

const itemName = async (id: string) =>
  (
    await db.query<{ name: string }>(
      'select item_name_snapshot as name from public.meal_items where id = $1',
      [id],
    )
  )[0].name;
const scan = async (id: string) =>
  (await db.query('select image_url, status from public.meal_scans where id = $1', [id]))[0];

describe('rows stored before', () => {
  it("give a blank item its food's name, else the search's name for a food without one", async () => {
    expect(await itemName(ids.blankBanana)).toBe('Banana');
    expect(await itemName(ids.blankNameless)).toBe('Unknown Food');
  });

  it('end a scan of an unknown status as failed, keeping its older photo address and the known statuses', async () => {
    // The address is compared as well, because it lacks the user's folder and would be refused if
    // it were written now.
    expect(await scan(ids.legacyScan)).toEqual({
      image_url: 'https://ik.imagekit.io/druvo/meal_scans/meal_scan_1.jpg',
      status: 'failed',
    });
    expect((await scan(ids.doneScan)).status).toBe('rejected_not_food');
  });

  it('still keep new and changed scans to the per-user folder', async () => {
    // The constraint's name is matched so that a refusal for another reason, such as a row policy,
    // does not pass for this one.
    await expect(
      db.asUser(ids.user, (sql) =>
        sql.query(`update public.meal_scans set image_url = $1 where id = $2`, [
          'https://ik.imagekit.io/druvo/meal_scans/someone_else.jpg',
          ids.doneScan,
        ]),
      ),
    ).rejects.toThrow(/meal_scans_image_url_check/);
  });
});

describe('a signed-in user writing directly', () => {
  it.each([
    ['an empty item name', ''],
    ['an item name of blanks', BLANKS],
  ])('cannot store %s, by insert or by update', async (_case, name) => {
    await expect(
      db.asUser(ids.user, (sql) => addItem(sql, ids.user, ids.meal, ids.banana, name)),
    ).rejects.toThrow(/meal_items_item_name_snapshot_blank_check/);
    await expect(
      db.asUser(ids.user, (sql) =>
        sql.query('update public.meal_items set item_name_snapshot = $1 where id = $2', [
          name,
          ids.blankBanana,
        ]),
      ),
    ).rejects.toThrow(/meal_items_item_name_snapshot_blank_check/);
    // The refused update left the earlier name, which the next case of this table also relies on.
    expect(await itemName(ids.blankBanana)).toBe('Banana');
  });

  // The match is exact: capitals and a trailing space are refused just like an unknown word.
  it.each(['processing', 'done', 'COMPLETED', 'failed '])(
    'cannot give a scan the status %p',
    async (status) => {
      await expect(
        db.asUser(ids.user, (sql) =>
          sql.query(`insert into public.meal_scans (user_id, image_url, status) values ($1, $2, $3)`, [
            ids.user,
            scanUrl(ids.user, 'dinner.jpg'),
            status,
          ]),
        ),
      ).rejects.toThrow(/meal_scans_status_check/);
      // The service role is held to the same check, not only signed-in users.
      await expect(
        db.asService((sql) =>
          sql.query('update public.meal_scans set status = $1 where id = $2', [status, ids.doneScan]),
        ),
      ).rejects.toThrow(/meal_scans_status_check/);
    },
  );

  it('keeps the four statuses', async () => {
    // Each status replaces the one before, so a completed scan may also move on to another. The
    // loop leaves the row at 'failed', so the test above that expects 'rejected_not_food' has to
    // run first.
    for (const status of ['pending', 'completed', 'rejected_not_food', 'failed']) {
      await db.asUser(ids.user, (sql) =>
        sql.query('update public.meal_scans set status = $1 where id = $2', [status, ids.doneScan]),
      );
      expect((await scan(ids.doneScan)).status).toBe(status);
    }
  });
});
