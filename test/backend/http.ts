// The request and answer shapes every part of the test backend speaks, whatever carries them
// (Playwright's route interception, a fetch for supabase-js or for an Edge Function's handler).

export type BackendRequest = {
  method: string;
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer | null;
};

export type BackendReply = { status: number; headers: Record<string, string>; body: string | Buffer };

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export const bodyText = (request: BackendRequest): string | null =>
  request.body === null ? null : request.body.toString('utf8');

export function jsonReply(body: unknown, status = 200, headers: Record<string, string> = {}): BackendReply {
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) };
}

export function lowerCaseHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers ?? {}).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** A fetch call as a backend request. */
export async function requestOf(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<BackendRequest> {
  const request = new Request(input, init);
  const bytes = await request.arrayBuffer();
  return {
    method: request.method.toUpperCase(),
    url: request.url,
    headers: lowerCaseHeaders(request.headers),
    body: bytes.byteLength ? Buffer.from(bytes) : null,
  };
}

export function responseOf(reply: BackendReply): Response {
  const empty = reply.status === 204 || reply.status === 304 || reply.body.length === 0;
  const body = typeof reply.body === 'string' ? reply.body : new Uint8Array(reply.body);
  return new Response(empty ? null : body, { status: reply.status, headers: reply.headers });
}
