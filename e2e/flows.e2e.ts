// Journeys that once ended badly, at every width: a minor's questionnaire ends in an account with
// the plan the preview showed; a reload or a failed save keeps the answers; a body edit asks
// before it replaces the user's own targets; the goals and name checks match the database's;
// back from a scan result starts the scan over; "Share milestones" works in a browser.
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { MINOR_SAFETY_DISCLAIMER } from '../src/nutrition-engine/constants';
import { appUrl, launchBrowser } from './support/browser';
import { faults, installBackend } from './support/backend';
import { SIGNED_IN_USER, signedInWithPlan, storedTargets } from './support/signed-in';
import {
  HOME_LOADED_TEXT,
  openFromWelcome,
  openSignedInTab,
  pressDockTab,
  waitForActiveTab,
} from './support/shell';
import { pageAt, WIDTHS } from './support/widths';

/**
 * Holds finished answers that still wait to be saved to an account. When the app opens signed in
 * and finds them, it tries the save, which the refused-save test relies on by seeding this key.
 */
const PENDING_KEY = '@druvo_pending_onboarding_answers';
/**
 * Holds the questionnaire while it is being filled in, as a step id plus the answers so far. The
 * reload test reads it back to prove that progress sits here and not in the pending key.
 */
const DRAFT_KEY = '@druvo_onboarding_draft';

/**
 * One browser serves the whole run, since starting it is the slow part. The tests stay apart
 * because each page comes with its own context, so local storage from one journey does not reach
 * the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Reads the key inside the page and gives null when it is absent, which is how the tests tell that
 * nothing is waiting. The key is passed as an argument because the callback runs in the browser
 * and cannot see variables of this module.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
/**
 * Reads the step once, without waiting. With no progress bar on the page the result is NaN, so a
 * comparison with a step number fails instead of passing by accident. Call it after something on
 * the expected step has appeared.
 */
const progressNow = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')));

/**
 * Waits until the progress bar reports the step, so a slow transition does not fail the test,
 * while a wrong step ends in a timeout. Attributes are strings, hence the conversion of the
 * expected number.
 */
async function onStep(page: Page, step: number) {
  await page.waitForFunction(
    (expected) =>
      document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === String(expected),
    step,
  );
}

/**
 * Waits for the button to exist and be enabled, then clicks it. With no such button the optional
 * chain gives undefined, which is not null, so the wait goes on; only a button that is present
 * without aria-disabled ends it. A step that still lacks a required answer therefore shows up as a
 * timeout here.
 */
