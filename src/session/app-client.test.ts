/*
 * Runs the client that createAppClient builds over a fake fetch and an in-memory session store,
 * and checks the requests as they would leave the device. clientWith sets up both; each test makes
 * a call on the client, then reads the URL and headers from sent. The stored session decides the
 * bearer of a table read, while without a session the kind of key decides whether a function call
 * carries a bearer at all.
 */
import { makeSession } from '../../test/supabase-fake';
import { createAppClient } from './app-client';

type Sent = { url: string; headers: Headers };

/** A client over a fetch that answers every request with an empty JSON list, keeping what was sent. */
function clientWith(key: string, stored: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const store = new Map(Object.entries(stored));
  const client = createAppClient('https://abcd.supabase.co', key, {
    global: {
      fetch: async (input, init) => {
        // withAuth passes the merged headers in init, so they are read from there. Wrapping them
        // in Headers makes the later lookups independent of case.
        sent.push({ url: String(input), headers: new Headers(init?.headers) });
        return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
      },
    },
    db: { retry: false },
    auth: {
      storage: {
        // A Map answers undefined for a missing name, while the storage interface expects null.
        getItem: async (name) => store.get(name) ?? null,
        setItem: async (name, value) => void store.set(name, value),
        removeItem: async (name) => void store.delete(name),
      },
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
  return { client, sent };
}

const SESSION = makeSession({ id: 'user-1' });
/**
 * The name must match the one derived from the URL: the host abcd.supabase.co gives its first
 * label, abcd. Under another name getSession would find nothing, and table reads would fall back
 * to the key as bearer.
 */
const STORED = { 'sb-abcd-auth-token': JSON.stringify(SESSION) };

describe('createAppClient', () => {
  it("reads the stored session under the project's own name, sb-<project>-auth-token", async () => {
    const { client } = clientWith('anon-key', STORED);
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe('user-1');
  });

  it.each([
    ['without a session', 'anon-key', {}, 'Bearer anon-key'],
    ['with a session', 'anon-key', STORED, `Bearer ${SESSION.access_token}`],
  ])('sends table reads with the key and, %s, the right bearer', async (_, key, stored, bearer) => {
    const { client, sent } = clientWith(key, stored);
    await client.from('meals').select('id');
    // The read is the first request only while the stored session needs no refresh, because
    // withAuth asks for the session before it sends.
    expect(sent[0].url).toBe('https://abcd.supabase.co/rest/v1/meals?select=id');
    expect(sent[0].headers.get('apikey')).toBe(key);
    expect(sent[0].headers.get('authorization')).toBe(bearer);
  });

  it.each([
    ['a legacy key stands in for the missing token', 'anon-key', 'Bearer anon-key'],
    ['a publishable key never does', 'sb_publishable_abc', null],
  ])('calls functions without a session: %s', async (_, key, bearer) => {
    // The prefix sb_publishable_ turns keyAsBearer off, so with no session there is no bearer, no
    // Authorization header is set, and get answers null.
    const { client, sent } = clientWith(key);
    await client.functions.invoke('usda-food-cache', { body: { fdcId: '1' } });
    expect(sent[0].url).toBe('https://abcd.supabase.co/functions/v1/usda-food-cache');
    expect(sent[0].headers.get('apikey')).toBe(key);
    expect(sent[0].headers.get('authorization')).toBe(bearer);
  });
});
