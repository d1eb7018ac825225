import {
  createFakeUpstream,
  fakeQuota,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type FakeUpstream,
  type QuotaCall,
  type UpstreamReply,
  type UpstreamRequest,
} from '../_shared/fake-upstream.ts';
import { QUOTA_CHECK_FAILED_MESSAGE, SCAN_QUOTA_MESSAGE } from '../_shared/quota.ts';
import { buildTransformString, DEFAULT_VISION_TRANSFORM_OPTIONS } from '../../../src/scan/transforms';
import { createTriggerHandler, isCalendarDay, TRIGGER_FAILED_MESSAGE } from './handler.ts';
import { APP_TRANSFORMATION_SEGMENT } from './image-url.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/meal-scan-trigger`;
const TASK_BASE_URL = 'https://tasks.example.test/';
const TASK_URL = 'https://tasks.example.test/api/v1/tasks/meal-scan-processor/trigger';
const TASK_KEY = 'task-secret-test';
const SCAN_OF_USER_1 = '6f1c1d9e-1b7a-4d55-9a60-0d5c4c1c0001';
const SCAN_OF_USER_2 = '6f1c1d9e-1b7a-4d55-9a60-0d5c4c1c0002';
const IMAGE_ENDPOINT = 'https://ik.imagekit.io/druvo';
const IMAGE_URL = `${IMAGE_ENDPOINT}/tr:w-768,h-768,c-at_max,q-75/meal_scans/user-1/meal_scan_1_Ab-9.jpg`;
const SERVICE_ROLE_KEY = 'service-role-key-test';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const scanRows = [
  { id: SCAN_OF_USER_1, user_id: 'user-1', image_url: IMAGE_URL },
  { id: SCAN_OF_USER_2, user_id: 'user-2', image_url: `${IMAGE_ENDPOINT}/meal_scans/user-2/other.jpg` },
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

function setup(
  taskReply: (req: UpstreamRequest) => Response | 'hang' = () => jsonReply({ id: 'run_123' }),
  imagekitUrlEndpoint = IMAGE_ENDPOINT,
  quota?: (call: QuotaCall) => boolean | UpstreamReply,
) {
  const upstream = createFakeUpstream(tokens)
    .on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, mealScansTable)
    .on('POST', TASK_URL, taskReply);
  const quotaCalls = fakeQuota(upstream, quota);
  const handler = createTriggerHandler(
    {
      supabaseUrl: TEST_SUPABASE_URL,
      anonKey: TEST_ANON_KEY,
      serviceRoleKey: SERVICE_ROLE_KEY,
      taskBaseUrl: TASK_BASE_URL,
      taskSecretKey: TASK_KEY,
      imagekitUrlEndpoint,
    },
    { fetch: upstream.fetch, utcToday: () => '2026-03-04' },
  );
  const taskRequests = () => upstream.requests.filter((r) => r.url.href === TASK_URL);
  return { handler, upstream, taskRequests, quotaCalls };
}

