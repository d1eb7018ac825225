/*
 * Checks what a signed-in user may do with public.feature_requests: add a message of their own and
 * nothing more. Writes go through asUser, so the table's privileges, row rules and message check
 * apply to them. Results are read back with db.query, outside the user's role, because that role
 * may not select from the table. The accounts made in beforeAll are shared by the tests, so a
 * refusal is shown by comparing rows before and after, or by the error it raises.
 */
import { startTestDatabase, TestDatabase } from './db';

let db: TestDatabase;
let user: string;
let other: string;

beforeAll(async () => {
  db = await startTestDatabase();
  user = await db.createUser();
  other = await db.createUser();
}, 60_000);

afterAll(() => db?.close());

/** The profile's send: the message alone, without asking for the row back. */
const send = (as: string, message: string) =>
  db.asUser(as, (sql) => sql.query('insert into public.feature_requests (message) values ($1)', [message]));

const requestsOf = (userId: string) =>
  db.query<{ message: string }>(
    'select message from public.feature_requests where user_id = $1 order by created_at, id',
    [userId],
  );

describe('feature requests', () => {
  it("are stored trimmed under the sender's id", async () => {
    await send(user, '  Dark mode for the charts, please.\n');
    expect(await requestsOf(user)).toEqual([{ message: 'Dark mode for the charts, please.' }]);
  });

  it.each([
    ['blanks only', ' \n\t '],
    ['an empty text', ''],
    ['more than 2000 characters', 'x'.repeat(2001)],
  ])('refuses %s', async (_case, message) => {
    const before = await requestsOf(other);
    await expect(send(other, message)).rejects.toThrow(/feature_requests_message_check/);
    expect(await requestsOf(other)).toEqual(before);
  });

  it('takes 2000 characters once the blanks around them are gone', async () => {
    // 2002 characters are sent and 2000 remain after trimming, so the limit applies to the trimmed
    // text. An insert without "returning" answers no rows, hence the empty list.
    await expect(send(other, ` ${'y'.repeat(2000)} `)).resolves.toEqual([]);
  });

  it('refuses a request filed under another user', async () => {
    await expect(
      db.asUser(other, (sql) =>
        sql.query('insert into public.feature_requests (user_id, message) values ($1, $2)', [user, 'Spam']),
      ),
    ).rejects.toThrow(/row-level security/);
  });

  it.each([
    ['read', 'select * from public.feature_requests'],
    ['change', `update public.feature_requests set message = 'Changed'`],
    ['remove', 'delete from public.feature_requests'],
    [
      'choose the time',
      `insert into public.feature_requests (message, created_at) values ('Hi', '2001-01-01')`,
    ],
    ['ask for the row back', `insert into public.feature_requests (message) values ('Hi') returning id`],
  ])('does not let a signed-in user %s', async (_case, statement) => {
    // The error must be a missing privilege. Row rules alone would let a select, update or delete
    // succeed on zero rows, and this expectation would then fail.
    await expect(db.asUser(user, (sql) => sql.query(statement))).rejects.toThrow(/permission denied/);
  });

  it('are closed to anon', async () => {
    await expect(
      db.asAnon((sql) => sql.query(`insert into public.feature_requests (message) values ('Hi')`)),
    ).rejects.toThrow(/permission denied/);
  });

  it('go with the account', async () => {
    const leaving = await db.createUser();
    await send(leaving, 'Bye');
    await db.query('delete from auth.users where id = $1', [leaving]);
    expect(await requestsOf(leaving)).toEqual([]);
  });
});
