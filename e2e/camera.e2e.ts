/*
 * Drives the camera tab in a real browser, against the backend that installBackend puts behind
 * each page. A scan starts from a fixture photo picked through the file chooser, goes through the
 * review view, and ends on the result sheet or the no-food sheet. Each test seeds the diary before
 * the tab is opened, then checks what is on screen; the full scan also checks the recorded
 * requests and the rows in the database. Most cases share one browser but open their own page and
 * close its context. The refused permission needs a second browser, started with a fake camera.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { ScanVerdict } from '../test/backend';
import { e2eUser, installBackend, pgError, SUPABASE_URL, type BrowserBackend } from './support/backend';
import { E2E_SETTINGS, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { seedDiary } from './support/diary-backend';
import { planRow } from './support/plan-row';
import { HOME_LOADED_TEXT, openSignedInTab, pressDockTab, waitForActiveTab } from './support/shell';

const USER = e2eUser('ada');
const FIXTURE_PHOTO = join(__dirname, 'fixtures', 'meal.jpg');
const FIXTURE_BASE64 = readFileSync(FIXTURE_PHOTO).toString('base64');
/**
 * Compared by equality with the recorded request URLs to find the photo's upload, so it has to be
 * built from the same setting the app runs with.
 */
const UPLOAD_URL = `${E2E_SETTINGS.EXPO_PUBLIC_IMAGEKIT_UPLOAD_URL ?? 'https://upload.imagekit.e2e.test'}/api/v2/files/upload`;
const FOLDER = `/meal_scans/${USER.id}`;
const functionUrl = (name: string) => `${SUPABASE_URL}/functions/v1/${name}`;
const PLAN = planRow(USER.id, {
  target_calories: 2000,
  target_protein_grams: 130,
  target_carbs_grams: 230,
  target_fat_grams: 65,
  target_fiber_grams: 30,
  target_water_ml: 2500,
  height_cm: 172,
  weight_kg: 70,
  goal: 'maintain',
});

/**
 * The totals are the sums of the items: 330 + 250 + 30 = 610 calories, 40 + 5 + 1 = 46 g protein,
 * 0 + 55 + 7 = 62 g carbs, 9 + 0.5 + 6.5 = 16 g fat. The weights add up to 150 + 120 + 60 = 330 g,
 * the quantity the logging test expects. Change an item and the totals and those checks have to
 * follow.
 */
const ANALYSIS = {
  meal_name: 'Grilled chicken with rice',
  summary: 'A lean, protein-rich plate with a side of greens.',
  confidence_score: 0.925,
  total_calories: 610,
  total_protein_g: 46,
  total_carbs_g: 62,
  total_fat_g: 16,
  total_fiber_g: 6,
  items: [
    {
      name: 'Grilled chicken breast',
      portion: '1 fillet',
      weight_g: 150,
      calories: 330,
      protein_g: 40,
      carbs_g: 0,
      fat_g: 9,
      fiber_g: 0,
    },
    {
      name: 'White rice',
      portion: '',
      weight_g: 120,
      calories: 250,
      protein_g: 5,
      carbs_g: 55,
      fat_g: 0.5,
      fiber_g: 1,
    },
    {
      name: 'Broccoli',
      portion: 'a handful',
      weight_g: 60,
      calories: 30,
      protein_g: 1,
      carbs_g: 7,
      fat_g: 6.5,
      fiber_g: 5,
    },
  ],
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Built from the local date fields, because toISOString would give the UTC day, which differs from
 * the user's around midnight. Months count from 0, so March is 2 + 1 and is padded to "03".
 */
function localDay(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/**
 * The limits fall on whole hours: 10:59 is breakfast, 11:00 and 16:59 are lunch, 17:00 is dinner.
 * The hours just after midnight count as breakfast.
 */
function mealTypeAt(moment: Date): string {
  const hour = moment.getHours();
  return hour < 11 ? 'breakfast' : hour >= 17 ? 'dinner' : 'lunch';
}

/** Home opens first and reads the diary; the task gives each scan this verdict. */
async function seedCamera(backend: BrowserBackend, verdict: ScanVerdict): Promise<void> {
  await seedDiary(backend, USER.id, { plan: PLAN });
  // Has to be set before Proceed is pressed, since the scan's task runs from there.
  backend.tasks.verdict = verdict;
}

/** Opens the camera tab and picks the fixture photo through the browser's file chooser. */
async function pickFixturePhoto(page: Page, backend: BrowserBackend): Promise<void> {
  await openSignedInTab(page, backend, 'Camera');
  // A headless browser has no camera to grant: the permission view with its library pick.
  await page.getByText('Camera Access Required').waitFor();
  await screenshot(page, 'camera-permission');
  // The wait for the chooser is started before the click. Started after it, the event could
  // already have passed and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('🖼️ Or Pick Photo from Gallery').click(),
  ]);
  await chooser.setFiles(FIXTURE_PHOTO);
  await page.getByText('Review Meal Photo').waitFor();
  await page.getByText('Check photo clarity, then tap Proceed or Retake').waitFor();
  await screenshot(page, 'camera-review');
}

