/*
 * Runs the upload signing handler against a fake upstream with a fixed clock and test keys, so
 * file names, times and tokens come out exact. Each handler test builds its own handler and
 * upstream, so no quota calls carry over between tests. Returned tokens are taken apart and their
 * signature is recomputed with Node's HMAC, apart from the Web Crypto code that made it.
 */
import { createHmac } from 'node:crypto';

import {
  createFakeUpstream,
  fakeQuota,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
  type QuotaCall,
  type UpstreamReply,
} from '../_shared/fake-upstream.ts';
import { createUploadAuthHandler, signImageKitUpload } from './handler.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/imagekit-upload-auth`;
const PRIVATE_KEY = 'private_druvo_test_key';
const PUBLIC_KEY = 'public_druvo_test_key';
const USER_1 = 'a5e1c7a4-0000-4000-8000-000000000001';
/**
 * The extra 123 ms stay in the file name (1767225600123) but are floored away in the token's
 * times, so mixing up milliseconds and seconds fails a test.
 */
const NOW_MS = Date.UTC(2026, 0, 1) + 123; // 1767225600 s

/**
 * An empty imagekitPrivateKey survives the ?? default, which replaces only null and undefined; the
 * test without a key relies on that.
 */
function handlerWith(
  options: { imagekitPrivateKey?: string; quota?: (call: QuotaCall) => boolean | UpstreamReply } = {},
) {
  const upstream = createFakeUpstream({ 'token-1': USER_1 });
  const quotaCalls = fakeQuota(upstream, options.quota);
  const handler = createUploadAuthHandler(
    {
      supabaseUrl: TEST_SUPABASE_URL,
      anonKey: TEST_ANON_KEY,
      serviceRoleKey: 'service-role-key-test',
      imagekitPrivateKey: options.imagekitPrivateKey ?? PRIVATE_KEY,
      imagekitPublicKey: PUBLIC_KEY,
    },
    { fetch: upstream.fetch, now: () => NOW_MS },
  );
  return { handler, upstream, quotaCalls };
}

/** The JWT's parts, its signature checked independently with Node's HMAC. */
function readToken(token: string, key = PRIVATE_KEY) {
  const [header, payload, signature] = token.split('.');
  // The HMAC runs over the encoded parts as received, not over re-serialized JSON, so key order or
  // spacing cannot change the result.
  const expected = createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url');
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  return { header: decode(header), payload: decode(payload), signatureValid: signature === expected };
}

describe('signImageKitUpload', () => {
  it('signs the parameters with HS256 under the private key, naming the public key', async () => {
    const parameters = { fileName: 'a.jpg', folder: '/meal_scans/x', useUniqueFileName: 'true' as const };
    // The accented key has characters outside ASCII, so the signatures match only if the signer
    // encodes the key as UTF-8, as Node does for strings.
    const token = await signImageKitUpload('clé-privée', PUBLIC_KEY, parameters, 1700000000, 1700000600);

    expect(readToken(token, 'clé-privée')).toEqual({
      header: { alg: 'HS256', typ: 'JWT', kid: PUBLIC_KEY },
      payload: { ...parameters, iat: 1700000000, exp: 1700000600 },
      signatureValid: true,
    });
    expect(token).not.toMatch(/[+/=]/);
  });
});

describe('imagekit-upload-auth', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('signs an upload into the caller’s own folder, whatever the request asks for', async () => {
    const { handler, quotaCalls } = handlerWith();

    const response = await handler(
      postRequest(FUNCTION_URL, { folder: '/meal_scans/someone-else', userId: 'someone-else' }, 'token-1'),
    );

    expect(response.status).toBe(200);
    const answer = await response.json();
    const parameters = {
      fileName: 'meal_scan_1767225600123.jpg',
      folder: `/meal_scans/${USER_1}`,
      useUniqueFileName: 'true',
    };
    // The expiry is the floored issue time plus the 600 s lifetime: 1767225600 + 600 = 1767226200.
    expect(answer).toEqual({ token: expect.any(String), expire: 1767226200, ...parameters });
    // ImageKit refuses an upload whose parameters differ from the signed ones.
    expect(readToken(answer.token)).toEqual({
      header: { alg: 'HS256', typ: 'JWT', kid: PUBLIC_KEY },
      payload: { ...parameters, iat: 1767225600, exp: 1767226200 },
      signatureValid: true,
    });
    expect(quotaCalls).toEqual([
      expect.objectContaining({ p_user_id: USER_1, p_action: 'imagekit_upload', p_limit: 10 }),
    ]);
  });

  // A used-up quota gives 429, while a count that cannot be made gives 503: the handler signs
  // nothing unless the quota call succeeds.
  it.each<[string, () => boolean | UpstreamReply, number]>([
    ['over the limit', () => false, 429],
    ['when the count fails', () => new Response('{}', { status: 500 }), 503],
  ])('signs nothing %s', async (_name, quota, status) => {
    const { handler } = handlerWith({ quota });

    const response = await handler(postRequest(FUNCTION_URL, {}, 'token-1'));

    expect(response.status).toBe(status);
    expect(JSON.stringify(await response.json())).not.toContain('token');
  });

  it('signs nothing and counts nothing for a caller without a valid session', async () => {
    const { handler, upstream } = handlerWith();

    const response = await handler(postRequest(FUNCTION_URL, {}, 'forged-token'));

    expect(response.status).toBe(401);
    // The session is checked before the quota is consumed, so a rejected token leaves no forwarded
    // call behind.
    expect(upstream.forwarded()).toEqual([]);
  });

  it('answers 500 without the private key', async () => {
    const { handler } = handlerWith({ imagekitPrivateKey: '' });
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect((await handler(postRequest(FUNCTION_URL, {}, 'token-1'))).status).toBe(500);
  });
});
