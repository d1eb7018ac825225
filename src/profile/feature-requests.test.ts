import { createFakeBackend, networkFailure, pgError, type FakeBackend } from '../../test/supabase-fake';
import {
  FEATURE_REQUEST_EMPTY_MESSAGE,
  FEATURE_REQUEST_FAILED_MESSAGE,
  FEATURE_REQUEST_LIMIT_MESSAGE,
  FEATURE_REQUEST_TOO_LONG_MESSAGE,
  submitFeatureRequest,
} from './feature-requests';

let fake: FakeBackend;
beforeEach(() => {
  fake = createFakeBackend({ user: { id: 'user-1' } });
});

describe('submitFeatureRequest', () => {
  it("stores the trimmed text as the user's own, asking nothing back", async () => {
    fake.table('feature_requests', 'POST', { status: 201 });
    expect(await submitFeatureRequest(fake.client, 'user-1', '  Dark mode for charts\n')).toEqual({
      ok: true,
    });
    const [insert] = fake.requestsTo('feature_requests', 'POST');
    expect(insert.body).toEqual({ user_id: 'user-1', message: 'Dark mode for charts' });
    expect(insert.query.get('select')).toBeNull();
    expect(insert.headers.prefer ?? '').not.toContain('return=representation');
  });

  it.each([
    ['an empty box', '', FEATURE_REQUEST_EMPTY_MESSAGE],
    ['blanks only', ' \n\t ', FEATURE_REQUEST_EMPTY_MESSAGE],
    ['2001 characters', 'a'.repeat(2001), FEATURE_REQUEST_TOO_LONG_MESSAGE],
  ])('refuses %s without sending it', async (_case, text, error) => {
    expect(await submitFeatureRequest(fake.client, 'user-1', text)).toEqual({ ok: false, error });
    expect(fake.requests).toEqual([]);
  });

  it('sends 2000 characters with blanks around them, counting characters, not code units', async () => {
    fake.table('feature_requests', 'POST', { status: 201 });
    const idea = '🍎'.repeat(2000);
    expect(await submitFeatureRequest(fake.client, 'user-1', `  ${idea}  `)).toEqual({ ok: true });
    expect(fake.requestsTo('feature_requests', 'POST')[0].body).toMatchObject({ message: idea });
  });

  it.each([
    ['a refused insert', pgError(403, { code: '42501', message: 'new row violates row-level security' })],
    ['no network', networkFailure()],
  ])('answers a failure for %s', async (_case, reply) => {
    fake.table('feature_requests', 'POST', reply);
    expect(await submitFeatureRequest(fake.client, 'user-1', 'Barcode scanner')).toEqual({
      ok: false,
      error: FEATURE_REQUEST_FAILED_MESSAGE,
    });
  });

  it('says when the day’s requests are used up', async () => {
    fake.table(
      'feature_requests',
      'POST',
      pgError(429, {
        code: 'PT429',
        message: 'You can send at most 10 feature requests a day. Please try again tomorrow.',
      }),
    );
    expect(await submitFeatureRequest(fake.client, 'user-1', 'Barcode scanner')).toEqual({
      ok: false,
      error: FEATURE_REQUEST_LIMIT_MESSAGE,
    });
  });
});