describe('"Allow Camera Access" in a browser that cannot open the camera', () => {
  const NO_CAMERA = 'No camera is available on this device. Pick a photo from your gallery below instead.';
  const REFUSED =
    'Camera access was not allowed. Allow it in your settings, or pick a photo from your gallery below instead.';

  let cameraBrowser: Browser;
  beforeAll(async () => {
    // A fake camera, so the browser asks and the headless page refuses.
    cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream']);
  });
  afterAll(async () => {
    await cameraBrowser.close();
  });

  // The browsers are given as functions because this table is built while tests are collected,
  // before beforeAll has assigned them. Passed directly, both would still be undefined.
  it.each<[string, () => Browser, string]>([
    ['without a camera, says there is none', () => browser, NO_CAMERA],
    ['with the permission refused, says so', () => cameraBrowser, REFUSED],
  ])('%s and points to the library pick, which still scans', async (_name, which, notice) => {
    const { page, context } = await newPhonePage(which());
    const backend = await installBackend(page, { user: USER });
    await seedDiary(backend, USER.id, { plan: PLAN });
    await openSignedInTab(page, backend, 'Camera');
    await page.getByText('Camera Access Required').waitFor();
    // No alert may be there beforehand, so the one awaited below can only come from the press.
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.getByRole('button', { name: 'Allow Camera Access' }).click();
    await page.getByRole('alert').filter({ hasText: notice }).waitFor();
    await screenshot(page, notice === REFUSED ? 'camera-refused' : 'camera-none');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('🖼️ Or Pick Photo from Gallery').click(),
    ]);
    await chooser.setFiles(FIXTURE_PHOTO);
    await page.getByText('Review Meal Photo').waitFor();
    await context.close();
  });
});

