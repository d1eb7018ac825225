// A fresh database with the migrations applied, for the SQL tests.
// Embedded Postgres (PGlite) by default; the server at DATABASE_URL when that is set, where each
// test file gets a database of its own that is dropped again on close.
// Queries come back with dates, times and decimals as Postgres writes them ("2026-12-24",
// "2026-12-24 10:00:00+00", "78.47"), the same on both drivers.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { Client, types } from 'pg';

export type Row = Record<string, unknown>;

export interface Sql {
  query<T extends Row = Row>(text: string, params?: unknown[]): Promise<T[]>;
}

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

export interface NewUser {
  id?: string;
  email?: string;
  displayName?: string;
}

export interface TestDatabase extends Sql {
  readonly kind: 'pglite' | 'server';
  /** The server database's address, for tests that need connections of their own; absent on PGlite. */
  readonly url?: string;
  /** Runs a script of several statements as the owner. */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` in one transaction as the API role with the given JWT claims, the way the REST
   * layer runs each request; commits when `work` succeeds, rolls back when it throws.
   */
  asRole<T>(
    role: ApiRole,
    claims: Record<string, unknown> | null,
    work: (sql: Sql) => Promise<T>,
  ): Promise<T>;
  asUser<T>(userId: string, work: (sql: Sql) => Promise<T>): Promise<T>;
  asAnon<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** As the Edge Functions call the REST layer, with the service-role key. */
  asService<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  /** Adds an auth user (as sign-up does) and answers its id. */
  createUser(user?: NewUser): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Runs after the bootstrap and before the migrations, e.g. to add users who signed up earlier. */
  beforeMigrations?: (db: TestDatabase) => Promise<void>;
  /**
   * Runs after the migrations named before `migration` and before that one and the rest, e.g. to
   * write rows the way an earlier schema let them be written; several run in the order of their
   * migrations.
   */
  beforeMigration?: MigrationPause | MigrationPause[];
  /**
   * On PGlite, opens a copy of a database the bootstrap and migrations already ran on, made once
   * per process, which is much faster than running them again (the test backend starts one
   * database for each browser test). Not with the two options above. The server runs them anew.
   */
  migratedCopy?: boolean;
}

export interface MigrationPause {
  migration: string;
  run: (db: TestDatabase) => Promise<void>;
}

interface Driver {
  url?: string;
  query(text: string, params: unknown[]): Promise<Row[]>;
  exec(script: string): Promise<void>;
  /** The data folder as a tar archive (PGlite only). */
  dump?(): Promise<ArrayBuffer>;
  close(): Promise<void>;
}

/** A database error with the fields Postgres reports, the same on both drivers. */
export type DatabaseError = Error & { code?: string; detail?: string; hint?: string };

const OID = { INT8: 20, DATE: 1082, TIMESTAMP: 1114, TIMESTAMPTZ: 1184 } as const;
const asText = (value: string) => value;
const ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];
// Roles are cluster-wide: parallel test files take turns creating them.
const BOOTSTRAP_LOCK = 7_301_226;

const testsDir = __dirname;
const migrationsDir = join(__dirname, '..', 'migrations');

export function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(migrationsDir, name));
}

// PGlite runs in a worker thread (see pglite-worker.mjs); each request waits for its answer.
async function pgliteDriver(dataDir?: ArrayBuffer): Promise<Driver> {
  const worker = new Worker(join(testsDir, 'pglite-worker.mjs'), { workerData: { dataDir } });
  worker.unref();
  let next = 0;
  const pending = new Map<
    number,
    { resolve: (reply: WorkerAnswer) => void; reject: (error: Error) => void }
  >();
  worker.on('message', (reply: WorkerReply) => {
    const request = pending.get(reply.id);
    if (!request) return;
    pending.delete(reply.id);
    // An idle database (one kept for reuse) never holds the process open.
    if (pending.size === 0) worker.unref();
    if (reply.ok) request.resolve(reply);
    else {
      const { message, ...fields } = reply.error;
      request.reject(Object.assign(new Error(message), fields) as DatabaseError);
    }
  });
  worker.on('error', (error) => {
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  });
  const send = (op: 'query' | 'exec' | 'dump' | 'close', text?: string, params?: unknown[]) =>
    new Promise<WorkerAnswer>((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, op, text, params });
    });
  return {
    query: async (text, params) => (await send('query', text, params)).rows,
    async exec(script) {
      await send('exec', script);
    },
    async dump() {
      const { buffer } = await send('dump');
      if (!buffer) throw new Error('PGlite answered no data folder');
      return buffer;
    },
    async close() {
      await send('close');
      await worker.terminate();
    },
  };
}

type WorkerAnswer = { id: number; ok: true; rows: Row[]; buffer?: ArrayBuffer };
type WorkerReply =
  | WorkerAnswer
  | { id: number; ok: false; error: { message: string; code?: string; detail?: string; hint?: string } };

async function serverDriver(url: string, bootstrap: string): Promise<Driver> {
  const parsers: Record<number, (value: string) => unknown> = {
    [OID.INT8]: Number,
    [OID.DATE]: asText,
    [OID.TIMESTAMP]: asText,
    [OID.TIMESTAMPTZ]: asText,
  };
  const admin = new Client({ connectionString: url });
  await admin.connect();
  const name = `druvo_test_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name}`);
  await admin.query(`alter database ${name} set timezone to 'UTC'`);

  const target = new URL(url);
  target.pathname = `/${name}`;
  const client = new Client({
    connectionString: target.toString(),
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        parsers[oid] ?? types.getTypeParser(oid, format)) as typeof types.getTypeParser,
    },
  });
  const drop = async () => {
    await client.end().catch(() => undefined);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  };
  try {
    await client.connect();
    await admin.query('select pg_advisory_lock($1)', [BOOTSTRAP_LOCK]);
    try {
      await client.query(bootstrap);
    } finally {
      await admin.query('select pg_advisory_unlock($1)', [BOOTSTRAP_LOCK]);
    }
  } catch (error) {
    await drop().catch(() => undefined);
    throw error;
  }

  return {
    url: target.toString(),
    async query(text, params) {
      return (await client.query(text, params)).rows as Row[];
    },
    async exec(script) {
      await client.query(script);
    },
    close: drop,
  };
}

// The PGlite data folder after the bootstrap and migrations. Kept in the temporary folder under a
// name made from the scripts, so that every test file (each has its own module registry) and every
// process reuses it until a migration changes; when a new one is written, ones older than an hour go.
let migratedDataDir: Promise<ArrayBuffer> | null = null;
const DATA_DIR_PREFIX = 'druvo-pglite-migrated-';

function migratedDataDirPath(bootstrap: string): string {
  const hash = createHash('sha256').update(bootstrap);
  for (const file of migrationFiles()) hash.update(basename(file)).update(readFileSync(file));
  hash.update(readFileSync(join(testsDir, 'pglite-worker.mjs')));
  return join(tmpdir(), `${DATA_DIR_PREFIX}${hash.digest('hex').slice(0, 16)}.tar`);
}

async function loadMigratedDataDir(): Promise<ArrayBuffer> {
  const path = migratedDataDirPath(readFileSync(join(testsDir, 'bootstrap.sql'), 'utf8'));
  try {
    const bytes = readFileSync(path);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  } catch {
    // Not made yet (or removed meanwhile): made below.
  }
  const first = (await startTestDatabase()) as WrappedDatabase;
  let dump: ArrayBuffer;
  try {
    dump = await first.dump();
  } finally {
    await first.close();
  }
  const hourAgo = Date.now() - 3600_000;
  for (const name of readdirSync(tmpdir())) {
    const other = join(tmpdir(), name);
    if (!name.startsWith(DATA_DIR_PREFIX) || !name.endsWith('.tar') || other === path) continue;
    try {
      if (statSync(other).mtimeMs < hourAgo) rmSync(other, { force: true });
    } catch {
      // Another process took it away first.
    }
  }
  // Written whole under a name of its own, then renamed: a reader never sees half a file.
  const partial = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(partial, Buffer.from(dump));
  renameSync(partial, path);
  return dump;
}

export async function startTestDatabase(options: StartOptions = {}): Promise<TestDatabase> {
  const url = process.env.DATABASE_URL?.trim();
  if (options.migratedCopy && !url) {
    if (options.beforeMigrations || options.beforeMigration) {
      throw new Error('A migrated copy cannot run anything before the migrations');
    }
    migratedDataDir ??= loadMigratedDataDir();
    migratedDataDir.catch(() => {
      migratedDataDir = null;
    });
    // Each worker gets its own copy: the message port moves the buffer it is given.
    return wrapDriver(await pgliteDriver((await migratedDataDir).slice(0)), 'pglite');
  }
  const bootstrap = readFileSync(join(testsDir, 'bootstrap.sql'), 'utf8');
  const driver = url ? await serverDriver(url, bootstrap) : await pgliteDriver();
  if (!url) await driver.exec(bootstrap);
  const db = wrapDriver(driver, url ? 'server' : 'pglite');

  try {
    if (options.beforeMigrations) await options.beforeMigrations(db);
    const pauses = [options.beforeMigration ?? []]
      .flat()
      .sort((a, b) => a.migration.localeCompare(b.migration));
    for (const file of migrationFiles()) {
      while (pauses.length > 0 && basename(file) >= pauses[0].migration) {
        await pauses.shift()?.run(db);
      }
      try {
        await db.exec(readFileSync(file, 'utf8'));
      } catch (error) {
        throw new Error(`Migration ${file} failed: ${(error as Error).message}`);
      }
    }
    if (pauses.length > 0) throw new Error(`No migration ${pauses[0].migration} to run before`);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

type WrappedDatabase = TestDatabase & { dump(): Promise<ArrayBuffer> };

function wrapDriver(driver: Driver, kind: TestDatabase['kind']): WrappedDatabase {
  // One connection: requests run one after the other, as each is a transaction of its own.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };
  const inner: Sql = {
    query: <T extends Row = Row>(text: string, params: unknown[] = []) =>
      driver.query(text, params) as Promise<T[]>,
  };

  const db: WrappedDatabase = {
    kind,
    url: driver.url,
    query: <T extends Row = Row>(text: string, params: unknown[] = []) =>
      serial(() => driver.query(text, params) as Promise<T[]>),
    exec: (script) => serial(() => driver.exec(script)),
    asRole: (role, claims, work) => {
      if (!ROLES.includes(role)) throw new Error(`Unknown API role ${role}`);
      return serial(async () => {
        await driver.query('begin', []);
        try {
          await driver.query(`set local role ${role}`, []);
          await driver.query(`select set_config('request.jwt.claims', $1, true)`, [
            claims ? JSON.stringify(claims) : '',
          ]);
          const result = await work(inner);
          await driver.query('commit', []);
          return result;
        } catch (error) {
          await driver.query('rollback', []).catch(() => undefined);
          throw error;
        }
      });
    },
    asUser: (userId, work) =>
      db.asRole('authenticated', { sub: userId, role: 'authenticated', aud: 'authenticated' }, work),
    asAnon: (work) => db.asRole('anon', { role: 'anon' }, work),
    asService: (work) => db.asRole('service_role', { role: 'service_role' }, work),
    async createUser(user = {}) {
      const id = user.id ?? randomUUID();
      const metadata = user.displayName === undefined ? {} : { display_name: user.displayName };
      await db.query(
        `insert into auth.users (id, aud, role, email, raw_user_meta_data, raw_app_meta_data)
         values ($1, 'authenticated', 'authenticated', $2, $3::jsonb, '{}'::jsonb)`,
        [id, user.email ?? `${id}@example.test`, JSON.stringify(metadata)],
      );
      return id;
    },
    dump: () => {
      const dump = driver.dump;
      if (!dump) throw new Error('Only a PGlite database can be copied');
      return serial(() => dump());
    },
    close: () => serial(() => driver.close()),
  };
  return db;
}

/**
 * Calls a remote procedure the way the REST layer does: arguments by name from one JSON body,
 * each converted to the declared parameter type. A key that names no parameter fails, as the
 * REST layer then finds no function to call.
 */
export async function callRpc<T = unknown>(
  sql: Sql,
  name: string,
  args: Record<string, unknown>,
): Promise<T> {
  const [signature] = await sql.query<{ names: string[] | null; types: string[] }>(
    `select p.proargnames as names,
            array(select format_type(t.oid, null)
                  from unnest(p.proargtypes::oid[]) with ordinality as t (oid, position)
                  order by t.position) as types
     from pg_proc as p join pg_namespace as n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.proname = $1`,
    [name],
  );
  if (!signature) throw new Error(`Could not find the function public.${name}`);
  const params = new Map((signature.names ?? []).map((param, i) => [param, signature.types[i]]));
  const keys = Object.keys(args);
  const unknown = keys.filter((key) => !params.has(key));
  if (unknown.length > 0) {
    throw new Error(`Could not find the function public.${name}(${keys.join(', ')})`);
  }
  if (keys.length === 0) {
    const [row] = await sql.query<{ result: T }>(`select public.${name}() as result`);
    return row.result;
  }
  const call = keys.map((key) => `${key} := a.${key}`).join(', ');
  const record = keys.map((key) => `${key} ${params.get(key)}`).join(', ');
  const [row] = await sql.query<{ result: T }>(
    `select public.${name}(${call}) as result from json_to_record($1::json) as a (${record})`,
    [JSON.stringify(args)],
  );
  return row.result;
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;
function identifiers(names: string[]): string {
  for (const name of names) if (!IDENTIFIER.test(name)) throw new Error(`Not a plain identifier: ${name}`);
  return names.join(', ');
}

/**
 * Inserts JSON rows the way the REST layer does: each body key becomes its column, converted from
 * JSON by the column's type; answers the new rows.
 */
export function restInsert<T extends Row = Row>(sql: Sql, table: string, rows: Row | Row[]): Promise<T[]> {
  const body = Array.isArray(rows) ? rows : [rows];
  const columns = identifiers(Object.keys(body[0]));
  return sql.query<T>(
    `insert into public.${identifiers([table])} (${columns})
     select ${columns} from json_populate_recordset(null::public.${table}, $1::json)
     returning *`,
    [JSON.stringify(body)],
  );
}

/** An upsert with an on-conflict target, as the REST layer writes it for "merge duplicates". */
export function restUpsert<T extends Row = Row>(
  sql: Sql,
  table: string,
  rows: Row | Row[],
  onConflict: string[],
): Promise<T[]> {
  const body = Array.isArray(rows) ? rows : [rows];
  const names = Object.keys(body[0]);
  const columns = identifiers(names);
  return sql.query<T>(
    `insert into public.${identifiers([table])} (${columns})
     select ${columns} from json_populate_recordset(null::public.${table}, $1::json)
     on conflict (${identifiers(onConflict)}) do update
       set ${names.map((name) => `${name} = excluded.${name}`).join(', ')}
     returning *`,
    [JSON.stringify(body)],
  );
}
