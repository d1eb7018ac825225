/*
 * Drives the real client against the fake backend and checks both sides: what the client makes of
 * each reply, and which requests were recorded.
 */
import { createFakeBackend, json, networkFailure, pgError, rows } from './supabase-fake';

describe('fake backend', () => {
  it('records PostgREST requests and answers rows, single rows and counts', async () => {
    const fake = createFakeBackend({ user: { id: 'user-1' } });
    // One row but a total of 7, so the count below can only come from the content-range header,
    // not from the list's length.
    fake.table('meals', 'GET', rows([{ id: 'm1' }], { total: 7 }));

    const list = await fake.client.from('meals').select('id').eq('user_id', 'user-1').order('logged_for');
    expect(list.data).toEqual([{ id: 'm1' }]);
    const single = await fake.client.from('meals').select('id').single();
    expect(single.data).toEqual({ id: 'm1' });
    // `head: true` sends a HEAD request, which the GET handler also answers.
    const counted = await fake.client.from('meals').select('id', { count: 'exact', head: true });
    expect(counted.count).toBe(7);

    // The first recorded request is the list query; its filter is recorded but not applied to the
    // rows.
    const [first] = fake.requestsTo('meals');
    expect(first.query.get('user_id')).toBe('eq.user-1');
    expect(first.query.get('order')).toBe('logged_for.asc');
    expect(first.headers.authorization).toMatch(/^Bearer /);
  });

  it('answers the signed-in user and errors, and can fail the network', async () => {
    const fake = createFakeBackend({ user: { id: 'user-1', email: 'a@example.com' } });
    const { data } = await fake.client.auth.getUser();
    expect(data.user?.id).toBe('user-1');

    fake.rpc('cache_canonical_food', pgError(400, { message: 'Refused' }));
    const args = { p_food: { description: 'Apple' }, p_nutrients: [], p_servings: [] };
    const rpc = await fake.client.rpc('cache_canonical_food', args);
    expect(rpc.error?.message).toBe('Refused');
    expect(fake.requestsTo('rpc/cache_canonical_food')[0].body).toEqual(args);

    fake.table('foods', 'GET', networkFailure());
    const failed = await fake.client.from('foods').select('*');
    // The thrown fetch error reaches the caller as `error`, not as a rejected promise.
    expect(failed.error?.message).toMatch(/Network request failed/);

    fake.on('GET', '/x', json({ ok: true }));
    // Without a user no session is stored, so the client starts signed out.
    const signedOut = createFakeBackend();
    const anon = await signedOut.client.auth.getUser();
    expect(anon.data.user).toBeNull();
  });
});
