// The plan check under network faults: a user who has a plan never meets the questionnaire. The
// check that could not tell shows the unreachable-server screen, which tries again by itself.
import type { Browser } from 'playwright-core';

import { e2eUser, faults, installBackend, type BrowserBackend } from './support/backend';
import { appUrl, launchBrowser, newPhonePage } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { answerMaintainQuestionnaire } from './support/questionnaire';
import { QUESTIONNAIRE_FIRST_STEP, TECHNICAL_TEXTS, watchScreen } from './support/screen-watch';
import { HOME_LOADED_TEXT } from './support/shell';

const USER = e2eUser('plan-check');
const UNREACHABLE_TITLE = 'Could not reach DRUVO';
const PLAN_READ = 'GET user_nutrition_profiles';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function seedPlan(backend: BrowserBackend) {
  await seedDiary(backend, USER.id, {
    plan: planRow(USER.id, { target_calories: 2150 }),
    displayName: 'Pat',
  });
}

const onboardings = (backend: BrowserBackend) => backend.requestsTo('rpc/complete_onboarding', 'POST');

type StartCase = [
  label: string,
  fault: () => ReturnType<typeof faults.status>,
  /** Whether the check could not tell, so that the unreachable-server screen shows first. */
  unreachable: boolean,
  /** How the user gets past it: the screen's own next try, or "Try Again". */
  past: 'by itself' | 'Try Again' | 'not needed',
  /** How many reads it takes: the start's read ahead and the check's own, which follows a failed one. */
  times: number,
];

it.each<StartCase>([
  ['an error status', () => faults.status(500, { message: 'internal server error' }), true, 'Try Again', 2],
  [
    'an unavailable server',
    () => faults.status(503, { message: 'upstream unavailable' }),
    true,
    'by itself',
    2,
  ],
  ['a dropped connection', () => faults.drop(), true, 'Try Again', 2],
  ['an answer lost on its way', () => faults.appliedThenLost(), true, 'Try Again', 2],
  // The row arrives after the check's 5 s: it is still the answer.
  ['an answer 6 s late', () => faults.delay(6000), true, 'not needed', 1],
  // Ended by the request's own deadline, then tried again.
  ['no answer at all', () => faults.hang(), true, 'by itself', 1],
  // The client renews the session and sends the read again.
  ['an expired token', () => faults.expiredToken(), false, 'not needed', 1],
  [
    'a refused token',
    () => faults.status(401, { code: 'PGRST303', message: 'JWT expired', details: null, hint: null }),
    false,
    'not needed',
    1,
  ],
])(
  'with %s on the plan check, a user with a plan reaches home, never the questionnaire',
  async (_label, fault, unreachable, past, times) => {
    const { page, context } = await newPhonePage(browser);
    const backend = await installBackend(page, { user: USER });
    await seedPlan(backend);
    const seen = await watchScreen(page, [...TECHNICAL_TEXTS, QUESTIONNAIRE_FIRST_STEP, UNREACHABLE_TITLE]);
    const laid = backend.fault(PLAN_READ, fault(), { times });

    await page.goto(appUrl('/'));
    if (unreachable) {
      await page.getByText(UNREACHABLE_TITLE).waitFor();
      await page.getByRole('button', { name: 'Sign Out' }).waitFor();
      if (past === 'Try Again') await page.getByRole('button', { name: 'Try Again' }).click();
    }
    await page.getByText(HOME_LOADED_TEXT).waitFor();
    await page.getByText('2,150', { exact: true }).waitFor();

    expect(laid.hits).toBe(times);
    expect(await seen()).toEqual(unreachable ? [UNREACHABLE_TITLE] : []);
    expect(onboardings(backend)).toEqual([]);
    expect(backend.unhandled).toEqual([]);
    await context.close();
  },
);

it('the unreachable-server screen signs out to the welcome screen', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await seedPlan(backend);
  backend.fault(PLAN_READ, faults.status(503, { message: 'upstream unavailable' }));

  await page.goto(appUrl('/'));
  await page.getByText(UNREACHABLE_TITLE).waitFor();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Get Started' }).waitFor();
  await context.close();
});

it('answers given while another device stored a plan: the plan is kept and the user is told so', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await page.goto(appUrl('/'));
  await page.getByText(QUESTIONNAIRE_FIRST_STEP).waitFor();
  // Meanwhile another phone of the user finished its questionnaire.
  await seedPlan(backend);

  await answerMaintainQuestionnaire(page);
  const told = page.getByRole('dialog', { name: 'Your existing plan was kept' });
  await told.getByText(/the answers you just gave were not saved/).waitFor();
  await told.getByRole('button', { name: 'OK' }).click();
  await page.getByText(HOME_LOADED_TEXT).waitFor();
  // Home shows the plan that is stored, not one made from these answers.
  await page.getByText('2,150', { exact: true }).waitFor();
  expect(onboardings(backend)).toHaveLength(1);
  const [stored] = await backend.db.query<{ target_calories: number }>(
    'select target_calories from public.user_nutrition_profiles where user_id = $1',
    [USER.id],
  );
  expect(stored.target_calories).toBe(2150);
  await context.close();
});
