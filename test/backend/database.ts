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

export async function startBackendDatabase(): Promise<BackendDatabase> {
  const db = await startTestDatabase({ migratedCopy: true });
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

/**
 * A database started on its first use, so that a backend nobody sends a request to costs nothing;
 * `started` says whether it was.
 */
export function lazyBackendDatabase(): BackendDatabase & { readonly started: boolean } {
  let real: Promise<BackendDatabase> | null = null;
  const get = () => (real ??= startBackendDatabase());
  return {
    get kind() {
      return process.env.DATABASE_URL?.trim() ? ('server' as const) : ('pglite' as const);
    },
    get started() {
      return real !== null;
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
      if (real) await (await real).close();
    },
  } as BackendDatabase & { readonly started: boolean };
}