describe('meal-scan-trigger', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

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

    const read = upstream.forwarded().find((r) => r.url.pathname === '/rest/v1/meal_scans')!;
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
    ['a day key of no real day', { scanId: SCAN_OF_USER_1, date: '2026-99-99' }, 400],
    ['the 30th of February', { scanId: SCAN_OF_USER_1, date: '2026-02-30' }, 400],
  ])('refuses %s and starts no task', async (_name, body, status) => {
    const { handler, taskRequests } = setup();

    const response = await handler(postRequest(FUNCTION_URL, body, 'token-1'));

    expect(response.status).toBe(status);
    expect(taskRequests()).toHaveLength(0);
  });

  it('counts each trigger against the caller with the service role', async () => {
    const { handler, quotaCalls } = setup();

    await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

    expect(quotaCalls).toEqual([
      {
        procedure: 'consume_function_quota',
        p_user_id: 'user-1',
        p_action: 'meal_scan_trigger',
        p_limit: 10,
        p_window_seconds: 600,
        apikey: SERVICE_ROLE_KEY,
      },
    ]);
  });

  it.each<[string, () => boolean | UpstreamReply, number, string]>([
    ['over the limit', () => false, 429, SCAN_QUOTA_MESSAGE],
    ['when the count fails', () => jsonReply({ message: 'boom' }, 500), 503, QUOTA_CHECK_FAILED_MESSAGE],
  ])('starts no task %s', async (_name, quota, status, message) => {
    const { handler, taskRequests } = setup(undefined, IMAGE_ENDPOINT, quota);

    const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { message } });
    expect(taskRequests()).toHaveLength(0);
  });

  it('refuses a caller without a valid session before reading any row', async () => {
    const { handler, upstream } = setup();

    const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'forged'));

    expect(response.status).toBe(401);
    expect(upstream.forwarded()).toHaveLength(0);
  });

  it.each<[string, () => Response, string]>([
    ['its own message', () => jsonReply({ message: 'Quota exceeded for org_abc' }, 429), 'HTTP 429'],
    ['a status without a message', () => new Response('Bad gateway', { status: 500 }), 'HTTP 500'],
    ['a success without a run id', () => jsonReply({ status: 'queued' }), 'HTTP 200'],
  ])(
    'answers the fixed failure and logs the detail when the task service answers %s',
    async (_name, reply, logged) => {
      const { handler } = setup(reply);

      const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({ error: { message: TRIGGER_FAILED_MESSAGE } });
      const log = (console.warn as jest.Mock).mock.calls.flat().join(' ');
      expect(log).toContain(logged);
      expect(log).not.toContain(TASK_KEY);
    },
  );

  it('gives up on a task service that does not answer within 6 s', async () => {
    jest.useFakeTimers();
    const { handler } = setup(() => 'hang');

    const pending = handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));
    await jest.advanceTimersByTimeAsync(6000);
    const response = await pending;

    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: { message: TRIGGER_FAILED_MESSAGE } });
  });

  // The phone waits 15 s for this function; each stalled step gives up soon enough
  // that all three together still answer before then.
  it.each<[string, number, (up: FakeUpstream) => void]>([
    ['session check', 3000, (up) => up.on('GET', `${TEST_SUPABASE_URL}/auth/v1/user`, () => 'hang')],
    ['scan read', 3000, (up) => up.on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, () => 'hang')],
    ['usage count', 3000, (up) => fakeQuota(up, () => 'hang')],
  ])('gives up on a stalled %s after %p ms', async (_name, ms, stall) => {
    jest.useFakeTimers();
    const { handler, upstream, taskRequests } = setup();
    stall(upstream);

    const pending = handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));
    await jest.advanceTimersByTimeAsync(ms);

    expect((await pending).status).toBeGreaterThanOrEqual(502);
    expect(taskRequests()).toHaveLength(0);
  });

  describe('the image sent to the task', () => {
    function setupWithRow(imageUrl: string) {
      const { handler, upstream, taskRequests } = setup();
      upstream.on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, () =>
        jsonReply([{ id: SCAN_OF_USER_1, image_url: imageUrl }]),
      );
      return { handler, upstream, taskRequests };
    }

    it('accepts the transformation the app builds, and only it', () => {
      expect(APP_TRANSFORMATION_SEGMENT).toBe(`tr:${buildTransformString(DEFAULT_VISION_TRANSFORM_OPTIONS)}`);
    });

    it.each([
      ['a file in the folder', `${IMAGE_ENDPOINT}/meal_scans/user-1/meal_scan_1.jpg`],
      ['a transformed file in the folder', IMAGE_URL],
    ])('accepts %s', async (_name, imageUrl) => {
      const { handler, taskRequests } = setupWithRow(imageUrl);

      const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

      expect(response.status).toBe(200);
      expect((taskRequests()[0].body as { payload: { imageUrl: string } }).payload.imageUrl).toBe(imageUrl);
    });

    it.each([
      ['a link-local metadata address', 'http://169.254.169.254/latest/meta-data/iam/security-credentials/'],
      ['the metadata address over https', 'https://169.254.169.254/meal_scans/user-1/a.jpg'],
      ['another host', 'https://evil.test/druvo/meal_scans/user-1/a.jpg'],
      [
        'a host that only starts like the image host',
        'https://ik.imagekit.io.evil.test/druvo/meal_scans/user-1/a.jpg',
      ],
      ['the image host over http', 'http://ik.imagekit.io/druvo/meal_scans/user-1/a.jpg'],
      ['the image host on another port', 'https://ik.imagekit.io:8443/druvo/meal_scans/user-1/a.jpg'],
      ['user info naming the image host', 'https://ik.imagekit.io@evil.test/druvo/meal_scans/user-1/a.jpg'],
      ['user info on the image host', 'https://user:pass@ik.imagekit.io/druvo/meal_scans/user-1/a.jpg'],
      ['another account on the image host', 'https://ik.imagekit.io/druvo2/meal_scans/user-1/a.jpg'],
      ['another user’s folder', `${IMAGE_ENDPOINT}/meal_scans/user-2/a.jpg`],
      ['the shared folder', `${IMAGE_ENDPOINT}/meal_scans/a.jpg`],
      ['a subfolder', `${IMAGE_ENDPOINT}/meal_scans/user-1/x/a.jpg`],
      ['dot segments out of the folder', `${IMAGE_ENDPOINT}/meal_scans/user-1/../user-2/a.jpg`],
      ['encoded dots out of the folder', `${IMAGE_ENDPOINT}/meal_scans/user-1/%2e%2e/user-2/a.jpg`],
      ['an encoded slash', `${IMAGE_ENDPOINT}/meal_scans/user-1/..%2Fuser-2%2Fa.jpg`],
      ['a backslash', `${IMAGE_ENDPOINT}/meal_scans/user-1/..\\user-2\\a.jpg`],
      ['a query', `${IMAGE_ENDPOINT}/meal_scans/user-1/a.jpg?url=http://169.254.169.254/`],
      ['a fragment', `${IMAGE_ENDPOINT}/meal_scans/user-1/a.jpg#x`],
      ['an upper-case host', 'https://IK.imagekit.io/druvo/meal_scans/user-1/a.jpg'],
      ['surrounding blanks', ` ${IMAGE_ENDPOINT}/meal_scans/user-1/a.jpg`],
      ['no URL at all', 'not a url'],
      ['a URL of 3000 characters', `${IMAGE_ENDPOINT}/meal_scans/user-1/${'a'.repeat(3000)}.jpg`],
      ['a huge transformation', `${IMAGE_ENDPOINT}/tr:w-20000,h-20000,q-100/meal_scans/user-1/a.jpg`],
      [
        'an overlay of another file',
        `${IMAGE_ENDPOINT}/tr:w-768,h-768,c-at_max,q-75,l-image,i-meal_scans@@user-2@@a.jpg,l-end/meal_scans/user-1/a.jpg`,
      ],
      [
        'a chained transformation',
        `${IMAGE_ENDPOINT}/tr:w-768,h-768,c-at_max,q-75:w-9000/meal_scans/user-1/a.jpg`,
      ],
      [
        'two transformations',
        `${IMAGE_ENDPOINT}/tr:w-768,h-768,c-at_max,q-75/tr:w-10/meal_scans/user-1/a.jpg`,
      ],
      [
        'the right values in another order',
        `${IMAGE_ENDPOINT}/tr:h-768,w-768,c-at_max,q-75/meal_scans/user-1/a.jpg`,
      ],
    ])('refuses %s before any request leaves', async (_name, imageUrl) => {
      const { handler, upstream } = setupWithRow(imageUrl);

      const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        error: { message: 'The scan image is not one of your uploads.' },
      });
      // Only the session check, the usage count and the row read went out.
      expect(upstream.requests.map((r) => r.url.pathname).sort()).toEqual([
        '/auth/v1/user',
        '/rest/v1/meal_scans',
        '/rest/v1/rpc/consume_function_quota',
      ]);
    });

    it('serves an image host on its own domain without a path', async () => {
      const { handler, upstream, taskRequests } = setup(undefined, 'https://images.example.test/');
      upstream.on('GET', `${TEST_SUPABASE_URL}/rest/v1/meal_scans`, () =>
        jsonReply([{ id: SCAN_OF_USER_1, image_url: 'https://images.example.test/meal_scans/user-1/a.jpg' }]),
      );

      expect((await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'))).status).toBe(
        200,
      );
      expect(taskRequests()).toHaveLength(1);
    });

    it.each(['', 'http://ik.imagekit.io/druvo', 'ik.imagekit.io/druvo', 'https://ik.imagekit.io/druvo?x=1'])(
      'answers 500 with the image host setting %p',
      async (endpoint) => {
        jest.spyOn(console, 'error').mockImplementation(() => {});
        const { handler, upstream } = setup(undefined, endpoint);

        const response = await handler(postRequest(FUNCTION_URL, { scanId: SCAN_OF_USER_1 }, 'token-1'));

        expect(response.status).toBe(500);
        expect(upstream.requests).toHaveLength(0);
        expect(console.error).toHaveBeenCalledWith('Missing function settings: IMAGEKIT_URL_ENDPOINT');
      },
    );
  });
});

describe('isCalendarDay', () => {
  it.each([
    ['2026-03-05', true],
    ['2024-02-29', true],
    ['0001-01-01', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-31', false],
    ['2026-99-99', false],
    ['2026-03-05T00:00', false],
  ])('%s is %p', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected);
  });
});
