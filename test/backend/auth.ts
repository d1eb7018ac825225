// The auth service's side of the test backend, in GoTrue's shapes: sign-up (with PKCE's code
// challenge), the password, refresh-token and PKCE grants, the signed-in user, sign-out and the admin's user removal. Users live in
// the database's auth.users, so profiles and foreign keys behave as on the hosted backend;
// sessions live here. Access tokens are JWT-shaped and unsigned (signatures are not checked, as no
// test holds the hosted key): the claims are what PostgREST hands the database.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { ApiAuth, ApiRole, BackendDatabase } from './database';
import { Untranslatable } from './rest';

/**
 * Both keys have two uses: as the `apikey` header they admit a request, and as the bearer token
 * they stand for the roles `anon` and `service_role`.
 */
export type AuthSettings = {
  anonKey: string;
  serviceKey: string;
  /** The shortest password a sign-up may set (the hosted project's setting). */
  minPasswordLength: number;
};

/**
 * The body is finished text, empty when the answer has none.
 */
export type AuthReply = { status: number; headers: Record<string, string>; body: string };

/**
 * Everything is optional: an empty object gives a confirmed user with a random id, an address made
 * from that id, and no password.
 */
export type NewAuthUser = {
  id?: string;
  email?: string;
  /** Without one the user cannot sign in with a password (a stored session still works). */
  password?: string;
  /** Stored as `display_name` in the user's metadata; the profile row takes it at sign-up. */
  displayName?: string;
  /**
   * Merged with `displayName`, which wins over a `display_name` given here.
   */
  metadata?: Record<string, unknown>;
  /** False leaves the e-mail unconfirmed: the password grant then refuses to sign in. */
  confirmed?: boolean;
};

/** A session as GoTrue answers and supabase-js stores it. */
export type AuthSession = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  /**
   * In seconds since the epoch and equal to the token's `exp` claim, while `expires_in` is the
   * lifetime counted from the moment of issue.
   */
  expires_at: number;
  user: Record<string, unknown>;
};

export const SESSION_SECONDS = 3600;
/**
 * Tested before ids from outside reach a query: Postgres raises an error, rather than finding no
 * row, when it is given text that is not a uuid for a uuid column.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * This alphabet has no dot, so the dots in a token can only be the separators that `tokenClaims`
 * splits at.
 */
