/*
 * Checks the search_foods procedure against a model of the ILIKE read it replaced, and against
 * exact lists where the two are meant to differ. The foods are stored once, most of them shared
 * and one private to each of two users, and each search runs as a signed-in user so that row-level
 * security applies. Foods from the migrations are in the results too. The tests share these rows
 * and one of them adds more, so those that expect an exact list for "apple" have to run before it.
 */
import { callRpc, startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;
let me: string;
let stranger: string;

/**
 * Several come in pairs that only a wildcard would confuse: x_y and xzy, star*fruit and starfruit,
 * egg_white powder and eggs white.
 */
const SHARED = [
  'Apple, raw',
  'apple pie',
  'Pineapple juice 100%',
  '100 percent bran',
  'egg_white powder',
  'eggs white',
  String.raw`back\slash snack`,
  'two ** stars',
  'star*fruit',
  'starfruit',
  'x_y',
  'xzy',
  'Crème brûlée',
  'ap',
];

/**
 * Without an owner the food is shared. The random source id lets the same description be stored
 * twice without a clash.
 */
async function addFood(description: string, owner: string | null = null): Promise<string> {
  const [food] = await db.query<{ id: string }>(
    `insert into public.foods (source_system, source_food_id, description, owner_user_id)
     values ('OTHER_VERIFIED', 'test:' || gen_random_uuid(), $1, $2) returning id`,
    [description, owner],
  );
  return food.id;
}

beforeAll(async () => {
  db = await startTestDatabase();
  [me, stranger] = [await db.createUser(), await db.createUser()];
  for (const description of SHARED) await addFood(description);
  await addFood('my apple scan', me);
  await addFood('their apple scan', stranger);
}, 60_000);

afterAll(() => db?.close());

type Hit = { id: string; description: string; source_food_id: string };

// Its rows, as the REST layer reads a procedure that answers a table.
const search = (query: string, limit = 100, user = me) =>
  db.asUser(user, (sql) =>
    sql.query<Hit>('select * from public.search_foods(p_query := $1, p_limit := $2)', [query, limit]),
  );
const descriptions = (hits: Hit[]) => hits.map((hit) => hit.description);

/**
 * The read the app made before: the text made a pattern by escaping "%", "_" and "\", and every
 * "*" made "_", which the client's filter syntax left alone; sent as the user, under row-level
 * security, in no order.
 */
function earlierPattern(text: string): string {
  // The escaping comes first, so that the "_" made from a "*" stays a wildcard: "0%" becomes %0\%%
  // while "r*" becomes %r_%.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_')}%`;
}
const earlierSearch = (query: string, limit = 1000) =>
  db.asUser(me, (sql) =>
    sql.query<Hit>(
      `select id, source_system, source_food_id, description, brand_owner, food_category
       from public.foods where description ilike $1 limit $2`,
      [earlierPattern(query), limit],
    ),
  );
/**
 * The earlier read has no order, so both sides are put in order of id before they are compared. It
 * sorts a copy and leaves the hits as they came.
 */
const sorted = (hits: Hit[]) => [...hits].sort((a, b) => a.id.localeCompare(b.id));

describe('search_foods', () => {
  it.each([
    'apple',
    'APPLE',
    'pp',
    '100%',
    '0%',
    '%%',
    'g_',
    '__',
    'egg_',
    'e_w',
    'k\\',
    'back\\',
    'br',
    'zzz',
    'Crème',
    'ap',
  ])('answers %j with the rows the earlier read found', async (query) => {
    const earlier = await earlierSearch(query);
    expect(sorted(await search(query))).toEqual(sorted(earlier));
  });

  it.each(['**', 'r*', 'star*', '*fruit'])(
    'answers %j only with descriptions that hold it, where the earlier read took each * for any character',
    async (query) => {
      const earlier = await earlierSearch(query);
      // Narrows the earlier rows to those that hold the typed text, ignoring case: for "r*",
      // starfruit drops out and star*fruit stays.
      const holding = earlier.filter((hit) => hit.description.toLowerCase().includes(query.toLowerCase()));
      expect(sorted(await search(query))).toEqual(sorted(holding));
    },
  );

  it.each([
    ['0%', ['Pineapple juice 100%']],
    ['g_', ['egg_white powder']],
    ['x_', ['x_y']],
    [String.raw`k\s`, [String.raw`back\slash snack`]],
    ['r*', ['star*fruit']],
  ])('takes %j as typed, no character of it a pattern', async (query, found) => {
    // As a pattern, "x_" would also find xzy, and "r*" would also find starfruit.
    expect(descriptions(await search(query))).toEqual(found);
  });

  it('no longer answers every description for "**"', async () => {
    // Shows that the old behaviour was real: "**" became %__%, which matches any description of
    // two or more characters.
    expect((await earlierSearch('**')).length).toBeGreaterThan(10);
    expect(descriptions(await search('**'))).toEqual(['two ** stars']);
  });

  it('answers at most the limit, in its stated order: starting with the text, then shorter, then by text', async () => {
    // The first three start with the text and have 5, 9 and 10 characters. The other two only
    // contain it and follow with 13 and 20. The stranger's apple scan is missing.
    expect(descriptions(await search('apple'))).toEqual([
      // The quick food.
      'Apple',
      'apple pie',
      'Apple, raw',
      'my apple scan',
      'Pineapple juice 100%',
    ]);
    expect(descriptions(await search('apple', 2))).toEqual(['Apple', 'apple pie']);
    // Neither starts with "fruit", so length decides: 9 characters before 10.
    expect(descriptions(await search('fruit'))).toEqual(['starfruit', 'star*fruit']);
  });

  it("answers a user's own private foods and never another user's", async () => {
    expect(descriptions(await search('scan'))).toEqual(['my apple scan']);
    expect(descriptions(await search('scan', 100, stranger))).toEqual(['their apple scan']);
    expect(descriptions(await search('scan', 100, await db.createUser()))).toEqual([]);
  });

  it.each([
    [
      'a text of one character',
      { p_query: ' a ', p_limit: 15 },
      'Search query must be at least 2 characters.',
    ],
    ['no text', { p_query: null, p_limit: 15 }, 'Search query must be at least 2 characters.'],
    ['no foods', { p_query: 'apple', p_limit: 0 }, 'Ask for 1 to 100 foods at a time.'],
    ['too many foods', { p_query: 'apple', p_limit: 101 }, 'Ask for 1 to 100 foods at a time.'],
  ])('refuses %s', async (_case, args, message) => {
    // The text " a " is three characters long as typed but counts as one, so the blanks around it
    // do not help to reach two.
    await expect(db.asUser(me, (sql) => callRpc(sql, 'search_foods', args))).rejects.toThrow(message);
  });

  it('takes 15 foods when no limit is given, and no text longer than any description matches', async () => {
    // Twenty matches, more than the default limit, so that exactly 15 proves the limit. They are
    // shared and stay stored for the tests that follow.
    for (let i = 0; i < 20; i += 1) await addFood(`bulk apple ${i}`);
    const hits = await db.asUser(me, (sql) =>
      sql.query('select * from public.search_foods(p_query := $1)', ['bulk']),
    );
    expect(hits).toHaveLength(15);
    expect(await search('a'.repeat(5001))).toEqual([]);
  });

  it('refuses a caller without a user, and anon may not call it', async () => {
    // The role may call the procedure but the claims name no user, so the procedure's own check
    // refuses it. For anon below, the database refuses the call before the procedure runs.
    await expect(
      db.asRole('authenticated', { role: 'authenticated' }, (sql) =>
        callRpc(sql, 'search_foods', { p_query: 'apple', p_limit: 5 }),
      ),
    ).rejects.toThrow('Authentication required.');
    await expect(
      db.asAnon((sql) => callRpc(sql, 'search_foods', { p_query: 'apple', p_limit: 5 })),
    ).rejects.toThrow(/permission denied for function search_foods/);
  });
});
