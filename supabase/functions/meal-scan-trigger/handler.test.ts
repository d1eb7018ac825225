import {
  createFakeUpstream,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type UpstreamRequest,
} from '../_shared/fake-upstream.ts';
import { createTriggerHandler } from './handler.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/meal-scan-trigger`;
const TASK_BASE_URL = 'https://tasks.example.test/';
const TASK_URL = 'https://tasks.example.test/api/v1/tasks/meal-scan-processor/trigger';
const TASK_KEY = 'task-secret-test';
const SCAN_OF_USER_1 = '6f1c1d9e-1b7a-4d55-9a60-0d5c4c1c0001';
const SCAN_OF_USER_2 = '6f1c1d9e-1b7a-4d55-9a60-0d5c4c1c0002';
const IMAGE_URL = 'https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75/meal_scans/a.jpg';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const scanRows = [
  { id: SCAN_OF_USER_1, user_id: 'user-1', image_url: IMAGE_URL },
  { id: SCAN_OF_USER_2, user_id: 'user-2', image_url: 'https://ik.imagekit.io/druvo/other.jpg' },
];
const tokens: Record<string, string> = { 'token-1': 'user-1', 'token-2': 'user-2' };

/** PostgREST over `meal_scans`: row-level security by the token's user, then the eq filters. */
function mealScansTable(req: UpstreamRequest): Response {
  const viewer = tokens[(req.headers.get('Authorization') ?? '').replace('Bearer ', '')];
  const filters = [...req.url.searchParams].filter(([name]) => !['select', 'limit'].includes(name));
  const id = (req.url.searchParams.get('id') ?? '').replace(/^eq\./, '');
  if (!UUID.test(id))
    return jsonReply({ code: '22P02', message: `invalid input syntax for type uuid: "${id}"` }, 400);
  const visible = scanRows
    .filter((row) => row.user_id === viewer)
    .filter((row) =>
      filters.every(([name, value]) => value === `eq.${(row as Record<string, string>)[name]}`),
    );
  const columns = (req.url.searchParams.get('select') ?? '').split(',');
  return jsonReply(
    visible.map((row) => Object.fromEntries(columns.map((c) => [c, (row as Record<string, string>)[c]]))),
  );
}

function setup(taskReply: (req: UpstreamRequest) => Response | 'hang' = () => jsonReply({ id: 'run_123' })) {
  const upstream = createFakeUpstream(tokens)
    .on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, mealScansTable)
    .on('POST', TASK_URL, taskReply);
  const handler = createTriggerHandler(
    {
      supabaseUrl: TEST_SUPABASE_URL,
      anonKey: TEST_ANON_KEY,
      taskBaseUrl: TASK_BASE_URL,
      taskSecretKey: TASK_KEY,
    },
    { fetch: upstream.fetch, utcToday: () => '2026-03-04' },
  );
  const taskRequests = () => upstream.requests.filter((r) => r.url.href === TASK_URL);
  return { handler, upstream, taskRequests };
}

describe('meal-scan-trigger', () => {
  afterEach(() => jest.useRealTimers());

  it('starts the task for the caller’s own scan with the server-held key', async () => {
    const { handler, upstream, taskRequests } = setup();

    const response = await handler(
      postRequest(
        FUNCTION_URL,
        { scanId: SCAN_OF_USER_1, date: '2026-03-05', imageUrl: 'https://evil.test/x.jpg', userId: 'user-2' },
        'token-1',
      ),
    );

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ runId: 'run_123' });

    const read = upstream.forwarded()[0];
    expect(read.url.pathname).toBe('/rest/v1/meal_scans');
    expect(read.url.searchParams.get('id')).toBe(`eq.${SCAN_OF_USER_1}`);
    expect(read.url.searchParams.get('user_id')).toBe('eq.user-1');
    expect(read.headers.get('Authorization')).toBe('Bearer token-1');

    const [task] = taskRequests();
    expect(task.headers.get('Authorization')).toBe(`Bearer ${TASK_KEY}`);
    expect(task.headers.get('Content-Type')).toBe('application/json');
    // The image comes from the row and the user from the session, not from the request.
    expect(task.body).toEqual({
      payload: { scanId: SCAN_OF_USER_1, imageUrl: IMAGE_URL, userId: 'user-1', date: '2026-03-05' },
    });
  });

  it('sends the UTC date when the request has none', async () => {
    const { handler, taskRequests } = setup();

    await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

    expect((taskRequests()[0].body as { payload: { date: string } }).payload.date).toBe('2026-03-04');
  });

  it.each([
    ['another user’s scan', { scanId: SCAN_OF_USER_2 }, 404],
    ['a scan that does not exist', { scanId: '6f1c1d9e-1b7a-4d55-9a60-0d5c4c1c0999' }, 404],
    ['a local scan id', { scanId: 'scan_1767225600000_abc1234' }, 404],
    ['a missing scan id', {}, 400],
    ['a date that is not a day key', { scanId: SCAN_OF_USER_1, date: '2026-3-5' }, 400],
  ])('refuses %s and starts no task', async (_name, body, status) => {
    const { handler, taskRequests } = setup();

    const response = await handler(postRequest(FUNCTION_URL, body, 'token-1'));

    expect(response.status).toBe(status);
    expect(taskRequests()).toHaveLength(0);
  });

  it('refuses a caller without a valid session before reading any row', async () => {
    const { handler, upstream } = setup();

    const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'forged'));

    expect(response.status).toBe(401);
    expect(upstream.forwarded()).toHaveLength(0);
  });

  it.each<[string, () => Response, string]>([
    ['the task service’s message', () => jsonReply({ message: 'Quota exceeded' }, 429), 'Quota exceeded'],
    [
      'the HTTP status without a message',
      () => new Response('Bad gateway', { status: 500 }),
      'Background task trigger failed with HTTP 500',
    ],
    [
      'the HTTP status of a success without a run id',
      () => jsonReply({ status: 'queued' }),
      'Background task trigger failed with HTTP 200',
    ],
  ])('answers 502 with %s when the task is not started', async (_name, reply, message) => {
    const { handler } = setup(reply);

    const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: { message } });
  });

  it('answers 502 when the task service does not answer within 10 s', async () => {
    jest.useFakeTimers();
    const { handler } = setup(() => 'hang');

    const pending = handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));
    await jest.advanceTimersByTimeAsync(10000);
    const response = await pending;

    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: { message: 'Failed to trigger background task.' } });
  });
});
