// Writes the app's `Database` types from the migrations: a fresh database (embedded PGlite, or a
// throwaway one on the server at DATABASE_URL when that is set) gets the test bootstrap and every
// migration, and the REST layer's type generator reads its public schema.
// `--check` writes nothing and fails when the committed file differs.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { generateTypescript, sortGeneratorMetadata } from '@supabase/postgrest-typegen/generation';
import { introspect } from '@supabase/postgrest-typegen/introspection';
import pg from 'pg';
import prettier from 'prettier';

const root = new URL('..', import.meta.url).pathname;
const target = join(root, 'src/session/database.types.ts');
const check = process.argv.includes('--check');
// Must match the hosted REST layer's major version, which shapes the generated client types.
const POSTGREST_VERSION = '12';
const HEADER =
  '// Generated from supabase/migrations by `npm run db:types`: change the migrations, not this file.\n\n';

// Same as supabase/tests/db.ts, so that parallel SQL tests and this take turns creating the roles.
const BOOTSTRAP_LOCK = 7_301_226;

function migrationFiles() {
  const dir = join(root, 'supabase/migrations');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(dir, name));
}

async function runScripts(exec, files) {
  for (const file of files) {
    try {
      await exec(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${relative(root, file)} failed: ${error.message}`);
    }
  }
}

const bootstrap = join(root, 'supabase/tests/bootstrap.sql');

async function withPglite(work) {
  // The extensions the migrations create, as in supabase/tests/pglite-worker.mjs.
  const db = new PGlite({ extensions: { pg_trgm } });
  try {
    await runScripts((sql) => db.exec(sql), [bootstrap, ...migrationFiles()]);
    return await work({ query: (sql) => db.query(sql) });
  } finally {
    await db.close();
  }
}

async function withServer(url, work) {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const name = `druvo_types_${randomBytes(6).toString('hex')}`;
  await admin.query(`create database ${name}`);
  const dbUrl = new URL(url);
  dbUrl.pathname = `/${name}`;
  // A pool: the generator sends its queries at once.
  const client = new pg.Pool({ connectionString: dbUrl.toString(), max: 4 });
  // The final drop ends any connection still open; that is no failure of the run.
  client.on('error', () => undefined);
  try {
    await admin.query('select pg_advisory_lock($1)', [BOOTSTRAP_LOCK]);
    try {
      await runScripts((sql) => client.query(sql), [bootstrap]);
    } finally {
      await admin.query('select pg_advisory_unlock($1)', [BOOTSTRAP_LOCK]);
    }
    await runScripts((sql) => client.query(sql), migrationFiles());
    return await work(client);
  } finally {
    await client.end().catch(() => undefined);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

async function generate() {
  const url = process.env.DATABASE_URL?.trim();
  const metadata = await (url ? (work) => withServer(url, work) : withPglite)((db) =>
    introspect(db, { includedSchemas: ['public'] }),
  );
  const code = await generateTypescript(sortGeneratorMetadata(metadata), {
    postgrestVersion: POSTGREST_VERSION,
  });
  const options = (await prettier.resolveConfig(target)) ?? {};
  return prettier.format(HEADER + code, { ...options, filepath: target });
}

const text = await generate();
const shown = relative(root, target);
if (!check) {
  writeFileSync(target, text);
  console.log(`[db:types] wrote ${shown}`);
} else {
  let committed = '';
  try {
    committed = readFileSync(target, 'utf8');
  } catch {
    // a missing file is out of date too
  }
  if (committed !== text) {
    console.error(`[db:types] ${shown} does not match supabase/migrations: run npm run db:types`);
    process.exit(1);
  }
  console.log(`[db:types] ${shown} matches supabase/migrations`);
}
