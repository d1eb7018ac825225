// Reads the parameters of an e-mail confirmation link. The backend client never
// reads links itself, so this is the only parser of them.

export type AuthUrlTokens = {
  accessToken?: string;
  refreshToken?: string;
  code?: string;
  type?: string;
  error?: string;
  errorCode?: string;
  /** The backend's own sentence: it says the link failed, and is never shown, as anyone can write one. */
  errorDescription?: string;
};

const FIELD_BY_PARAMETER = new Map<string, keyof AuthUrlTokens>([
  ['access_token', 'accessToken'],
  ['refresh_token', 'refreshToken'],
  ['code', 'code'],
  ['type', 'type'],
  ['error', 'error'],
  ['error_code', 'errorCode'],
  ['error_description', 'errorDescription'],
]);

function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** Fills the fields still absent from one name=value list; throws on broken percent-encoding. */
function fillFrom(pairs: string, tokens: AuthUrlTokens): void {
  for (const pair of pairs.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = decodeFormComponent(equals === -1 ? pair : pair.slice(0, equals));
    const field = FIELD_BY_PARAMETER.get(name);
    if (!field || tokens[field] !== undefined) continue;
    const value = equals === -1 ? '' : decodeFormComponent(pair.slice(equals + 1));
    // An empty value counts as absent, so a later one may still fill the field.
    if (value) tokens[field] = value;
  }
}

function fragmentOf(url: string): string {
  const hash = url.indexOf('#');
  if (hash === -1) return '';
  const next = url.indexOf('#', hash + 1);
  return url.slice(hash + 1, next === -1 ? undefined : next);
}

function queryOf(url: string): string {
  // A "?" inside the fragment belongs to the fragment, not to a query.
  const hash = url.indexOf('#');
  const beforeFragment = hash === -1 ? url : url.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  return question === -1 ? '' : beforeFragment.slice(question + 1);
}

/** The link's parameters; the fragment wins over the query field by field. Never throws. */
export function extractAuthTokensFromUrl(url: string | null | undefined): AuthUrlTokens {
  const tokens: AuthUrlTokens = {};
  if (typeof url !== 'string' || !url) return tokens;
  try {
    const fragment = fragmentOf(url);
    if (fragment) fillFrom(fragment, tokens);
    const query = queryOf(url);
    if (query) fillFrom(query, tokens);
  } catch {
    // Broken percent-encoding ends the reading; what was read so far stands.
  }
  return tokens;
}

/** The URL without its query and fragment, safe to log: tokens and codes live in those. */
export function urlWithoutParameters(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
