import {
  createFakeUpstream,
  jsonReply,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type UpstreamReply,
} from '../_shared/fake-upstream.ts';
import { createAnalyzeHandler } from './handler.ts';
import { MEAL_ANALYSIS_PROMPT } from './prompt.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/meal-scan-analyze`;
const GEMINI_KEY = 'gemini-key-test';
const MODEL_URL = 'https://models.example.test/v1beta/models/';

function setup(
  modelReply: () => UpstreamReply | Promise<UpstreamReply>,
  geminiBaseUrl = 'https://models.example.test/',
) {
  const upstream = createFakeUpstream({ 'token-1': 'user-1' });
  upstream.on('POST', geminiBaseUrl.replace(/\/$/, ''), modelReply);
  const handler = createAnalyzeHandler(
    { supabaseUrl: TEST_SUPABASE_URL, anonKey: TEST_ANON_KEY, geminiApiKey: GEMINI_KEY, geminiBaseUrl },
    { fetch: upstream.fetch },
  );
  return { handler, upstream };
}

const modelAnswer = {
  candidates: [
    { content: { parts: [{ text: '{"meal_name":"Oats"}' }], role: 'model' }, finishReason: 'STOP' },
  ],
};

describe('meal-scan-analyze', () => {
  afterEach(() => jest.useRealTimers());

  it.each(['gemini-3.5-flash-lite', 'gemini-3.8-flash'])(
    'sends the fixed analysis request to %s with the key in a header',
    async (model) => {
      const { handler, upstream } = setup(() => jsonReply(modelAnswer));

      const response = await handler(postRequest(FUNCTION_URL, { model, image: 'QUJD' }, 'token-1'));

      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(modelAnswer);
      const [request] = upstream.forwarded();
      expect(request.url.href).toBe(`${MODEL_URL}${model}:generateContent`);
      expect(request.url.href).not.toContain(GEMINI_KEY);
      expect(request.headers.get('x-goog-api-key')).toBe(GEMINI_KEY);
      expect(request.headers.get('Content-Type')).toBe('application/json');
      expect(request.body).toEqual({
        contents: [
          {
            parts: [
              { text: MEAL_ANALYSIS_PROMPT },
              { inline_data: { mime_type: 'image/jpeg', data: 'QUJD' } },
            ],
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

    await handler(postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: 'QUJD' }, 'token-1'));

    expect(upstream.forwarded()[0].url.href).toBe(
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
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: 'QUJD' }, 'token-1'),
    );

    expect(response.status).toBe(expected.status);
    expect(response.headers.get('Content-Type')).toBe(expected.headers.get('Content-Type'));
    expect(await response.text()).toBe(await expected.text());
  });

  it.each([
    ['another model', { model: 'gemini-ultra', image: 'QUJD' }],
    ['a model name with a path in it', { model: 'gemini-3.8-flash/../../x', image: 'QUJD' }],
    ['no image', { model: 'gemini-3.8-flash' }],
    ['an image that is not text', { model: 'gemini-3.8-flash', image: { data: 'QUJD' } }],
  ])('refuses %s with 400 and asks no model', async (_name, body) => {
    const { handler, upstream } = setup(() => jsonReply(modelAnswer));

    const response = await handler(postRequest(FUNCTION_URL, body, 'token-1'));

    expect(response.status).toBe(400);
    expect(upstream.forwarded()).toHaveLength(0);
  });

  it('refuses a caller without a valid session and asks no model', async () => {
    const { handler, upstream } = setup(() => jsonReply(modelAnswer));

    const response = await handler(postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: 'QUJD' }));

    expect(response.status).toBe(401);
    expect(upstream.forwarded()).toHaveLength(0);
  });

  it('answers 504 when the model does not answer within 30 s', async () => {
    jest.useFakeTimers();
    const { handler } = setup(() => 'hang');

    const pending = handler(
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: 'QUJD' }, 'token-1'),
    );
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
      postRequest(FUNCTION_URL, { model: 'gemini-3.8-flash', image: 'QUJD' }, 'token-1'),
    );

    expect(response.status).toBe(502);
    const text = await response.text();
    expect(text).toContain('Failed to connect to AI vision.');
    expect(text).not.toContain(GEMINI_KEY);
  });
});
