import {
  createFakeUpstream,
  fakeQuota,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type QuotaCall,
  type UpstreamReply,
} from '../_shared/fake-upstream.ts';
import { createAnalyzeHandler, MAX_IMAGE_BASE64_LENGTH } from './handler.ts';
import { MEAL_ANALYSIS_PROMPT } from './prompt.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/meal-scan-analyze`;
const GEMINI_KEY = 'gemini-key-test';
const MODEL_URL = 'https://models.example.test/v1beta/models/';

/** Base64 of the first bytes of a file of each kind, padded to a few more bytes. */
function base64Of(bytes: number[]): string {
  return Buffer.from([...bytes, ...Array(20).fill(0)]).toString('base64');
}
const JPEG = base64Of([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = base64Of([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const WEBP = base64Of([...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);

function setup(
  modelReply: () => UpstreamReply | Promise<UpstreamReply>,
  geminiBaseUrl = 'https://models.example.test/',
  quota?: (call: QuotaCall) => boolean | UpstreamReply,
) {
  const upstream = createFakeUpstream({ 'token-1': 'user-1' });
  upstream.on('POST', geminiBaseUrl.replace(/\/$/, ''), modelReply);
  const quotaCalls = fakeQuota(upstream, quota);
  const handler = createAnalyzeHandler(
    {
      supabaseUrl: TEST_SUPABASE_URL,
      anonKey: TEST_ANON_KEY,
      serviceRoleKey: 'service-role-key-test',
      geminiApiKey: GEMINI_KEY,
      geminiBaseUrl,
    },
    { fetch: upstream.fetch },
  );
  const modelRequests = () => upstream.requests.filter((r) => r.url.href.includes('/v1beta/models/'));
  return { handler, upstream, quotaCalls, modelRequests };
}

const modelAnswer = {
  candidates: [
    { content: { parts: [{ text: '{"meal_name":"Oats"}' }], role: 'model' }, finishReason: 'STOP' },
  ],
};

describe('meal-scan-analyze', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each(['gemini-3.5-flash-lite', 'gemini-3.8-flash'])(
    'sends the fixed analysis request to %s with the key in a header',
    async (model) => {
      const { handler, modelRequests, quotaCalls } = setup(() => jsonReply(modelAnswer));

      const response = await handler(postRequest(FUNCTION_URL, { model, image: JPEG }, 'token-1'));

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(modelAnswer);
      expect(quotaCalls).toEqual([
        expect.objectContaining({ p_user_id: 'user-1', p_action: 'meal_scan_analysis', p_limit: 20 }),
      ]);
      const [request] = modelRequests();
      expect(request.url.href).toBe(`${MODEL_URL}${model}:generateContent`);
      expect(request.url.href).not.toContain(GEMINI_KEY);
      expect(request.headers.get('x-goog-api-key')).toBe(GEMINI_KEY);
      expect(request.headers.get('Content-Type')).toBe('application/json');
      expect(request.body).toEqual({
        contents: [
          {
            parts: [{ text: MEAL_ANALYSIS_PROMPT }, { inline_data: { mime_type: 'image/jpeg', data: JPEG } }],
          },
        ],
        generationConfig: { response_mime_type: 'application/json', temperature: 0.2 },
      });
    },
  );

  it('uses the public model API when no base URL is set', async () => {
    const { handler, upstream } = setup(() => jsonReply(modelAnswer), '');
    upstream.on('POST', 'https://generativelanguage.googleapis.com/v1beta/models/', () =>
      jsonReply(modelAnswer),
    );

    await handler(postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: JPEG }, 'token-1'));

    expect(upstream.forwarded()[1].url.href).toBe(
      'https://generativelanguage.googleapis.com/v1beta/models/gemini-3.8-flash:generateContent',
    );
  });

  it.each<[string, () => Response]>([
    [
      'a quota refusal',
      () => jsonReply({ error: { code: 429, message: 'Quota exceeded', status: 'RESOURCE_EXHAUSTED' } }, 429),
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>busy</html>', { status: 503, headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('answers %s with the model’s status and body unchanged', async (_name, reply) => {
    const expected = reply();
    const { handler } = setup(reply);

    const response = await handler(
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: JPEG }, 'token-1'),
    );

    expect(response.status).toBe(expected.status);
    expect(response.headers.get('Content-Type')).toBe(expected.headers.get('Content-Type'));
    expect(await response.text()).toBe(await expected.text());
  });

  it.each([
    ['another model', { model: 'gemini-ultra', image: JPEG }],
    ['a model name with a path in it', { model: 'gemini-3.8-flash/../../x', image: JPEG }],
    ['no image', { model: 'gemini-3.8-flash' }],
    ['an image that is not text', { model: 'gemini-3.8-flash', image: { data: JPEG } }],
  ])('refuses %s with 400 and asks no model', async (_name, body) => {
    const { handler, upstream } = setup(() => jsonReply(modelAnswer));

    const response = await handler(postRequest(FUNCTION_URL, body, 'token-1'));

    expect(response.status).toBe(400);
    expect(upstream.forwarded()).toHaveLength(0);
  });

  it.each([
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
  ])('sends a %s photo as what it is', async (_name, image, mimeType) => {
    const { handler, modelRequests } = setup(() => jsonReply(modelAnswer));

    await handler(postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image }, 'token-1'));

    const body = modelRequests()[0].body as { contents: { parts: { inline_data?: unknown }[] }[] };
    expect(body.contents[0].parts[1].inline_data).toEqual({ mime_type: mimeType, data: image });
  });

  it.each([
    ['a few letters', 'QUJD'],
    ['Base64 of text', Buffer.from('<html><body>hello there</body></html>').toString('base64')],
    ['a GIF', base64Of([...Buffer.from('GIF89a')])],
    ['a PDF', base64Of([...Buffer.from('%PDF-1.7')])],
    [
      'a RIFF file that is not WebP',
      base64Of([...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WAVE')]),
    ],
    ['a data URL', `data:image/jpeg;base64,${JPEG}`],
    ['a JPEG head before megabytes of something else', `${JPEG}${'<not base64>'.repeat(100_000)}`],
    ['a JPEG head before blanks', `${JPEG}\n${JPEG}`],
    ['URL-safe Base64 after the head', `${JPEG}-_-_`],
    ['padding inside the body', `${JPEG}AA==${JPEG}`],
    ['three padding characters', `${JPEG}A===`],
    ['a broken last group', `${JPEG}AAA`],
  ])('refuses %s as not an image, asking no model and counting nothing', async (_name, image) => {
    const { handler, upstream } = setup(() => jsonReply(modelAnswer));

    const response = await handler(
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image }, 'token-1'),
    );

    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      error: { message: 'The photo must be a JPEG, PNG or WebP image.' },
    });
    expect(upstream.forwarded()).toHaveLength(0);
  });

  describe('the size of what is sent', () => {
    function streamedRequest(body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) {
      return new Request(FUNCTION_URL, {
        method: 'POST',
        headers: { Authorization: 'Bearer token-1', ...headers },
        body,
        duplex: 'half',
      } as RequestInit);
    }

    it('refuses an image over 8 MB of Base64', async () => {
      const { handler, upstream } = setup(() => jsonReply(modelAnswer));
      const image = JPEG + 'A'.repeat(MAX_IMAGE_BASE64_LENGTH + 4 - JPEG.length);

      const response = await handler(
        postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image }, 'token-1'),
      );

      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({ error: { message: 'The photo is too large to analyse.' } });
      expect(upstream.forwarded()).toHaveLength(0);
    });

    it('takes an image of exactly 8 MB of Base64', async () => {
      const { handler, modelRequests } = setup(() => jsonReply(modelAnswer));
      const image = JPEG + 'A'.repeat(MAX_IMAGE_BASE64_LENGTH - JPEG.length);

      const response = await handler(
        postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image }, 'token-1'),
      );

      expect(response.status).toBe(200);
      expect(modelRequests()).toHaveLength(1);
    });

    it('refuses a body that declares 40 MB without reading it', async () => {
      const { handler, upstream } = setup(() => jsonReply(modelAnswer));
      let pulls = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulls += 1;
          controller.enqueue(new Uint8Array(1024 * 1024));
        },
      });

      const response = await handler(streamedRequest(body, { 'Content-Length': String(40 * 1024 * 1024) }));

      expect(response.status).toBe(413);
      // A stream may fill its first chunk on its own; nothing is read beyond that.
      expect(pulls).toBeLessThanOrEqual(1);
      expect(upstream.forwarded()).toHaveLength(0);
    });

    it('stops reading an undeclared 40 MB body at the cap', async () => {
      const { handler, upstream } = setup(() => jsonReply(modelAnswer));
      const chunk = new Uint8Array(1024 * 1024).fill(0x41);
      let pulls = 0;
      let cancelled = false;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulls += 1;
          if (pulls > 40) controller.close();
          else controller.enqueue(chunk);
        },
        cancel() {
          cancelled = true;
        },
      });

      const response = await handler(streamedRequest(body));

      expect(response.status).toBe(413);
      expect(cancelled).toBe(true);
      expect(pulls).toBeLessThan(12);
      expect(upstream.forwarded()).toHaveLength(0);
    });
  });

  it.each<[string, () => boolean | UpstreamReply, number, string]>([
    [
      'over the limit',
      () => false,
      429,
      'Too many meal scans in a short time. Please wait a few minutes and try again.',
    ],
    [
      'when the count fails',
      () => jsonReply({ message: 'down' }, 500),
      503,
      'Could not check your usage limit. Please try again.',
    ],
  ])('asks no model %s', async (_name, quota, status, message) => {
    const { handler, modelRequests } = setup(() => jsonReply(modelAnswer), undefined, quota);

    const response = await handler(
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: JPEG }, 'token-1'),
    );

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { message } });
    expect(modelRequests()).toHaveLength(0);
  });

  it('refuses a caller without a valid session and asks no model', async () => {
    const { handler, upstream } = setup(() => jsonReply(modelAnswer));

    const response = await handler(postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: JPEG }));

    expect(response.status).toBe(401);
    expect(upstream.forwarded()).toHaveLength(0);
  });

  it('answers 504 when the model does not answer within 30 s', async () => {
    jest.useFakeTimers();
    const { handler } = setup(() => 'hang');

    const pending = handler(postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: JPEG }, 'token-1'));
    await jest.advanceTimersByTimeAsync(30000);
    const response = await pending;

    expect(response.status).toBe(504);
    expect(await response.json()).toEqual({
      error: { message: 'Meal analysis took too long. Please try again.' },
    });
  });

  it('answers 502 with a fixed text when the model API is unreachable', async () => {
    const { handler } = setup(() => {
      throw new TypeError(`error sending request for url (${MODEL_URL}?key=${GEMINI_KEY})`);
    });

    const response = await handler(
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: JPEG }, 'token-1'),
    );

    expect(response.status).toBe(502);
    const text = await response.text();
    expect(text).toContain('Failed to connect to AI vision.');
    expect(text).not.toContain(GEMINI_KEY);
  });
});