function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** An unsigned JWT-shaped token with these claims. */
export function accessToken(claims: Record<string, unknown>): string {
  // Nothing here varies but the claims, so equal claims give the same token text. `newSession`
  // adds a random `jti` for that reason.
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.test-signature`;
}

/** The claims of a JWT-shaped token, or null when it is not one. */
export function tokenClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    // Decoding does not throw on odd characters; a damaged middle part shows up as a JSON error,
    // which the catch turns into null.
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString());
    // `null`, numbers and arrays are valid JSON too, but hold no claims. The first test is needed
    // because `typeof null` is also 'object'.
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Expects header names in lower case. The scheme may be in any case and spaces may trail, so
 * `bearer abc ` gives `abc`; a missing header or a scheme without a token gives null.
 */
export function bearerOf(headers: Record<string, string>): string | null {
  return /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '')?.[1] ?? null;
}

/**
 * The same password gives the same text each time, so `passwordGrant` checks one by hashing it
 * again and comparing.
 */
const hashPassword = (password: string) => `sha256:${createHash('sha256').update(password).digest('hex')}`;

/**
 * An undefined body means none at all, without a content type, as a 204 needs; an empty object is
 * still sent as `{}`.
 */
function authReply(status: number, body: unknown): AuthReply {
  return {
    status,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  };
}

/** GoTrue's error body. */
export function authErrorReply(status: number, errorCode: string, message: string): AuthReply {
  return authReply(status, { code: status, error_code: errorCode, msg: message });
}

/**
 * The columns as `users` selects and renames them, not as the table has them. Times are already
 * ISO text, and a null `confirmed_at` means the address is unconfirmed.
 */
type UserRow = {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  confirmed_at: string | null;
  metadata: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
};

/** What resolving a request's keys and token gives: the role to run as, or the refusal to answer. */
export type CallerCheck = { ok: true; auth: ApiAuth } | { ok: false; reply: AuthReply };

/**
 * A refresh token leads to a session id, and that to the session with its user. Access tokens are
 * not stored; they name their session in the `session_id` claim. Users are read from the database
 * on demand, so a change made there shows in the next answer.
 */
export class AuthService {
  /** Sign-ups answer the new user without a session, as with e-mail confirmations on. */
  confirmSignUps = false;
  /**
   * By session id. An ended session stays in the map with `active` false, and the lookups treat
   * that like an unknown one.
   */
  private readonly sessions = new Map<string, { userId: string; active: boolean }>();
  /**
   * From refresh token to session id. Using a token removes it; signing out does not, which is why
   * `refreshGrant` also has to look at the session's `active`.
   */
  private readonly refreshTokens = new Map<string, string>();
  /**
   * Holds whole token texts, so marking one leaves other tokens of the same session valid.
   */
  private readonly expiredTokens = new Set<string>();
  /** Sign-ups that sent a PKCE challenge, by e-mail; and the codes their confirmation links carry. */
  private readonly challenges = new Map<string, { userId: string; challenge: string; method: string }>();
  /**
   * From code to the pending sign-up it belongs to, put there by `confirmationCode` and removed by
   * a successful `pkceGrant`.
   */
  private readonly authCodes = new Map<string, { userId: string; challenge: string; method: string }>();

  constructor(
    private readonly db: BackendDatabase,
    private readonly settings: AuthSettings,
  ) {}

  /** Adds a user as sign-up does (its profile row comes with it); answers its GoTrue record. */
  async createUser(user: NewAuthUser = {}): Promise<Record<string, unknown>> {
    const id = user.id ?? randomUUID();
    // Thrown, not answered: a bad id can come only from a test's own setup, as `signUp` passes
    // none and gets a random one.
    if (!UUID.test(id)) throw new Error(`User ids are uuids on the test backend, not "${id}"`);
    // An undefined `displayName` adds no key, so a `display_name` that came in with the metadata
    // is kept.
    const metadata = {
      ...(user.metadata ?? {}),
      ...(user.displayName === undefined ? {} : { display_name: user.displayName }),
    };
    // The address is stored trimmed and in lower case, the form in which `signUp`, `passwordGrant`
    // and `confirmationCode` look it up. Without a password the column stays null, which the
    // password grant refuses.
    await this.db.query(
      `insert into auth.users
         (id, aud, role, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
       values ($1, 'authenticated', 'authenticated', $2, $3,
               case when $4::boolean then now() end, $5::jsonb, '{"provider":"email","providers":["email"]}')`,
      [
        id,
        (user.email ?? `${id}@example.test`).trim().toLowerCase(),
        user.password === undefined ? null : hashPassword(user.password),
        user.confirmed ?? true,
        JSON.stringify(metadata),
      ],
    );
    // Read back instead of put together from the input, so the record carries the times as the
    // database has them.
    const row = await this.userById(id);
    if (!row) throw new Error(`The new user ${id} is not there`);
    return this.userRecord(row);
  }

  async userExists(id: string): Promise<boolean> {
    return (await this.userById(id)) !== null;
  }

  /** A new session for an existing user, as a sign-in makes one. */
  async session(userId: string): Promise<AuthSession> {
    // Checks neither password nor confirmation, so a test can start signed in as a user who could
    // not get through the password grant.
    const row = await this.userById(userId);
    if (!row) throw new Error(`No user ${userId}`);
    return this.newSession(row);
  }

  /**
   * The code the confirmation e-mail's link carries for a PKCE sign-up of this address, as the
   * auth service puts it in the redirect's query once the link is opened.
   */
  confirmationCode(email: string): string {
    // The pending sign-up is found by the same trimmed, lower-case address that `signUp` stored it
    // under. It is not removed, so asking twice gives two codes, each of which can be exchanged
    // once.
    const pending = this.challenges.get(email.trim().toLowerCase());
    if (!pending) throw new Error(`No PKCE sign-up of ${email} to confirm`);
    const code = randomUUID();
    this.authCodes.set(code, pending);
    return code;
  }

  /** From now on the token is answered as expired everywhere; a refresh gives a fresh one. */
  expire(token: string): void {
    // Leaves the session and its refresh token alone, so a client that is told "expired" can
    // refresh and carry on.
    this.expiredTokens.add(token);
  }

  /**
   * The role and claims a request runs as, from its API key and bearer token, as the gateway and
   * PostgREST decide them; or their refusal.
   */
  check(headers: Record<string, string>): CallerCheck {
    const { anonKey, serviceKey } = this.settings;
    const apikey = headers.apikey;
    if (!apikey) {
      return this.refuse(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (apikey !== anonKey && apikey !== serviceKey) {
      return this.refuse(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    // Without a bearer token the API key is the token as well: a request that has just the anon
    // key runs as `anon`.
    const token = bearerOf(headers) ?? apikey;
    // The two keys are compared as whole texts before any parsing, so they need not look like JWTs
    // in the settings.
    if (token === anonKey) return { ok: true, auth: { role: 'anon', claims: { role: 'anon' } } };
    if (token === serviceKey) {
      return { ok: true, auth: { role: 'service_role', claims: { role: 'service_role' } } };
    }
    const claims = tokenClaims(token);
    if (!claims) {
      return this.refuse(
        401,
        this.jwtError('PGRST301', `Expected 3 parts in JWT; got ${token.split('.').length}`),
      );
    }
    if (this.isExpired(token, claims)) return this.refuse(401, this.jwtError('PGRST303', 'JWT expired'));
    // Claims are untyped, so the role is checked against the three known ones before it goes on to
    // the database; a missing role is refused as well.
    const role = claims.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
      return this.refuse(401, this.jwtError('PGRST301', 'No suitable key or wrong key type'));
    }
    // The claims are handed on whole, not just the role, because the database reads the user's id
    // and other values from them.
    return { ok: true, auth: { role: role as ApiRole, claims } };
  }

  /** Answers `/auth/v1/...`; throws `Untranslatable` for an endpoint it does not serve. */
  async handle(
    method: string,
    url: URL,
    headers: Record<string, string>,
    body: string | null,
  ): Promise<AuthReply> {
    // Turns `/auth/v1/token` into `/token`. The query is not part of `pathname`, so the grant type
    // and scope are read from `searchParams`.
    const path = url.pathname.replace(/^\/auth\/v1/, '');
    const key = headers.apikey;
    // A missing key equals neither setting and gets this same answer, whereas `check` has a
    // separate one for it.
    if (key !== this.settings.anonKey && key !== this.settings.serviceKey) {
      return authReply(401, { message: 'Invalid API key' });
    }
    // Unreadable input becomes an empty object here, so each endpoint answers with its own refusal
    // for missing fields.
    const json = parseObject(body);
    if (method === 'POST' && path === '/signup') return this.signUp(json);
    if (method === 'POST' && path === '/token') {
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') return this.passwordGrant(json);
      if (grant === 'refresh_token') return this.refreshGrant(json);
      if (grant === 'pkce') return this.pkceGrant(json);
      // Thrown rather than answered, so a client using a grant this backend lacks is not mistaken
      // for one that was refused. A missing `grant_type` ends here too, as null.
      throw new Untranslatable(`the ${grant} grant`);
    }
    if (method === 'GET' && path === '/user') return this.currentUser(headers);
    if (method === 'POST' && path === '/logout') return this.logout(headers, url.searchParams.get('scope'));
    // Matches a single path segment after `/users/`, so the list of users or a deeper path falls
    // through to the throw below.
    const admin = /^\/admin\/users\/([^/]+)$/.exec(path);
    if (method === 'DELETE' && admin) return this.deleteUser(headers, decodeURIComponent(admin[1]));
    throw new Untranslatable(`${method} /auth/v1${path}`);
  }

  // ---- endpoints -----------------------------------------------------------------------------

  private async signUp(body: Record<string, unknown>): Promise<AuthReply> {
    // A value that is not text becomes empty and then fails the format test, so wrong types need
    // no branch of their own.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      return authErrorReply(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    // Counts code points, not UTF-16 units: an emoji such as 😀 counts as one character here, while
    // `length` would give two.
    if (Array.from(password).length < this.settings.minPasswordLength) {
      return authErrorReply(
        422,
        'weak_password',
        `Password should be at least ${this.settings.minPasswordLength} characters.`,
      );
    }
    if (await this.userByEmail(email))
      return authErrorReply(422, 'user_already_exists', 'User already registered');
    const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    const record = await this.createUser({
      email,
      password,
      metadata: data,
      confirmed: !this.confirmSignUps,
    });
    // Has to follow `createUser`, which supplies the id. A challenge without a method is taken as
    // `plain`, and a later sign-up under the same address would replace the entry.
    if (typeof body.code_challenge === 'string') {
      this.challenges.set(email, {
        userId: String(record.id),
        challenge: body.code_challenge,
        method: typeof body.code_challenge_method === 'string' ? body.code_challenge_method : 'plain',
      });
    }
    // With confirmations on, the user itself is the body and no session is made. The user was
    // created unconfirmed above, so the password grant refuses until `pkceGrant` sets the
    // confirmation time.
    if (this.confirmSignUps) {
      return authReply(200, { ...record, confirmation_sent_at: new Date().toISOString() });
    }
    return authReply(200, await this.session(String(record.id)));
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<AuthReply> {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const row = email ? await this.userByEmail(email) : null;
    const password = typeof body.password === 'string' ? body.password : '';
    // An unknown address, a user without a password and a wrong password share one answer.
    // Confirmation is checked afterwards, so `email_not_confirmed` appears only when the password
    // was right.
    if (!row || !row.encrypted_password || row.encrypted_password !== hashPassword(password)) {
      return authErrorReply(400, 'invalid_credentials', 'Invalid login credentials');
    }
    if (!row.confirmed_at) return authErrorReply(400, 'email_not_confirmed', 'Email not confirmed');
    return authReply(200, this.newSession(row));
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<AuthReply> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const sessionId = this.refreshTokens.get(token);
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    // A used or unknown token and one whose session has ended are answered alike.
    if (!sessionId || !session?.active) {
      return authErrorReply(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    // A refresh token is used once; the answer carries the next one.
    this.refreshTokens.delete(token);
    // The session may outlast its user, for example when a test deletes the row straight from the
    // database instead of through `deleteUser`.
    const row = await this.userById(session.userId);
    if (!row) return authErrorReply(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // Passing the id on keeps the session: the new tokens carry the same `session_id`, so a later
    // sign-out ends it whichever of its tokens is used.
    return authReply(200, this.newSession(row, sessionId));
  }

  private async pkceGrant(body: Record<string, unknown>): Promise<AuthReply> {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    const flow = this.authCodes.get(code);
    if (!flow) {
      return authErrorReply(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    // For S256 the client sent the base64url SHA-256 of its verifier at sign-up, so the verifier
    // is hashed the same way here; for `plain` the two texts are compared directly.
    const sent =
      flow.method.toLowerCase() === 's256'
        ? createHash('sha256').update(verifier).digest('base64url')
        : verifier;
    // A failed attempt returns before the code is deleted, so the right verifier can still redeem
    // it.
    if (!verifier || sent !== flow.challenge) {
      return authErrorReply(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // A code is used once; opening the link confirmed the address.
    this.authCodes.delete(code);
    // `coalesce` keeps the time of an earlier confirmation. The update comes before the row is
    // read, so the session's user already shows as confirmed.
    await this.db.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
      [flow.userId],
    );
    const row = await this.userById(flow.userId);
    if (!row) return authErrorReply(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return authReply(200, this.newSession(row));
  }

  private async currentUser(headers: Record<string, string>): Promise<AuthReply> {
    const token = bearerOf(headers);
    // supabase-js sends the anon key as bearer when nobody is signed in; that is no user, so it is
    // refused before any parsing.
    if (!token || token === this.settings.anonKey) {
      return authErrorReply(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const claims = tokenClaims(token);
    if (!claims || this.isExpired(token, claims) || typeof claims.sub !== 'string') {
      return authErrorReply(
        403,
        'bad_jwt',
        claims
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, token is malformed',
      );
    }
    const sessionId = claims.session_id;
    // A token may lack a session, as a test can build one with `accessToken`; then this step is
    // passed over. If it names one, that session must be active, so signing out ends the token
    // here before its `exp`.
    if (typeof sessionId === 'string' && !this.sessions.get(sessionId)?.active) {
      return authErrorReply(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    // A `sub` that is not a uuid is answered as an unknown user instead of causing a database
    // error.
    const row = UUID.test(claims.sub) ? await this.userById(claims.sub) : null;
    if (!row) return authErrorReply(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return authReply(200, this.userRecord(row));
  }

  private logout(headers: Record<string, string>, scope: string | null): AuthReply {
    const token = bearerOf(headers);
    const claims = token ? tokenClaims(token) : null;
    if (!token || !claims)
      return authErrorReply(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (this.isExpired(token, claims)) {
      return authErrorReply(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired',
      );
    }
    const mine = typeof claims.session_id === 'string' ? claims.session_id : null;
    for (const [id, session] of this.sessions) {
      // Take one user with sessions A, B and C, and a token from A: `global` ends all three,
      // `others` ends B and C, and any other scope, or none, ends A. A token without a
      // `session_id` matches nothing in that last case.
      const ends =
        scope === 'global'
          ? session.userId === claims.sub
          : scope === 'others'
            ? session.userId === claims.sub && id !== mine
            : id === mine;
      if (ends) session.active = false;
    }
    return authReply(204, undefined);
  }

  private async deleteUser(headers: Record<string, string>, id: string): Promise<AuthReply> {
    // The service key has to be the bearer token; having it as `apikey` is not enough, since
    // `handle` lets the anon key through at that point too.
    if (bearerOf(headers) !== this.settings.serviceKey) {
      return authErrorReply(403, 'not_admin', 'User not allowed');
    }
    if (!UUID.test(id)) return authErrorReply(404, 'user_not_found', 'User not found');
    // `returning id` gives a row for each user removed, so an empty result means there was no such
    // user.
    const removed = await this.db.query('delete from auth.users where id = $1 returning id', [id]);
    if (removed.length === 0) return authErrorReply(404, 'user_not_found', 'User not found');
    // Sessions are kept outside the database, so deleting the row does not touch them. Ending them
    // here makes a later refresh fail as an unknown token.
    for (const session of this.sessions.values()) if (session.userId === id) session.active = false;
    return authReply(200, {});
  }

  // ---- helpers -------------------------------------------------------------------------------

  private refuse(status: number, body: Record<string, unknown>): CallerCheck {
    return { ok: false, reply: authReply(status, body) };
  }

  private jwtError(code: string, message: string) {
    return { code, details: null, hint: null, message };
  }

  /**
   * `exp` is in seconds and the clock in milliseconds: an `exp` of 1000 counts as expired from
   * 1,000,000 ms on, that instant included. A token without a numeric `exp` expires only through
   * `expire`.
   */
  private isExpired(token: string, claims: Record<string, unknown>): boolean {
    return (
      this.expiredTokens.has(token) || (typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now())
    );
  }

  /**
   * Without an id this starts a session; with one it renews that entry and sets it active again,
   * so the caller must have checked that the session had not ended, as `refreshGrant` does.
   */
  private newSession(row: UserRow, sessionId: string = randomUUID()): AuthSession {
    this.sessions.set(sessionId, { userId: row.id, active: true });
    const refreshToken = randomBytes(12).toString('hex');
    this.refreshTokens.set(refreshToken, sessionId);
    // Rounded down to whole seconds: issued at 1000.9 s, the token has `iat` 1000 and `exp` 4600.
    const issuedAt = Math.floor(Date.now() / 1000);
    const expiresAt = issuedAt + SESSION_SECONDS;
    const user = this.userRecord(row);
    return {
      access_token: accessToken({
        aud: 'authenticated',
        exp: expiresAt,
        iat: issuedAt,
        sub: row.id,
        email: row.email,
        role: 'authenticated',
        session_id: sessionId,
        is_anonymous: false,
        // Tokens issued in the same second still differ, so that expiring one spares the next.
        jti: randomUUID(),
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
      }),
      refresh_token: refreshToken,
      token_type: 'bearer',
      expires_in: SESSION_SECONDS,
      expires_at: expiresAt,
      user,
    };
  }

  /**
   * Builds the public record field by field, so `encrypted_password` stays out of answers. Missing
   * metadata becomes an empty object.
   */
  private userRecord(row: UserRow): Record<string, unknown> {
    return {
      id: row.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: row.email,
      email_confirmed_at: row.confirmed_at,
      phone: '',
      confirmed_at: row.confirmed_at,
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: row.metadata ?? {},
      identities: [],
      created_at: row.created_at,
      updated_at: row.updated_at,
      is_anonymous: false,
    };
  }

  private async userById(id: string): Promise<UserRow | null> {
    return (await this.users('u.id = $1', id))[0] ?? null;
  }

  /**
   * Lowers the column but not the argument, so callers have to pass the address in lower case
   * already.
   */
  private async userByEmail(email: string): Promise<UserRow | null> {
    return (await this.users('lower(u.email) = $1', email))[0] ?? null;
  }

  /**
   * `where` becomes part of the SQL text, so it must be a fixed condition written in this class;
   * anything from a request goes in as `value`, bound to `$1`.
   */
  private users(where: string, value: string): Promise<UserRow[]> {
    // Gives UTC text with microseconds, such as `2026-12-24T07:30:00.000000Z`. A null time stays
    // null, which is how an unconfirmed address is recognised.
    const iso = (column: string) => `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;
    return this.db.query<UserRow>(
      `select u.id::text as id, u.email, u.encrypted_password, ${iso('u.email_confirmed_at')} as confirmed_at,
              u.raw_user_meta_data as metadata, ${iso('u.created_at')} as created_at,
              ${iso('u.updated_at')} as updated_at
       from auth.users as u where ${where}`,
      [value],
    );
  }
}

/**
 * A missing body, broken JSON, and JSON that is not an object all give an empty object, so callers
 * can read fields without a check for null.
 */
function parseObject(body: string | null): Record<string, unknown> {
  if (!body) return {};
  try {
    const value: unknown = JSON.parse(body);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