it('a library photo is scanned through the backup model, shown on the result sheet and logged to today', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  // The task fails, so the pipeline re-reads the row and asks the model itself.
  await seedCamera(backend, { status: 'failed', error_message: 'Task crashed' });
  // The analysis travels as JSON text inside a part, not as a nested object, so the reply has to
  // be parsed before the sheet can show it.
  backend.model.answer({
    candidates: [{ content: { parts: [{ text: JSON.stringify(ANALYSIS) }], role: 'model' } }],
    modelVersion: 'gemini-3.5-flash-lite',
  });

  await pickFixturePhoto(page, backend);
  await page.getByRole('button', { name: 'Proceed with meal analysis' }).click();
  await page.getByText('Analyzing...').waitFor();

  // The longer timeout leaves room for the failed task and then the model's own answer. The
  // confidence of 0.925 is shown rounded, as 93%.
  await page.getByText('Grilled chicken with rice').waitFor({ timeout: 20000 });
  await page.getByText('93% Match').waitFor();
  await page.getByText('610', { exact: true }).waitFor();
  await page.getByText('Detected Food Items').waitFor();
  // White rice has an empty portion, so its weight is what the sheet shows. The line below it
  // checks that half a gram of fat is not rounded away.
  await page.getByText('120g', { exact: true }).waitFor();
  await page.getByText('5P · 55C · 0.5F').waitFor();
  await screenshot(page, 'camera-result');

  const [upload] = backend.requests.filter((r) => r.url === UPLOAD_URL);
  // 120 base64 characters stand for the photo's first 90 bytes, enough to tell that the file
  // itself was sent.
  expect(upload.rawBody).toContain(FIXTURE_BASE64.slice(0, 120));
  expect(upload.rawBody).toContain(FOLDER);
  expect(upload.rawBody).not.toContain('publicKey');
  // The upload went into the user's folder; the row names its delivery URL, resized.
  const [photo] = backend.images.files;
  expect(photo.filePath.startsWith(`${FOLDER}/`)).toBe(true);
  const [insert] = backend.requestsTo('meal_scans', 'POST');
  expect(insert.body).toMatchObject({
    user_id: USER.id,
    image_url: photo.url.replace('/meal_scans/', '/tr:w-768,h-768,c-at_max,q-75/meal_scans/'),
    image_kit_file_id: photo.fileId,
    status: 'pending',
  });
  // The task was sent the row's own image, for the session's user.
  const imageUrl = (insert.body as { image_url: string }).image_url;
  // Comparing the whole list also proves that the task was started just once.
  expect(backend.tasks.runs.map((run) => run.payload)).toEqual([
    expect.objectContaining({ userId: USER.id, imageUrl }),
  ]);
  const [update] = backend.requestsTo('meal_scans', 'PATCH');
  expect(update.body).toMatchObject({ status: 'completed', analysis_result: ANALYSIS });
  const [scan] = await backend.db.query('select status from public.meal_scans where user_id = $1', [USER.id]);
  expect(scan).toEqual({ status: 'completed' });

  // The first log is refused by the procedure: its own reason shows, and the sheet stays for another try.
  const refusal = 'A scanned meal must weigh more than 0 g and at most 10000 g.';
  // The refusal covers one call, so the second press reaches the real procedure.
  backend.rpc('log_scanned_meal', pgError(400, { code: '22023', message: refusal }), 1);
  await page.getByRole('button', { name: 'Log to Diary' }).click();
  const logError = page.getByRole('dialog', { name: 'Log Error' });
  await logError.getByText(refusal).waitFor();
  await logError.getByRole('button', { name: 'OK' }).click();
  await logError.waitFor({ state: 'hidden' });

  // The clock is read on both sides of the press. If midnight, 11:00 or 17:00 passes in between,
  // the day or meal of either moment is accepted.
  const before = new Date();
  await page.getByRole('button', { name: 'Log to Diary' }).click();
  await page.getByText("✓ Logged to Today's Diary").waitFor();
  const after = new Date();

  // The first request is the refused one and is skipped; the second is the one that was stored.
  const [, logged] = backend.requestsTo('rpc/log_scanned_meal', 'POST');
  const args = logged.body as { p_logged_for: string; p_meal_type: string };
  expect([localDay(before), localDay(after)]).toContain(args.p_logged_for);
  expect([mealTypeAt(before), mealTypeAt(after)]).toContain(args.p_meal_type);
  expect(logged.body).toMatchObject({
    p_food: { source_system: 'OTHER_VERIFIED', description: 'Grilled chicken with rice' },
    p_item_name: 'Grilled chicken with rice',
    p_quantity_grams: 330,
  });
  await screenshot(page, 'camera-logged');
  // The cast makes the driver return a number, where a numeric column could come back as text and
  // fail the comparison with 330.
  const [item] = await backend.db.query<{ name: string; grams: number }>(
    'select item_name_snapshot as name, quantity_grams::float8 as grams from public.meal_items where user_id = $1',
    [USER.id],
  );
  expect(item).toEqual({ name: 'Grilled chicken with rice', grams: 330 });

  // A second later the camera starts over and the shell brings the user home.
  await waitForActiveTab(page, 'Home');
  await page.getByText(HOME_LOADED_TEXT).waitFor();
  // Still two, the refused one and the stored one: going home has not sent the meal again.
  expect(backend.requestsTo('rpc/log_scanned_meal', 'POST')).toHaveLength(2);
  // Opening the tab once more has to show the permission view, not the result of the scan just
  // logged.
  await pressDockTab(page, 'Camera');
  await page.getByText('Camera Access Required').waitFor();
  await context.close();
});

it('a photo the task rejects as not food shows the no-food sheet', async () => {
  const { page, context } = await newPhonePage(browser);
  const backend = await installBackend(page, { user: USER });
  await seedCamera(backend, { status: 'rejected_not_food', error_code: 'NOT_FOOD' });

  await pickFixturePhoto(page, backend);
  await page.getByRole('button', { name: 'Proceed with meal analysis' }).click();
  await page.getByText('No Food Detected').waitFor({ timeout: 10000 });
  await page.getByText('Non-food item').waitFor();
  await screenshot(page, 'camera-no-food');
  // A rejection is a final verdict, unlike the failed task above, so the backup analysis must not
  // be called. Matching the start of the URL also catches calls with a query string.
  expect(backend.requests.some((r) => r.url.startsWith(functionUrl('meal-scan-analyze')))).toBe(false);

  await page.getByRole('button', { name: '🔄 Retake Photo' }).click();
  await page.getByText('Camera Access Required').waitFor();
  await context.close();
});
