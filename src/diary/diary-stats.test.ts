/*
 * Runs fetchDiaryStats against a fake backend and checks both the request it sends and the result
 * it makes of the reply. The cases cover the translation of field names, the default for today,
 * and the single retry after a failed read. Each test gets a new fake, so replies and recorded
 * requests do not carry over.
 */
import { createFakeBackend, json, pgError, type FakeBackend } from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import { fetchDiaryStats } from './diary-stats';

let fake: FakeBackend;

beforeEach(() => {
  fake = createFakeBackend({ user: { id: 'user-1' } });
});

/**
 * The reply for a user with nothing logged. The parser rejects an answer without a week_days array
 * or a numeric current_streak, so those two must stay for it to count as readable.
 */
const EMPTY = {
  current_streak: 0,
  longest_streak: 0,
  days_logged: 0,
  week_days: [],
  item_count: 0,
  water_ml: 0,
  newest_weight: null,
  start_weight_kg: null,
};

describe('fetchDiaryStats', () => {
  it("asks for the day's water and today's streak, and answers them in the app's terms", async () => {
    fake.rpc(
      'diary_stats',
      json({
        current_streak: 1,
        longest_streak: 4,
        days_logged: 9,
        week_days: ['2024-06-10', '2024-06-12', 'not a day'],
        item_count: 5,
        water_ml: 750,
        newest_weight: { weight_kg: 80.5, recorded_at: '2024-06-12T07:00:00+00:00' },
        start_weight_kg: 84,
      }),
    );
    // Three week days go in and two come out, because an entry that is not a real date is dropped
    // without failing the whole answer.
    expect(await fetchDiaryStats(fake.client, '2024-06-11', '2024-06-12')).toEqual({
      ok: true,
      data: {
        currentStreak: 1,
        longestStreak: 4,
        daysLogged: 9,
        weekDays: ['2024-06-10', '2024-06-12'],
        itemCount: 5,
        waterMl: 750,
        newestWeight: { weightKg: 80.5, recordedAt: '2024-06-12T07:00:00+00:00' },
        startWeightKg: 84,
      },
    });
    // The two days differ on purpose, so swapping them in the request would fail here.
    expect(fake.requestsTo('rpc/diary_stats', 'POST')[0].body).toEqual({
      p_day: '2024-06-11',
      p_today: '2024-06-12',
    });
  });

  it('counts the streak for the day asked when no today is given', async () => {
    fake.rpc('diary_stats', json(EMPTY));
    await fetchDiaryStats(fake.client, '2024-06-12');
    expect(fake.requestsTo('rpc/diary_stats', 'POST')[0].body).toEqual({
      p_day: '2024-06-12',
      p_today: '2024-06-12',
    });
  });

  it('answers no weights for a user without weigh-ins or a plan', async () => {
    fake.rpc('diary_stats', json(EMPTY));
    const result = await fetchDiaryStats(fake.client, '2024-06-12');
    // If the read failed, the left side would be false and the comparison would fail, so success
    // needs no check of its own.
    expect(result.ok && result.data).toEqual({
      currentStreak: 0,
      longestStreak: 0,
      daysLogged: 0,
      weekDays: [],
      itemCount: 0,
      waterMl: 0,
      newestWeight: null,
      startWeightKg: null,
    });
  });

  // Only the backend error names a logger, since a reply of the wrong shape is turned down by the
  // parser without going through refusalText.
  it.each([
    // The backend's own words are not the user's.
    [
      'an error',
      pgError(500, { message: 'internal server error' }),
      'The diary figures could not be read.',
      'fetchDiaryStats',
    ],
    ['another shape', json({ item_count: 3 }), 'The diary figures could not be read.', undefined],
    [
      'the shape before the streaks were counted',
      json({ logged_days: ['2024-06-12'], item_count: 1 }),
      'The diary figures could not be read.',
      undefined,
    ],
  ])('fails with the message on %s twice', async (_, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.rpc('diary_stats', reply);
    expect(await fetchDiaryStats(fake.client, '2024-06-12')).toEqual({ ok: false, error });
    // Exactly two requests: the read and its one retry, with no third attempt.
    expect(fake.requestsTo('rpc/diary_stats')).toHaveLength(2);
  });

  it('answers the second read when only the first failed', async () => {
    expectWarning('fetchDiaryStats');
    // The 503 is limited to one use and is served first, so the retry reaches the good reply
    // registered before it.
    fake
      .rpc('diary_stats', json({ ...EMPTY, current_streak: 1, days_logged: 1, item_count: 1 }))
      .rpc('diary_stats', pgError(503, { message: 'statement timeout' }), 1);
    expect(await fetchDiaryStats(fake.client, '2024-06-12')).toMatchObject({
      ok: true,
      data: { itemCount: 1, currentStreak: 1 },
    });
    expect(fake.requestsTo('rpc/diary_stats')).toHaveLength(2);
  });
});
