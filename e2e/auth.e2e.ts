/*
 * Drives the sign-in card, the e-mail link callback and the welcome screen in a real browser, and
 * checks both what the person sees and what the app sent and kept. Each test opens a fresh phone
 * page and installs the backend before the first navigation, then reads the recorded requests, the
 * backend's database and the session in localStorage. Most users here have no plan, so a
 * successful sign-in ends on the first question. Signed-out visitors can reach that same question,
 * so the stored session is what tells who is signed in.
 */
import { createHash } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { SESSION_STORAGE_KEY, e2eUser, installBackend } from './support/backend';
import { appUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { openFromWelcome } from './support/shell';

const USER = e2eUser('ana');
/**
 * The second account, for links that would sign in somebody other than the current user.
 */
const OTHER = e2eUser('bob');
const PASSWORD = 'correct horse battery';
/**
 * The landing mark for a signed-in user without a plan. "Get Started" leads to it as well, so on
 * its own it does not prove a sign-in.
 */
const FIRST_QUESTION = 'What would you like to accomplish?';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Signed out means no session kept in the page's storage. */
async function storedSession(page: Page): Promise<string | null> {
  // The function runs in the page and cannot see this module's variables, so the key travels as an
  // argument. The answer is the raw JSON text, or null when nothing is kept.
  return page.evaluate((key) => window.localStorage.getItem(key), SESSION_STORAGE_KEY);
}

/**
 * Leaves the submit button to the caller, since the sign-up card has the same two fields but
 * another button.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email input').fill(email);
  await page.getByLabel('Password input').fill(password);
}

describe('sign-in card', () => {
  it('signs in against the password grant; a user without a plan goes on to the questionnaire', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page);
    // Only the account is created, no plan row, which is what sends this user on to the
    // questionnaire.
    await backend.createUser({ id: USER.id, email: USER.email, password: PASSWORD });

    await openFromWelcome(page, 'Sign In');
    await page.getByText('Welcome back.').waitFor();
    expect(await page.getByLabel('Password input').getAttribute('type')).toBe('password');
    await fillSignIn(page, '  Ana@Example.com ', PASSWORD);
    await screenshot(page, 'sign-in');
    await page.getByRole('button', { name: 'Sign in button' }).click();
    // Signed in without a plan row, the entry screen asks the questions first.
    await page.getByText(FIRST_QUESTION).waitFor();
    expect(JSON.parse((await storedSession(page)) ?? '{}')).toMatchObject({ user: { id: USER.id } });

    const tokenRequests = backend.requests.filter((r) => r.path === '/auth/v1/token');
    // Exactly one, so a double submission or a silent retry would fail.
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0].body).toMatchObject({
      email: 'ana@example.com',
      password: PASSWORD,
    });
    // The plan is looked up for the signed-in user alone; "eq.<id>" is PostgREST's form of an
    // equality filter.
    expect(backend.requestsTo('user_nutrition_profiles', 'GET')[0].query.get('user_id')).toBe(
      `eq.${USER.id}`,
    );
    await context.close();
  });

  it('shows the backend refusal of a wrong password in the red box', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page);
    await backend.createUser({ id: USER.id, email: USER.email, password: PASSWORD });

    await openFromWelcome(page, 'Sign In');
    await fillSignIn(page, 'ana@example.com', 'wrong');
    await page.getByRole('button', { name: 'Sign in button' }).click();
    await page.getByRole('alert').getByText('Invalid login credentials').waitFor();
    // Still signed out: the card stays, nothing is kept and no plan is looked up.
    await page.getByText('Welcome back.').waitFor();
    // Checked once the refusal is on screen; any earlier, an empty storage would only mean that no
    // answer had come yet.
    expect(await storedSession(page)).toBeNull();
    expect(backend.requestsTo('user_nutrition_profiles')).toEqual([]);
    await context.close();
  });

  it('a sign-up that needs confirmation shows the message and turns to sign-in', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page);
    // With confirmations on, the backend answers the new user without a session.
    backend.auth.confirmSignUps = true;

    await openFromWelcome(page, 'Sign In');
    await page.getByRole('tab', { name: 'Create account tab' }).click();
    await page.getByLabel('Full name input').fill('Ana');
    await fillSignIn(page, 'Ana@Example.com', PASSWORD);
    await page.getByRole('button', { name: 'Create account button' }).click();
    await page
      .getByText("Account created! We've sent a verification link to your email.", { exact: false })
      .waitFor();
    await page.getByText('Welcome back.').waitFor();

    const [signUp] = backend.requests.filter((r) => r.path === '/auth/v1/signup');
    // The link in the e-mail leads back through the app's own scheme, even though this sign-up was
    // made in the web build.
    expect(signUp.query.get('redirect_to')).toBe('druvo://auth/callback');
    expect(signUp.body).toMatchObject({
      email: 'ana@example.com',
      password: PASSWORD,
      data: { display_name: 'Ana' },
      // The e-mail's link will carry a code that only this app, holding the verifier, can use.
      code_challenge_method: 's256',
    });
    // The sign-up did create the account, but unconfirmed. Its id is kept to check below that the
    // link signs in this very user.
    const [created] = await backend.db.query<{ id: string; email_confirmed_at: string | null }>(
      "select id, email_confirmed_at from auth.users where email = 'ana@example.com'",
    );
    expect(created.email_confirmed_at).toBeNull();

    // Opening the confirmation link in the same browser exchanges its code with the kept verifier.
    const code = backend.auth.confirmationCode('ana@example.com');
    // Opened in the same page and context, since the verifier was stored there at sign-up; a new
    // context would have none and the code would be refused.
    await page.goto(appUrl(`/auth/callback?code=${code}`));
    await page.getByText(FIRST_QUESTION).waitFor();
    // Password sign-ins use the same token path, so the grant type singles out the exchange of the
    // code.
    const [exchange] = backend.requests.filter(
      (r) => r.path === '/auth/v1/token' && r.query.get('grant_type') === 'pkce',
    );
    const { auth_code, code_verifier } = exchange.body as { auth_code: string; code_verifier: string };
    expect(auth_code).toBe(code);
    // PKCE's S256 rule: the challenge sent at sign-up is the SHA-256 of the verifier in unpadded
    // base64url. Recomputing it proves that the verifier sent now belongs to that sign-up.
    expect(createHash('sha256').update(code_verifier).digest('base64url')).toBe(
      (signUp.body as { code_challenge: string }).code_challenge,
    );
    expect(JSON.parse((await storedSession(page)) ?? '{}')).toMatchObject({ user: { id: created.id } });
    await context.close();
  });

  it('the unconfigured build shows "Configuration Required" and sends nothing', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page);
    await openFromWelcome(page, 'Sign In', 'unconfigured');
    await page.getByText('Configuration Required').waitFor();
    // The form can still be filled and submitted without settings; pressing the button has to give
    // an explanation instead of a request.
    await fillSignIn(page, 'ana@example.com', PASSWORD);
    await page.getByRole('button', { name: 'Sign in button' }).click();
    await page.getByText('Supabase authentication is not configured for Mobile.').waitFor();
    expect(backend.requests).toEqual([]);
    await context.close();
  });
});

describe('e-mail link callback', () => {
  it('applies the tokens of the fragment and lands on "/"', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page);
    await backend.createUser({ id: USER.id, email: USER.email });
    // The tokens of the confirmation link, as the auth service puts them in its fragment.
    const { access_token: accessToken, refresh_token: refreshToken } = await backend.core.session(USER.id);

    // A browser keeps the fragment to itself and does not send it to the server of the page, so
    // the app has to read the tokens on the client.
    await page.goto(
      appUrl(
        `/auth/callback#access_token=${accessToken}&refresh_token=${refreshToken}&expires_in=3600&token_type=bearer&type=signup`,
      ),
    );
    // Only the path is compared, so a query or fragment left on the address would not matter. The
    // short limit makes a callback that never moves on fail quickly.
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
    // Signed in by the link, a user without a plan starts on the questionnaire.
    await page.getByText(FIRST_QUESTION).waitFor();

    const userRequests = backend.requests.filter((r) => r.path === '/auth/v1/user');
    // The link's own access token must have been used to ask who the user is. toContain allows for
    // further requests to the same path.
    expect(userRequests.map((r) => r.headers.authorization)).toContain(`Bearer ${accessToken}`);
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_STORAGE_KEY);
    expect(JSON.parse(stored ?? '{}')).toMatchObject({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    await context.close();
  });

  it('shows a fixed text for the error of the link, never its description, then lands on "/" anyway', async () => {
    const { page, context } = await newPhonePage(browser);
    await installBackend(page);
    // The description is free text that anybody could put into a link. Its plus signs decode to
    // spaces, so if it were shown the page would read "Call 0800 123".
    await page.goto(
      appUrl(
        '/auth/callback#error=access_denied&error_code=otp_expired&error_description=Your+account+is+locked.+Call+0800+123',
      ),
    );
    await page.getByText('Verification Issue').waitFor();
    await page.getByText('This link has expired or was already used. Please sign in to continue.').waitFor();
    // count() does not wait, so this comes after the fixed text is visible; before that, zero
    // would prove nothing.
    expect(await page.getByText('Call 0800', { exact: false }).count()).toBe(0);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await context.close();
  });

  it('refuses a code this browser did not ask for, without sending it', async () => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page);
    // A fresh context never started a sign-up and so holds no verifier to go with the code.
    await page.goto(appUrl('/auth/callback?code=someone-elses-code'));
    await page
      .getByText('Open this link on the device where you created your account, or sign in to continue.')
      .waitFor();
    // The refusal is decided in the browser: the code must not reach the token endpoint at all.
    expect(backend.requests.filter((r) => r.path === '/auth/v1/token')).toEqual([]);
    expect(await storedSession(page)).toBeNull();
    await context.close();
  });

  describe('with someone signed in, a link for another account', () => {
    // Brings the page to the "Switch accounts?" question: USER is signed in from the start, then a
    // link with OTHER's tokens is opened. It returns before anything is chosen; the caller answers
    // the question and closes the context. The token is handed back so that the caller can
    // recognise the link's session in storage.
    async function openOthersLink() {
      const { page, context } = await newPhonePage(browser);
      const backend = await installBackend(page, { user: USER });
      await backend.createUser({ id: OTHER.id, email: OTHER.email });
      const { access_token: token, refresh_token: refreshToken } = await backend.core.session(OTHER.id);
      await page.goto(
        appUrl(`/auth/callback#access_token=${token}&refresh_token=${refreshToken}&type=signup`),
      );
      await page.getByText('Switch accounts?').waitFor();
      // Both addresses must be named, so the person can tell which account is kept and which one
      // the link would open.
      await page
        .getByText(`You are signed in as ${USER.email}. This link signs in to ${OTHER.email}.`)
        .waitFor();
      return { page, context, token };
    }

    it('asks first, and keeps the session when the person stays', async () => {
      const { page, context } = await openOthersLink();
      await page.getByRole('button', { name: 'Stay Signed In' }).click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
      await page.getByText(FIRST_QUESTION).waitFor();
      // Neither account has a plan, so both choices end on the same question. Only the stored user
      // id shows that the session was left alone.
      expect(JSON.parse((await storedSession(page)) ?? '{}')).toMatchObject({ user: { id: USER.id } });
      await context.close();
    });

    it('switches accounts only once the person agrees', async () => {
      const { page, context, token } = await openOthersLink();
      await page.getByRole('button', { name: 'Switch Account' }).click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 5000 });
      await page.getByText(FIRST_QUESTION).waitFor();
      // Matching the token as well as the id shows that the session kept now is the one from the
      // link.
      expect(JSON.parse((await storedSession(page)) ?? '{}')).toMatchObject({
        access_token: token,
        user: { id: OTHER.id },
      });
      await context.close();
    });
  });
});

describe('welcome screen', () => {
  it('lays its zones over the painted buttons, which lead to the questionnaire and the sign-in card', async () => {
    const { page, context } = await newPhonePage(browser);
    await installBackend(page);
    await page.goto(appUrl('/'));
    const picture = page.getByLabel('Druvo Meal Scanner - Calorie tracking made easy.', { exact: false });
    await picture.waitFor();
    // Both boxes are measured against the viewport, so they can be compared directly.
    const box = await picture.boundingBox();
    const getStarted = await page.getByRole('button', { name: 'Get Started' }).boundingBox();
    // 390 by 844: the box is 390 by 780, the zone 0.884765625 of its height down.
    expect(box).toMatchObject({ width: 390, height: 780 });
    // The zone's offset is added to the picture's own top: 0.884765625 × 780 is about 690.1 px
    // further down. Precision 0 accepts a difference of less than half a pixel, which leaves room
    // for layout rounding.
    expect(getStarted?.y).toBeCloseTo((box?.y ?? 0) + 0.884765625 * 780, 0);
    await screenshot(page, 'welcome');

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText(FIRST_QUESTION).waitFor();
    // The first step's back arrow leads out to the welcome screen again.
    await page.getByRole('button', { name: 'Previous step' }).click();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Welcome back.').waitFor();
    await context.close();
  });
});
