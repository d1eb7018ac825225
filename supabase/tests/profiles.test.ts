/*
 * Checks how users come to have a `public.profiles` row: at sign-up, or through the migrations for
 * those who were there before them. It also checks that users can edit their name and that API
 * roles cannot execute the trigger function. The early users must be created inside the
 * `beforeMigrations` hook; the other tests create their own.
 */
import { startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;
/**
 * Ids filled in by the hook below and read by the first test.
 */
const earlier = { named: '', unnamed: '' };

beforeAll(async () => {
  db = await startTestDatabase({
    // People who signed up before the schema existed.
    beforeMigrations: async (fresh) => {
      earlier.named = await fresh.createUser({ displayName: 'Early Bird' });
      earlier.unnamed = await fresh.createUser();
    },
  });
}, 60_000);

afterAll(() => db?.close());

/**
 * Undefined when there is no row, so the comparisons below also prove that it exists.
 */
const profileOf = async (userId: string) =>
  (await db.query('select id, display_name from public.profiles where id = $1', [userId]))[0];

it('gives users who signed up before the migrations their profiles row', async () => {
  expect(await profileOf(earlier.named)).toEqual({ id: earlier.named, display_name: 'Early Bird' });
  expect(await profileOf(earlier.unnamed)).toEqual({ id: earlier.unnamed, display_name: null });
});

// Columns are the case, the sign-up name and the stored name; a blank name becomes null, not an
// empty string.
it.each([
  ['the sign-up display name', 'Ana', 'Ana'],
  ['the name without surrounding blanks', '  Ana Lima ', 'Ana Lima'],
  ['no name for a blank one', '   ', null],
  ['no name without sign-up metadata', undefined, null],
])('makes a profiles row at sign-up with %s', async (_case, displayName, expected) => {
  const user = await db.createUser({ displayName });
  expect(await profileOf(user)).toEqual({ id: user, display_name: expected });
});

it("lets the user edit its name, which is the app's only write of the row", async () => {
  const user = await db.createUser({ displayName: 'Sam' });
  const updated = await db.asUser(user, (sql) =>
    sql.query(
      `update public.profiles set display_name = $2, updated_at = $3 where id = $1 returning display_name, updated_at`,
      [user, 'Samantha', '2026-12-26T10:00:00.000Z'],
    ),
  );
  // The time comes back as Postgres text in UTC, not as the ISO string sent.
  expect(updated).toEqual([{ display_name: 'Samantha', updated_at: '2026-12-26 10:00:00+00' }]);
});

it('leaves the sign-up trigger function out of reach of the API roles', async () => {
  const [row] = await db.query(
    `select has_function_privilege('authenticated', 'public.handle_new_auth_user()', 'execute') as authenticated,
            has_function_privilege('anon', 'public.handle_new_auth_user()', 'execute') as anon`,
  );
  expect(row).toEqual({ authenticated: false, anon: false });
});
