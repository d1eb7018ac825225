// The test backend's database: the bootstrap and every migration in supabase/migrations, on
// embedded PGlite (a copy of one migrated database, made once per process) or on the server at
// DATABASE_URL. Requests run as the API role with the request's JWT claims, as PostgREST runs them,
// so row-level security, checks and triggers all apply.
import {
  restInsert,
  startTestDatabase,
  type ApiRole,
  type DatabaseError,
  type Row,
  type Sql,
  type TestDatabase,
} from '../../supabase/tests/db';

export type { ApiRole, DatabaseError, Row, Sql };

/** Who a request runs as: the role PostgREST switches to and the claims it sets. */
export type ApiAuth = { role: ApiRole; claims: Record<string, unknown> | null };

/** What PostgREST sets for each request besides the claims. */
export type RequestSettings = { method: string; path: string; headers: Record<string, string> };

export type BackendDatabase = TestDatabase & {
  /**
   * Inserts rows as the database owner, each key its column: checks, defaults and triggers apply,
   * row-level security does not (for seeding what another flow would have written). Answers the rows.
   */
  insert<T extends Row = Row>(table: string, rows: Row | Row[]): Promise<T[]>;
  /** One request's transaction as `auth`, with PostgREST's request settings; rolls back when `work` throws. */
  asRequest<T>(auth: ApiAuth, request: RequestSettings, work: (sql: Sql) => Promise<T>): Promise<T>;
};

function withRequests(db: TestDatabase): BackendDatabase {
  return Object.assign(db, {
    insert<T extends Row = Row>(table: string, rows: Row | Row[]): Promise<T[]> {
      if (Array.isArray(rows) && rows.length === 0) return Promise.resolve([]);
      return restInsert<T>(db, table, rows);
    },
    asRequest<T>(auth: ApiAuth, request: RequestSettings, work: (sql: Sql) => Promise<T>): Promise<T> {
      return db.asRole(auth.role, auth.claims, async (sql) => {
        await sql.query(
          `select set_config('request.method', $1, true), set_config('request.path', $2, true),
                  set_config('request.headers', $3, true)`,
          [request.method, request.path, JSON.stringify(request.headers)],
        );
        return work(sql);
      });
    },
  });
}

/** A database's rows as the migrations left them, to put back before it serves another backend. */
type Baseline = {
  tables: string[];
  rows: [table: string, json: string][];
  sequences: [string, number, boolean][];
};

async function baselineOf(db: TestDatabase): Promise<Baseline> {
  const tables = await db.query<{ name: string }>(
    `select format('%I.%I', n.nspname, c.relname) as name
     from pg_class as c join pg_namespace as n on n.oid = c.relnamespace
     where c.relkind in ('r', 'p') and n.nspname not in ('pg_catalog', 'information_schema')
       and n.nspname not like 'pg\\_%'`,
  );
  const rows: Baseline['rows'] = [];
  for (const { name } of tables) {
    const [row] = await db.query<{ json: string | null }>(
      `select json_agg(t)::text as json from ${name} as t`,
    );
    if (row.json) rows.push([name, row.json]);
  }
  const sequences = await db.query<{ name: string; value: number | null; called: boolean }>(
    `select format('%I.%I', schemaname, sequencename) as name, last_value as value, last_value is not null as called
     from pg_sequences`,
  );
  return {
    tables: tables.map((table) => table.name),
    rows,
    sequences: sequences.map((sequence) => [sequence.name, Number(sequence.value ?? 1), sequence.called]),
  };
}

/** Empties every table and puts the baseline back, with triggers and foreign keys off meanwhile. */
async function reset(db: TestDatabase, baseline: Baseline): Promise<void> {
  await db.exec(
    `set session_replication_role = replica; truncate ${baseline.tables.join(', ')} restart identity cascade`,
  );
  try {
    for (const [table, json] of baseline.rows) {
      await db.query(
        `insert into ${table} overriding system value select * from json_populate_recordset(null::${table}, $1::json)`,
        [json],
      );
    }
    for (const [name, value, called] of baseline.sequences) {
      await db.query('select setval($1, $2, $3)', [name, value, called]);
    }
  } finally {
    await db.exec('set session_replication_role = origin');
  }
}

// PGlite databases are kept and reset between backends: a reset costs a small part of a start.
// The server's are made (from the migrations) and dropped for each backend, which is cheap there.
const idle: { db: BackendDatabase; baseline: Baseline }[] = [];

/** A migrated database of its own for one backend; `release` hands it back. */
async function lease(): Promise<{ db: BackendDatabase; release: () => Promise<void> }> {
  if (process.env.DATABASE_URL?.trim()) {
    const db = await startBackendDatabase();
    return { db, release: () => db.close() };
  }
  const entry =
    idle.pop() ??
    (await (async () => {
      const db = await startBackendDatabase();
      return { db, baseline: await baselineOf(db) };
    })());
  return {
    db: entry.db,
    release: async () => {
      try {
        await reset(entry.db, entry.baseline);
        idle.push(entry);
      } catch {
        await entry.db.close().catch(() => undefined);
      }
    },
  };
}

export async function startBackendDatabase(): Promise<BackendDatabase> {
  return withRequests(await startTestDatabase({ migratedCopy: true }));
}

/**
 * A database started on its first use, so that a backend nobody sends a request to costs nothing;
 * `started` says whether it was.
 */
export function lazyBackendDatabase(): BackendDatabase & { readonly started: boolean } {
  let leased: Promise<{ db: BackendDatabase; release: () => Promise<void> }> | null = null;
  let closed = false;
  const get = async () => {
    if (closed) throw new Error('The test backend was closed');
    leased ??= lease();
    return (await leased).db;
  };
  return {
    get kind() {
      return process.env.DATABASE_URL?.trim() ? ('server' as const) : ('pglite' as const);
    },
    get started() {
      return leased !== null;
    },
    query: async (text, params) => (await get()).query(text, params),
    exec: async (script) => (await get()).exec(script),
    asRole: async (role, claims, work) => (await get()).asRole(role, claims, work),
    asUser: async (userId, work) => (await get()).asUser(userId, work),
    asAnon: async (work) => (await get()).asAnon(work),
    asService: async (work) => (await get()).asService(work),
    createUser: async (user) => (await get()).createUser(user),
    insert: async (table, rows) => (await get()).insert(table, rows),
    asRequest: async (auth, request, work) => (await get()).asRequest(auth, request, work),
    close: async () => {
      closed = true;
      if (leased) await (await leased).release();
    },
  } as BackendDatabase & { readonly started: boolean };
}

/** Closes the databases kept for reuse: at the end of a test file, whose modules go with it. */
export async function closeIdleDatabases(): Promise<void> {
  const all = idle.splice(0);
  await Promise.all(all.map((entry) => entry.db.close().catch(() => undefined)));
}