async function next(page: Page, name = 'Continue') {
  await page.waitForFunction(
    (label) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') === null,
    name,
  );
  // The match is exact because a role name otherwise matches any button whose name merely contains
  // the text.
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Sets a slider by clicking at a share of its width, 0 being the left edge and 1 the right,
 * halfway down its height. On the height slider 0.5 gives 170 cm, the value the reload test
 * expects. The value comes from the position alone, so changing the slider's range changes what
 * the same fraction means.
 */
async function clickSliderAt(page: Page, name: string, fraction: number) {
  const box = await page.getByRole('slider', { name }).boundingBox();
  // A slider that is not visible has no box; the error names it, where the arithmetic below would
  // fail on null.
  if (!box) throw new Error(`no slider ${name}`);
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** Turns the year wheel from 2001 by whole rows (later years downwards). */
async function turnYearWheel(page: Page, rows: number, year: string) {
  const box = await page.getByLabel('Select birth year').boundingBox();
  if (!box) throw new Error('no year wheel');
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the year
  // wheel before it turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One row is 48 pixels high: 11 rows make 528 pixels and lead from 2001 to 2012, and -11 rows
  // lead to 1990.
  await page.mouse.wheel(0, 48 * rows);
  // Scrolling settles some time after the wheel event. Waiting for the year to be marked as
  // selected keeps the next click from taking a year passed on the way.
  await page.locator(`[aria-label="${year}"][aria-selected="true"]`).waitFor();
}

// The whole set of journeys runs once for each width, with the width in the title, so a failure
// tells which layout broke.
describe.each(WIDTHS)('%p wide', (width) => {
  it("a 14-year-old who wants to lose weight is shown the minors' disclaimer and ends with an account and a maintenance plan", async () => {
    const { page, context } = await pageAt(browser, width);
    // The sign-up answers with a session; complete_onboarding, which refuses a minor a loss
    // plan, stores the plan in the database.
    const backend = await installBackend(page);

    await openFromWelcome(page, 'Get Started');
    await onStep(page, 1);
    // The pattern ties only the start of the name, so further text in the option's label does not
    // matter.
    await page.getByRole('radio', { name: /^Lose weight/ }).click();
    await next(page);
    await onStep(page, 2);
    // Nothing is chosen on this step: Continue is enabled from the start, unlike steps that wait
    // for an answer.
    await next(page);
    await onStep(page, 3);
    await turnYearWheel(page, 11, '2012');
    await next(page);
    await onStep(page, 4);
    // Without the exact match "Male" would also find "Female", since names match by substring
    // regardless of case, and the click would fail on two candidates.
    await page.getByRole('radio', { name: 'Male', exact: true }).click();
    await next(page);
    await onStep(page, 5);
    await clickSliderAt(page, 'Height in centimeters', 0.4);
    await next(page);
    await onStep(page, 6);
    await clickSliderAt(page, 'Current weight', 0.2);
    await next(page);
    await onStep(page, 7);
    await page.getByRole('radio', { name: /^Lightly active/ }).click();
    await next(page);
    await onStep(page, 8);
    await page.getByRole('radio', { name: /^0–2 workouts/ }).click();
    await next(page);

    // Goal weight, weight insight and pace: the disclaimer instead of any loss coaching.
    for (const step of [9, 10, 11]) {
      // Waiting for the step and then for the disclaimer comes first, because the two counts below
      // do not wait. Taken on a page that had not rendered yet, they would be zero whatever the
      // step shows.
      await onStep(page, step);
      await page.getByText(MINOR_SAFETY_DISCLAIMER).waitFor();
      expect(await page.getByText(/realistic target|kg per week/).count()).toBe(0);
      // A minor gets no control for a goal weight at all, which fits the null target weight in the
      // submission further down.
      expect(await page.getByRole('slider', { name: 'Goal weight' }).count()).toBe(0);
      await next(page);
    }
    await onStep(page, 12);
    await page.getByRole('radio', { name: /^Balanced/ }).click();
    await next(page);
    await onStep(page, 13);
    await page.getByRole('checkbox', { name: 'None' }).click();
    await next(page);
    await onStep(page, 14);
    await next(page);
    await onStep(page, 15);
    await page.getByRole('radio', { name: /^3 meals/ }).click();
    await next(page);
    await onStep(page, 16);
    await page.getByRole('checkbox', { name: 'Simple ingredients' }).click();
    await next(page);
    await onStep(page, 17);
    await page.getByRole('checkbox', { name: 'Busy schedule' }).click();
    await next(page);
    await onStep(page, 18);
    await next(page);
    await onStep(page, 19);
    await page.getByRole('radio', { name: /^No reminders for now/ }).click();
    await next(page);
    await onStep(page, 20);
    await page.getByRole('radio', { name: /^No, keep days separate/ }).click();
    // The button that leaves the last question has another name, so the default "Continue" would
    // wait here until the timeout.
    await next(page, 'Build my plan');
    await onStep(page, 21);
    await next(page);
    await onStep(page, 22);
    // The preview already names maintenance although "Lose weight" was chosen on the first step.
    // The database check at the end compares the stored plan with this.
    await page.getByText('Maintain current weight').waitFor();
    await next(page);
    await onStep(page, 23);
    await next(page);
    await onStep(page, 24);
    await next(page, 'Start with Druvo');

    await page.getByLabel('Full name input').fill('Teo');
    await page.getByLabel('Email input').fill('teo@example.com');
    await page.getByLabel('Password input').fill('a long enough password');
    await page.getByLabel('Create account button').click();
    // Home appears after the account exists and the plan is saved, so the requests and rows
    // checked below are complete by now.
    await page.getByText(HOME_LOADED_TEXT).waitFor();

    const [submission] = backend.requestsTo('rpc/complete_onboarding', 'POST');
    // Though the user asked to lose weight, both goals go out as maintain, and target weight and
    // pace as null. Only the year wheel was turned, so month and day are the ones the wheels start
    // on, 15 May. Fields not listed here are ignored by this match.
    expect(submission.body).toMatchObject({
      p_age_band: '13_17',
      p_goal: 'maintain',
      p_nutrition_goal: 'maintain',
      p_target_weight_kg: null,
      p_weekly_pace_kg: null,
      p_birth_date: '2012-05-15',
    });
    // Counted without a method filter, so a second attempt of any kind would fail the test.
    expect(backend.requestsTo('rpc/complete_onboarding')).toHaveLength(1);
    expect(await page.getByText('Could not save your plan').count()).toBe(0);
    // What is stored is the maintenance plan the preview showed.
    const stored = await backend.db.query(
      `select p.goal, p.age_band, p.birth_date::text as birth_date, p.target_weight_kg, p.weekly_pace_kg,
              n.display_name
       from public.user_nutrition_profiles as p
       join public.profiles as n on n.id = p.user_id join auth.users as u on u.id = p.user_id
       where u.email = 'teo@example.com'`,
    );
    // Compared as a whole list, so a missing plan and a second one both fail.
    expect(stored).toEqual([
      {
        goal: 'maintain',
        age_band: '13_17',
        birth_date: '2012-05-15',
        target_weight_kg: null,
        weekly_pace_kg: null,
        display_name: 'Teo',
      },
    ]);
    await context.close();
  });

  it('a reload comes back to the same step with the answers, which never wait in the pending key', async () => {
    const { page, context } = await pageAt(browser, width);
    await installBackend(page);
    await openFromWelcome(page, 'Get Started');
    await onStep(page, 1);
    await page.getByRole('radio', { name: /^Maintain my weight/ }).click();
    await next(page);
    await onStep(page, 2);
    await next(page);
    await onStep(page, 3);
    await turnYearWheel(page, -11, '1990');
    await next(page);
    await onStep(page, 4);
    await page.getByRole('radio', { name: 'Female' }).click();
    await next(page);
    await onStep(page, 5);
    await clickSliderAt(page, 'Height in centimeters', 0.5);
    // The height has to be on screen before the reload, or the page could go before the click took
    // effect. The text may appear more than once, and a locator with several matches is refused,
    // hence the first.
    await page.getByText('170 cm').first().waitFor();

    // A reload keeps the context and so its local storage, but drops everything the app held only
    // in memory.
    await page.reload();
    await page.getByText('How tall are you?').waitFor();
    expect(await progressNow(page)).toBe(5);
    await page.getByText('170 cm').first().waitFor();
    expect(await stored(page, PENDING_KEY)).toBeNull();
    // Without a draft the fallback is an empty object, so the match fails by listing the absent
    // fields.
    expect(JSON.parse((await stored(page, DRAFT_KEY)) ?? '{}')).toMatchObject({
      stepId: 'height',
      answers: { goal: 'maintain', birthDate: '1990-05-15', sex: 'female', heightCm: 170 },
    });
    // The way back still leads through the steps before.
    await page.getByRole('button', { name: 'Previous step' }).click();
    // Step 4 has to show the answer as checked, which proves that the restored answers feed the
    // controls and not just the draft.
    await page.getByRole('radio', { name: 'Female', checked: true }).waitFor();
    // The first click goes from step 4 to 5, the second from 5 to 6. The second works only because
    // the restored height still counts as an answer.
    await next(page);
    await next(page);
    await onStep(page, 6);
    await clickSliderAt(page, 'Current weight', 0.3);
    await next(page);
    // Reloading straight after the click, without waiting for step 7, requires the draft to have
    // recorded the move by then.
    await page.reload();
    await page.getByText('How active are you on a typical day?').waitFor();
    expect(await progressNow(page)).toBe(7);
    await context.close();
  });

  it('"Review Onboarding Questions" after a refused save opens the questionnaire with every answer kept', async () => {
    const { page, context } = await pageAt(browser, width);
    // Signed in without a plan row; the plan's save is refused.
    const backend = await installBackend(page, { user: SIGNED_IN_USER });
    // The returned handle counts how often the fault was served, which is checked at the end
    // together with the number of requests.
    const refused = backend.fault(
      'POST rpc/complete_onboarding',
      faults.status(400, { code: 'XX000', details: null, hint: null, message: 'Refused.' }),
    );
    // A complete set, in the shape the app keeps under the pending key. Should the questionnaire
    // gain a required answer, it belongs here too, or the walk below stops at that step.
    const answers = {
      goal: 'maintain',
      birthDate: '1990-05-15',
      sex: 'female',
      heightCm: 170,
      weightKg: 64,
      activity: 'light',
      workouts: '0-2',
      diet: 'balanced',
      allergies: ['none'],
      health: [],
      mealsPerDay: '3',
      foodPrefs: ['simple'],
      barriers: ['busy'],
      reminders: 'none',
      rollover: 'no',
    };
    // Init scripts run before the page's own scripts, so the app finds the answers on its first
    // read. The script has to be added before the page is opened.
    await page.addInitScript(
      ([key, value]) => {
        // The script runs again on every load in this page. The session flag limits the seeding to
        // the first one; otherwise a later load would put the answers back after the app had taken
        // them out.
        if (!window.sessionStorage.getItem('seeded')) {
          window.localStorage.setItem(key, value);
          window.sessionStorage.setItem('seeded', 'yes');
        }
      },
      [PENDING_KEY, JSON.stringify(answers)] as const,
    );
    await page.goto(appUrl('/'));
    await page.getByText('Could not save your plan').waitFor();
    await page.getByRole('button', { name: 'Review Onboarding Questions' }).click();
    await page.getByText('What would you like to accomplish?').waitFor();
    await page.getByRole('radio', { name: /^Maintain my weight/, checked: true }).waitFor();
    // Opening the questionnaire takes the answers out of the pending key, so they are no longer
    // queued for another save while the user looks them over.
    expect(await stored(page, PENDING_KEY)).toBeNull();
    // Every answer is there: each step lets the user straight on to the last.
    for (let step = 1; step < 21; step += 1) {
      await onStep(page, step);
      await next(page, step === 17 ? 'Build my plan' : 'Continue');
    }
    await onStep(page, 21);
    // Still the single refused attempt: neither reopening the questionnaire nor walking through it
    // sends the plan again.
    expect(backend.requestsTo('rpc/complete_onboarding')).toHaveLength(1);
    expect(refused.hits).toBe(1);
    expect(
      await backend.db.query('select 1 from public.user_nutrition_profiles where user_id = $1', [
        SIGNED_IN_USER.id,
      ]),
    ).toEqual([]);
    await context.close();
  });

  it('with goals of their own, a height edit asks first; "Keep My Goals" keeps 2100 kcal and 140 g', async () => {
    const { page, context } = await pageAt(browser, width);
    // Starts from a plan marked as the user's own targets. The mark is what makes a body edit ask
    // before it saves.
    const { backend } = await signedInWithPlan(page, {
      custom_targets: true,
      target_calories: 2100,
      target_protein_grams: 140,
    });
    await openSignedInTab(page, backend, 'Home');
    await pressDockTab(page, 'Profile');
    await page.getByText('2100 kcal', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Personal details' }).click();
    await page.getByRole('button', { name: 'Height' }).click();
    await page.getByLabel('Height in cm').fill('171');
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    // A locator is looked up anew at each use, so this one also serves the second edit further
    // down.
    const question = page.getByRole('dialog', { name: 'Your own nutrition goals' });
    await question.waitFor();
    // While the question is open nothing has been sent, so the user's choice still decides what is
    // saved.
    expect(backend.requestsTo('rpc/save_body_edit')).toHaveLength(0);
    await question.getByRole('button', { name: 'Keep My Goals' }).click();
    // Saved, the shell re-creates the tab on its menu, where the kept goals show.
    await page.getByRole('button', { name: 'Personal details' }).waitFor();
    await page.getByText('2100 kcal', { exact: true }).waitFor();
    const [update] = backend.requestsTo('rpc/save_body_edit');
    // The height changes, while null for the calories brings no new target along; the stored 2100
    // kcal below shows that null leaves the old one in place.
    expect(update.body).toMatchObject({ p_height_cm: 171, p_target_calories: null });
    expect(await storedTargets(backend)).toEqual({
      height_cm: 171,
      target_calories: 2100,
      target_protein_grams: 140,
      custom_targets: true,
    });

    // "Recalculate" replaces them and clears the mark. The saved edit re-created the tab on its menu.
    await page.getByRole('button', { name: 'Personal details' }).click();
    await page.getByRole('button', { name: 'Height' }).click();
    await page.getByLabel('Height in cm').fill('172');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await question.getByRole('button', { name: 'Recalculate' }).click();
    await page.getByRole('button', { name: 'Personal details' }).waitFor();
    expect(backend.requestsTo('rpc/save_body_edit')).toHaveLength(2);
    const recalculated = await storedTargets(backend);
    expect(recalculated).toMatchObject({ height_cm: 172, custom_targets: false });
    // Checks only that the user's figure is gone. The calculated number is not pinned, so a change
    // to the formula does not break this journey.
    expect(recalculated.target_calories).not.toBe(2100);
    await context.close();
  });

  it("the goals page and the name dialog refuse what the database would, in the app's own words", async () => {
    const { page, context } = await pageAt(browser, width);
    const { backend } = await signedInWithPlan(page);
    await openSignedInTab(page, backend, 'Home');
    await pressDockTab(page, 'Profile');
    await page.getByRole('button', { name: 'Edit Nutrition Goals' }).click();
    await page.getByLabel('Protein (g)').fill('5001');
    await page.getByRole('button', { name: 'Save Nutrition Goals' }).click();
    const refusal = page.getByRole('dialog', { name: 'Invalid Macros' });
    await refusal.getByText('Please enter valid natural numbers for protein, carbs, and fat.').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The refusal comes from the app before anything is sent, so no update reaches the backend.
    expect(backend.requestsTo('user_nutrition_profiles', 'PATCH')).toHaveLength(0);
    await page.getByRole('button', { name: 'Back to profile' }).click();

    await page.getByRole('button', { name: 'Edit display name' }).click();
    const name = page.getByRole('dialog', { name: 'Enter your name' }).getByLabel('Your name');
    await name.fill('');
    // Types key by key, as a user would, so the field's own limit takes effect: of 205 characters
    // the last five are dropped.
    await name.pressSequentially('n'.repeat(205));
    expect((await name.inputValue()).length).toBe(200);
    await context.close();
  });

  it('back from the scan result closes it and starts the scan over, on the camera tab', async () => {
    const { page, context } = await pageAt(browser, width);
    const { backend } = await signedInWithPlan(page);
    // The task finishes the scan with its analysis at once.
    backend.tasks.verdict = { status: 'completed', analysis_result: ANALYSIS };
    await openSignedInTab(page, backend, 'Camera');
    await page.getByText('Camera Access Required').waitFor();
    // The wait for the file chooser has to be in place before the click that opens it. Clicking
    // first could let the event pass unnoticed, and the wait would then time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('🖼️ Or Pick Photo from Gallery').click(),
    ]);
    await chooser.setFiles(join(__dirname, 'fixtures', 'meal.jpg'));
    await page.getByRole('button', { name: 'Proceed with meal analysis' }).click();
    await page.getByRole('button', { name: 'Scan Another Meal' }).waitFor({ timeout: 20000 });

    // Waiting for the navigation to commit is enough, since the checks below wait for the screen
    // itself.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Scan Another Meal' }).waitFor({ state: 'detached' });
    await page.getByText('Camera Access Required').waitFor();
    await waitForActiveTab(page, 'Camera');
    // Starting over means the camera tab's first view, so the photo review that preceded the
    // result must not come back.
    expect(await page.getByText('Review Meal Photo').count()).toBe(0);
    await context.close();
  });

  it('"Share milestones" uses the share sheet where there is one, else copies the text and says so', async () => {
    for (const browserHas of ['share', 'clipboard'] as const) {
      const { page, context } = await pageAt(browser, width);
      await page.addInitScript((has) => {
        const shared: string[] = [];
        (window as unknown as { shared: string[] }).shared = shared;
        // Takes both call shapes: the share sheet receives an object with a text, the clipboard a
        // plain string. Either way the text lands in one list on the window, where the test can
        // read it.
        const record = async (data: { text?: string } | string) => {
          shared.push(typeof data === 'string' ? data : (data.text ?? ''));
        };
        // In the clipboard case share is defined as undefined, which hides any share function the
        // browser has, so the app takes its fallback.
        Object.defineProperty(navigator, 'share', {
          value: has === 'share' ? record : undefined,
          configurable: true,
        });
        // The clipboard is replaced in both cases, so the test needs no clipboard permission.
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: record }, configurable: true });
      }, browserHas);
      const { backend } = await signedInWithPlan(page);
      await openSignedInTab(page, backend, 'Home');
      await page.getByRole('button', { name: /^Day streak: / }).click();
      const milestones = page.getByRole('dialog', { name: 'Milestones' });
      await milestones.getByRole('button', { name: 'Share milestones' }).click();
      await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length === 1);
      const [text] = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
      // No meal was logged for this user, so the streak is 0. The number of earned badges is left
      // open, while the total of 30 is fixed.
      expect(text).toMatch(/^🔥 I have a 0-day streak and earned \d+\/30 badges on DRUVO!/);
      const notice = milestones.getByText('Milestones copied to your clipboard.', { exact: false });
      // The notice may take a moment after copying, so it is waited for. With a share sheet it
      // must not show, since nothing was copied.
      if (browserHas === 'clipboard') await notice.waitFor();
      else expect(await notice.count()).toBe(0);
      await context.close();
    }
  });
});

/**
 * The finished analysis of the scan test. It stands below its use, which works because the tests
 * run only after the whole module has been evaluated.
 */
const ANALYSIS = {
  meal_name: 'Toast',
  summary: '',
  confidence_score: 0.9,
  total_calories: 200,
  total_protein_g: 5,
  total_carbs_g: 30,
  total_fat_g: 5,
  total_fiber_g: 2,
  items: [
    {
      name: 'Toast',
      portion: '',
      weight_g: 60,
      calories: 200,
      protein_g: 5,
      carbs_g: 30,
      fat_g: 5,
      fiber_g: 2,
    },
  ],
};
