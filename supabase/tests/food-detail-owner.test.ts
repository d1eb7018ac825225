// Nutrient and serving rows carry their food's owner, and their policies read it.
import { callRpc, startTestDatabase, TestDatabase } from './db';
import { scannedMealBody, scannedMealLog } from './fixtures';

let db: TestDatabase;
let owner: string;
let hostile: string;
let foodId: string;

/**
 * Runs through db.query rather than as a user, so it also returns rows that detailAs finds hidden.
 * The union keeps one entry per row, and sorting by kind puts nutrients before servings.
 */
const owners = (id: string) =>
  db.query<{ kind: string; owner_user_id: string | null }>(
    `select 'nutrient' as kind, owner_user_id from public.food_nutrients where food_id = $1
     union all select 'serving', owner_user_id from public.food_servings where food_id = $1
     order by 1`,
    [id],
  );

/** What a user reads of a food's detail, as the app's detail read embeds it. */
const detailAs = (userId: string, id: string) =>
  db.asUser(userId, async (sql) => ({
    nutrients: (await sql.query('select nutrient_id from public.food_nutrients where food_id = $1', [id]))
      .length,
    servings: (await sql.query('select description from public.food_servings where food_id = $1', [id]))
      .length,
  }));

beforeAll(async () => {
  db = await startTestDatabase();
  [owner, hostile] = [await db.createUser(), await db.createUser()];
  // Logging through the procedure as the owner lets the database fill in the owner of the detail
  // rows; the test never sets it.
  const logged = await db.asUser(owner, (sql) =>
    callRpc<{ food_id: string }>(sql, 'log_scanned_meal', scannedMealLog(scannedMealBody())),
  );
  foodId = logged.food_id;
}, 60_000);

afterAll(() => db?.close());

describe("the owner on a food's nutrient and serving rows", () => {
  it('is the owner of a scanned meal’s food, which only they read', async () => {
    // every() is also true for an empty list, so the 5 and 1 counted next are what show that there
    // were rows to check. That 5 holds only until a later test adds a nutrient row to the same
    // food.
    expect((await owners(foodId)).every((row) => row.owner_user_id === owner)).toBe(true);
    expect(await detailAs(owner, foodId)).toEqual({ nutrients: 5, servings: 1 });
    expect(await detailAs(hostile, foodId)).toEqual({ nutrients: 0, servings: 0 });
  });

  it('follows the food when it changes hands, and when it joins the shared catalogue', async () => {
    const [food] = await db.query<{ id: string }>(
      `insert into public.foods (source_system, source_food_id, description, owner_user_id)
       values ('OTHER_VERIFIED', 'scan:moving', 'Moving food', $1) returning id`,
      [owner],
    );
    // Neither detail insert names an owner, so the owner read back below can only come from the
    // food.
    await db.query(
      `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit) values ($1, '1008', 100, 'kcal')`,
      [food.id],
    );
    await db.query(
      `insert into public.food_servings (food_id, description, gram_weight) values ($1, '1 bowl', 150)`,
      [food.id],
    );

    // Only the food row is updated; both detail rows must follow, and the previous owner loses
    // sight of them at once.
    await db.query('update public.foods set owner_user_id = $2 where id = $1', [food.id, hostile]);
    expect((await owners(food.id)).map((row) => row.owner_user_id)).toEqual([hostile, hostile]);
    expect(await detailAs(owner, food.id)).toEqual({ nutrients: 0, servings: 0 });

    // A null owner means shared: a user who no longer owns the food can read its one nutrient and
    // one serving again.
    await db.query('update public.foods set owner_user_id = null where id = $1', [food.id]);
    expect((await owners(food.id)).map((row) => row.owner_user_id)).toEqual([null, null]);
    expect(await detailAs(owner, food.id)).toEqual({ nutrients: 1, servings: 1 });
  });

  it("stays the food's, whatever a writer past the procedures sends", async () => {
    await db.asService((sql) =>
      sql.query(
        `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit, owner_user_id)
         values ($1, '1051', 5, 'g', $2)`,
        [foodId, hostile],
      ),
    );
    // A null left standing here would open the serving to other users, as the shared food above
    // shows.
    await db.asService((sql) =>
      sql.query(`update public.food_servings set owner_user_id = null where food_id = $1`, [foodId]),
    );
    expect((await owners(foodId)).every((row) => row.owner_user_id === owner)).toBe(true);
  });

  it.each([
    ['food_nutrients', 'update public.food_nutrients set owner_user_id = auth.uid()'],
    ['food_servings', 'update public.food_servings set owner_user_id = auth.uid()'],
    [
      'food_nutrients',
      `insert into public.food_nutrients (food_id, nutrient_id, amount_per_100g, unit, owner_user_id)
       select id, '1051', 1, 'g', auth.uid() from public.foods limit 1`,
    ],
  ])('cannot be written by a signed-in user (%s)', async (table, statement) => {
    // The message matters: it comes from a missing table privilege. A row policy alone would let
    // an update pass without an error while changing no rows.
    await expect(db.asUser(hostile, (sql) => sql.query(statement))).rejects.toThrow(
      new RegExp(`permission denied for table ${table}`),
    );
    expect(await detailAs(hostile, foodId)).toEqual({ nutrients: 0, servings: 0 });
  });
});
