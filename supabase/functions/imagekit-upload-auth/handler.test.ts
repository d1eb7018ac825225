import { createHmac } from 'node:crypto';

import {
  createFakeUpstream,
  postRequest,
  TEST_ANON_KEY,
  TEST_SUPABASE_URL,
} from '../_shared/fake-upstream.ts';
import { createUploadAuthHandler, signImageKitUpload } from './handler.ts';

const FUNCTION_URL = `${TEST_SUPABASE_URL}/functions/v1/imagekit-upload-auth`;
const PRIVATE_KEY = 'private_druvo_test_key';
const TOKEN = 'd9f1a2b3-0000-4c5e-8f00-0123456789ab';
const NOW_MS = Date.UTC(2026, 0, 1); // 1767225600 s

function handlerWith(overrides: { imagekitPrivateKey?: string } = {}) {
  const upstream = createFakeUpstream({ 'token-1': 'user-1' });
  const handler = createUploadAuthHandler(
    {
      supabaseUrl: TEST_SUPABASE_URL,
      anonKey: TEST_ANON_KEY,
      imagekitPrivateKey: PRIVATE_KEY,
      imagekitPublicKey: 'public_druvo_test_key',
      ...overrides,
    },
    { fetch: upstream.fetch, now: () => NOW_MS, newToken: () => TOKEN },
  );
  return { handler, upstream };
}

describe('signImageKitUpload', () => {
  it('is the hex HMAC-SHA1 of token + expire keyed with the private key', async () => {
    // Computed separately: printf '%s' "<token>1767226200" | openssl dgst -sha1 -hmac "<key>"
    expect(await signImageKitUpload(PRIVATE_KEY, TOKEN, 1767226200)).toBe(
      '4ce93c406eba37bb011d410fe6d421f19a99a499',
    );
  });

  it.each([
    ['a key with non-ASCII text', 'clé-privée', 'tok', 1700000000],
    ['an empty token', 'key', '', 1],
  ])('agrees with a reference HMAC for %s', async (_name, key, token, expire) => {
    const reference = createHmac('sha1', key).update(`${token}${expire}`).digest('hex');
    expect(await signImageKitUpload(key, token, expire)).toBe(reference);
  });
});

describe('imagekit-upload-auth', () => {
  it('answers a signature that expires ten minutes from now, with the public key', async () => {
    const { handler } = handlerWith();

    const response = await handler(postRequest(FUNCTION_URL, {}, 'token-1'));

    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      token: TOKEN,
      expire: 1767226200,
      signature: '4ce93c406eba37bb011d410fe6d421f19a99a499',
      publicKey: 'public_druvo_test_key',
    });
  });

  it('hands out a fresh token each time by default', async () => {
    const upstream = createFakeUpstream({ 'token-1': 'user-1' });
    const handler = createUploadAuthHandler(
      {
        supabaseUrl: TEST_SUPABASE_URL,
        anonKey: TEST_ANON_KEY,
        imagekitPrivateKey: PRIVATE_KEY,
        imagekitPublicKey: 'public_druvo_test_key',
      },
      { fetch: upstream.fetch },
    );

    const first = await (await handler(postRequest(FUNCTION_URL, {}, 'token-1'))).json();
    const second = await (await handler(postRequest(FUNCTION_URL, {}, 'token-1'))).json();

    expect(first.token).not.toBe(second.token);
    expect(first.signature).toBe(await signImageKitUpload(PRIVATE_KEY, first.token, first.expire));
  });

  it('signs nothing for a caller without a valid session', async () => {
    const { handler } = handlerWith();

    const response = await handler(postRequest(FUNCTION_URL, {}, 'forged-token'));

    expect(response.status).toBe(401);
    expect(JSON.stringify(await response.json())).not.toContain('signature');
  });

  it('answers 500 without the private key', async () => {
    const { handler } = handlerWith({ imagekitPrivateKey: '' });
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect((await handler(postRequest(FUNCTION_URL, {}, 'token-1'))).status).toBe(500);
    jest.restoreAllMocks();
  });
});
