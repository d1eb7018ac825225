// Two requests at once, for the SQL tests that check a write is atomic. Needs the server at
// DATABASE_URL: PGlite has a single connection.
import { Client } from 'pg';

import { ApiRole, TestDatabase } from './db';

export interface OpenRequest {
  /** Sends a statement; its promise settles when the statement has run (it may wait on a lock). */
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  readonly pid: number;
  commit(): Promise<void>;
  close(): Promise<void>;
}

/** A request's transaction left open, as the REST layer runs it: role and claims set locally. */
export async function openRequest(
  db: TestDatabase,
  role: ApiRole,
  claims: Record<string, unknown>,
): Promise<OpenRequest> {
  if (!db.url) throw new Error('Concurrent requests need the server at DATABASE_URL');
  const client = new Client({ connectionString: db.url });
  await client.connect();
  const [{ pid }] = (await client.query<{ pid: number }>('select pg_backend_pid() as pid')).rows;
  await client.query('begin');
  await client.query(`set local role ${role}`);
  await client.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
  return {
    pid,
    async query<T>(text: string, params: unknown[] = []) {
      return (await client.query(text, params)).rows as T[];
    },
    async commit() {
      await client.query('commit');
    },
    close: () => client.end(),
  };
}

/** Resolves once the backend `pid` waits on a lock held by another transaction. */
export async function waitUntilBlocked(db: TestDatabase, pid: number): Promise<void> {
  for (;;) {
    const [row] = await db.query<{ blocked: boolean }>(
      'select cardinality(pg_blocking_pids($1)) > 0 as blocked',
      [pid],
    );
    if (row.blocked) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const userClaims = (userId: string) => ({ sub: userId, role: 'authenticated', aud: 'authenticated' });
export const serviceClaims = { role: 'service_role' };
