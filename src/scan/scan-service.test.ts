/*
 * Runs the meal scan from photo upload to finished analysis, and its steps one by one, against a
 * fake backend under a fake clock. Before each test a backend is installed on which all steps
 * succeed; a test then replaces the replies it wants to break, calls the code, and checks both the
 * answer and the requests the backend recorded. The shared `fake` has to be the backend behind
 * `global.fetch`, because the helpers read its request list. Calls that wait on a poll or an abort
 * timer need `settle` or a manual advance of the clock, since time does not pass by itself here.
 */
import { settle as settleOnFakeClock } from '../../test/fake-clock';
import {
  createFakeBackend,
  json,
  networkFailure,
  pgError,
  rows,
  type FakeBackend,
  type FakeReply,
  type RecordedRequest,
  type Responder,
} from '../../test/supabase-fake';
import { expectWarning } from '../../test/warnings';
import {
  SCAN_READ_TIMEOUT_MS,
  SESSION_CHECK_TIMEOUT_MS,
  TASK_TIMEOUT_MS,
} from '../../supabase/functions/meal-scan-trigger/handler';
import {
  executeMealScanPipeline,
  pollMealScanResult,
  pollStepText,
  saveMealScanPending,
  TRIGGER_TIMEOUT_MS,
  triggerMealScanTask,
  updateMealScanCompleted,
} from './scan-service';
import { analyzeMealDirectWithGemini } from './direct-analysis';
import { uploadMealImageToImageKit } from './upload';
import type { MealScanAnalysis } from './types';

// The phone's local day differs from the UTC day of the pinned clock below.
jest.mock('../lib', () => ({ ...jest.requireActual('../lib'), todayISO: () => '2026-03-06' }));

/**
 * The UTC day is still 5 March while the mocked local day is 6 March, so a trigger date taken from
 * the UTC clock would fail the checks for '2026-03-06'.
 */
const NOW = new Date('2026-03-05T22:30:00.000Z');
const SCAN_ID = '0b6f3c52-5d1e-4c1a-9f3e-3a2b1c0d9e8f';
const UPLOADED_URL = 'https://ik.imagekit.io/druvo/meal_scans/user-1/meal_scan_1_Xy.jpg';
/**
 * The uploaded address with the transform segment put in front of the folder. The scan row and the
 * pipeline's result must carry this address and not the plain one.
 */
const VISION_URL =
  'https://ik.imagekit.io/druvo/tr:w-768,h-768,c-at_max,q-75/meal_scans/user-1/meal_scan_1_Xy.jpg';
const UPLOAD_PATH = '/api/v2/files/upload';
const BASE64 = '/9j/4AAQSkZJRgABAQ';
/**
 * The same photo with a data URL prefix. Tests that pass this one still expect the bare BASE64 in
 * the requests, which shows that the prefix was removed.
 */
const DATA_URL = `data:image/jpeg;base64,${BASE64}`;

/**
 * The single item carries the same calories and nutrients as the totals, so the sample agrees with
 * itself. Tests compare the whole object, so a changed or dropped field shows up.
 */
const analysis: MealScanAnalysis = {
  meal_name: 'Oatmeal with berries',
  summary: 'A fibre-rich breakfast.',
  confidence_score: 0.9,
  total_calories: 320,
  total_protein_g: 10,
  total_carbs_g: 55,
  total_fat_g: 6,
  total_fiber_g: 8,
  items: [
    {
      name: 'Oatmeal',
      portion: '1 bowl',
      weight_g: 250,
      calories: 320,
      protein_g: 10,
      carbs_g: 55,
      fat_g: 6,
      fiber_g: 8,
    },
  ],
};

/**
 * What the signing function answers. `expire` is part of the answer but is not expected among the
 * upload's form fields, and `useUniqueFileName` is a string because form fields are text.
 */
const signedUpload = {
  token: 'eyJhbGciOiJIUzI1NiJ9.eyJmb2xkZXIiOiIvbWVhbF9zY2Fucy91c2VyLTEifQ.c2ln',
  expire: 1772750400,
  fileName: 'meal_scan_1772749800000.jpg',
  folder: '/meal_scans/user-1',
  useUniqueFileName: 'true',
};

/**
 * The analysis travels as JSON text inside the JSON answer, so it is parsed a second time after
 * the body. Passing broken text here tests that second parse alone.
 */
function modelReply(text: string): FakeReply {
  return json({ candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }] });
}

/** Answers the given replies in turn, repeating the last one. */
function sequence(...replies: (FakeReply | Responder)[]): Responder {
  // The counter belongs to this one sequence. With two replies, calls one, two and three read
  // indexes 0, 1 and 1.
  let index = 0;
  return (req) => {
    const reply = replies[Math.min(index, replies.length - 1)];
    index += 1;
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/**
 * The promise does not settle, so only a timer in the code under test can end a request answered
 * with this.
 */
const hang: Responder = () => new Promise<FakeReply>(() => {});

let fake: FakeBackend;
/**
 * Taken when the module loads, before `beforeEach` replaces fetch, so `afterEach` has the real one
 * to put back.
 */
const realFetch = global.fetch;

/** A backend where every step succeeds: the task completes the row on the second read. */
function happyBackend(): FakeBackend {
  // The model route answers as well, although the successful run must not call it: a test that
  // breaks the task then finds a working backup without further setup.
  const backend = createFakeBackend({ user: { id: 'user-1' } });
  backend
    .on('POST', '/functions/v1/imagekit-upload-auth', json(signedUpload))
    .on('POST', UPLOAD_PATH, json({ fileId: 'file-1', name: 'meal_scan_1_Xy.jpg', url: UPLOADED_URL }))
    .table('meal_scans', 'POST', json([{ id: SCAN_ID }], 201))
    .on('POST', '/functions/v1/meal-scan-trigger', json({ runId: 'run_1' }))
    .table(
      'meal_scans',
      'GET',
      sequence(
        rows([{ status: 'pending', analysis_result: null }]),
        rows([{ status: 'completed', analysis_result: analysis }]),
      ),
    )
    .table('meal_scans', 'PATCH', { status: 204 })
    .on('POST', '/functions/v1/meal-scan-analyze', modelReply(JSON.stringify(analysis)));
  return backend;
}

/**
 * Sets both together. Were fetch left on another backend, its requests would be recorded where
 * `functionCalls` and the checks on `fake.requests` do not look.
 */
function useBackend(backend: FakeBackend): FakeBackend {
  fake = backend;
  global.fetch = backend.fetch;
  return backend;
}

/** Runs timers until the promise settles: polls and abort timers move with the fake clock. */
const settle = <T>(promise: Promise<T>): Promise<T> => settleOnFakeClock(promise, 500);

function functionCalls(name: string): RecordedRequest[] {
  return fake.requests.filter((r) => r.path === `/functions/v1/${name}`);
}

/**
 * Form data keeps the order in which fields were appended, so comparing this list checks their
 * order as well as their values.
 */
function formFields(req: RecordedRequest): [string, FormDataEntryValue][] {
  return [...(req.rawBody as FormData).entries()];
}

/**
 * Collects the step texts in the order they are reported. The tests cut this list by position: the
 * first three come before polling or the backup begins.
 */
async function runPipeline(base64Image = BASE64) {
  const steps: string[] = [];
  const result = await settle(
    executeMealScanPipeline(fake.client, {
      base64Image,
      userId: 'user-1',
      onStepChange: (step) => steps.push(step),
    }),
  );
  return { result, steps };
}

beforeEach(() => {
  // The clock is faked before the backend is built, so whatever reads the time during that setup
  // already gets NOW.
  jest.useFakeTimers({ now: NOW });
  useBackend(happyBackend());
});

afterEach(() => {
  // Real timers and the real fetch come back even after a failed test, so neither fake leaks into
  // the next one.
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('executeMealScanPipeline', () => {
  it('uploads, records, triggers the task and answers its analysis without a model call', async () => {
    const { result, steps } = await runPipeline();

    expect(result).toEqual({ ok: true, analysis, scanId: SCAN_ID, imageUrl: VISION_URL });
    // Three steps lead up to the trigger, then each poll reports one. The row is complete on the
    // second read, hence two poll texts and five entries.
    expect(steps).toEqual([
      'AI is inspecting your plate...',
      'Analyzing ingredients & portion sizes...',
      'Calculating calories & macros...',
      'AI is inspecting your plate...',
      'AI is inspecting your plate...',
    ]);

    const [upload] = fake.requests.filter((r) => r.path === UPLOAD_PATH);
    expect(upload.url).toBe('https://upload.imagekit.io/api/v2/files/upload');
    // The user's session token is for the backend alone and must not reach the image host; the
    // trigger request further down is expected to carry it.
    expect(upload.headers.authorization).toBeUndefined();
    expect(formFields(upload)).toEqual([
      ['file', BASE64],
      ['token', signedUpload.token],
      ['fileName', signedUpload.fileName],
      ['folder', '/meal_scans/user-1'],
      ['useUniqueFileName', 'true'],
    ]);

    expect(fake.requestsTo('meal_scans', 'POST')[0].body).toEqual({
      user_id: 'user-1',
      image_url: VISION_URL,
      image_kit_file_id: 'file-1',
      status: 'pending',
    });
    const [trigger] = functionCalls('meal-scan-trigger');
    expect(trigger.body).toEqual({ scanId: SCAN_ID, date: '2026-03-06' });
    expect(trigger.headers.authorization).toMatch(/^Bearer ey/);

    const reads = fake.requestsTo('meal_scans', 'GET');
    // One read finds the row pending and the next finds it completed; no re-read follows, because
    // polling already gave the analysis.
    expect(reads).toHaveLength(2);
    expect(reads[0].query.get('id')).toBe(`eq.${SCAN_ID}`);
    expect(reads[0].query.get('select')).toBe('status,analysis_result,error_code,error_message');
    expect(functionCalls('meal-scan-analyze')).toHaveLength(0);
    // The task completed the row itself, so the phone has nothing to write. A PATCH belongs to the
    // backup path.
    expect(fake.requestsTo('meal_scans', 'PATCH')).toHaveLength(0);
    expect(fake.unhandled).toHaveLength(0);
  });

  it('waits 1000 ms before each read of the row', async () => {
    const pending = executeMealScanPipeline(fake.client, { base64Image: BASE64, userId: 'user-1' });
    // The steps before polling need no timer, so the first read is due exactly 1000 ms after the
    // start: none at 999 ms, one a millisecond later.
    await jest.advanceTimersByTimeAsync(999);
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(1);
    // Lets the run finish inside this test, so that it does not go on polling after the clock and
    // fetch are restored.
    await settle(pending);
  });

  it('goes to the backup when the trigger fails: re-read, first model with the bare image, row updated', async () => {
    fake
      .on('POST', '/functions/v1/meal-scan-trigger', json({ error: { message: 'Quota exceeded' } }, 502))
      .table('meal_scans', 'GET', rows([{ status: 'pending', analysis_result: null }]));

    const { result, steps } = await runPipeline(DATA_URL);

    expect(result).toEqual({ ok: true, analysis, scanId: SCAN_ID, imageUrl: VISION_URL });
    // Cutting off the first three steps leaves the backup's text alone: after a failed trigger
    // there is no poll and so no poll text.
    expect(steps.slice(3)).toEqual(['Connecting to backup AI...']);
    const reads = fake.requestsTo('meal_scans', 'GET');
    expect(reads).toHaveLength(1);
    // The column list tells the two kinds of read apart. A poll also selects the error columns, so
    // this shorter list proves that the single read is the re-read before the backup.
    expect(reads[0].query.get('select')).toBe('status,analysis_result');

    const calls = functionCalls('meal-scan-analyze');
    // The run was started with the data URL, yet the model gets the bare image. One call is enough
    // because the first model answers with an analysis.
    expect(calls.map((c) => c.body)).toEqual([{ model: 'gemini-3.5-flash-lite', image: BASE64 }]);
    expect(formFields(fake.requests.find((r) => r.path === UPLOAD_PATH)!)[0]).toEqual(['file', BASE64]);

    const [update] = fake.requestsTo('meal_scans', 'PATCH');
    expect(update.query.get('id')).toBe(`eq.${SCAN_ID}`);
    // The time equals NOW because no poll wait has moved the clock before the update on this path.
    expect(update.body).toEqual({
      status: 'completed',
      analysis_result: analysis,
      updated_at: NOW.toISOString(),
    });
  });

  it('answers the analysis the task wrote by the time of the re-read', async () => {
    expectWarning('triggerMealScanTask');
    // Here the column holds the analysis as JSON text instead of an object. The re-read must
    // accept both forms, and a result found there makes the backup unnecessary.
    fake
      .on('POST', '/functions/v1/meal-scan-trigger', networkFailure())
      .table('meal_scans', 'GET', rows([{ status: 'completed', analysis_result: JSON.stringify(analysis) }]));

    const { result, steps } = await runPipeline();

    expect(result).toEqual({ ok: true, analysis, scanId: SCAN_ID, imageUrl: VISION_URL });
    expect(steps).not.toContain('Connecting to backup AI...');
    expect(functionCalls('meal-scan-analyze')).toHaveLength(0);
  });

  // Either the status or the error code is enough for the verdict; the last row shows that the
  // code decides even while the status still says pending.
  it.each([
    ['rejected_not_food', null],
    ['failed', 'NOT_FOOD'],
    ['pending', 'NOT_FOOD'],
  ])('ends at once on the not-food verdict (status %s, code %s)', async (status, code) => {
    fake.table(
      'meal_scans',
      'GET',
      rows([{ status, analysis_result: null, error_code: code, error_message: 'x' }]),
    );

    const { result, steps } = await runPipeline();

    // The row's own message, 'x', must not reach the user. The verdict is final, so one read ends
    // the run, with no model asked and no row updated.
    expect(result).toEqual({ ok: false, error: 'No food detected in this image.' });
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(1);
    expect(steps).not.toContain('Connecting to backup AI...');
    expect(functionCalls('meal-scan-analyze')).toHaveLength(0);
    expect(fake.requestsTo('meal_scans', 'PATCH')).toHaveLength(0);
  });

  it('goes to the backup when the task reports a failure, and completes the row', async () => {
    fake.table(
      'meal_scans',
      'GET',
      rows([{ status: 'failed', analysis_result: null, error_message: 'Task crashed' }]),
    );

    const { result } = await runPipeline();

    expect(result).toEqual({ ok: true, analysis, scanId: SCAN_ID, imageUrl: VISION_URL });
    // The first read is the poll that sees the failure, the second the re-read made before the
    // backup is asked.
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(2);
    expect(fake.requestsTo('meal_scans', 'PATCH')[0].body).toMatchObject({ status: 'completed' });
  });

  it('polls 75 times with the step table, then re-reads and asks the backup', async () => {
    // A completed row without an analysis does not end polling, which makes this row a way to use
    // up all the attempts.
    fake.table('meal_scans', 'GET', rows([{ status: 'completed', analysis_result: null }]));

    const { result, steps } = await runPipeline();

    expect(result.ok).toBe(true);
    // The 75 polls plus the one re-read before the backup.
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(76);
    // Positions 0 to 2 hold the steps before polling, 3 to 77 the 75 polls, and 78 the backup's
    // text checked at the end.
    const pollSteps = steps.slice(3, 78);
    expect(pollSteps).toHaveLength(75);
    expect(
      pollSteps.map((step, i) => [i + 1, step]).filter(([n]) => [6, 7, 50, 51, 75].includes(n as number)),
    ).toEqual([
      [6, 'AI is inspecting your plate...'],
      [7, 'Identifying ingredients and food items...'],
      [50, 'Almost ready! Finalizing nutrition breakdown...'],
      [51, 'Putting the final touches on your meal...'],
      [75, 'Putting the final touches on your meal...'],
    ]);
    expect(steps[78]).toBe('Connecting to backup AI...');
  });

  // The last column names the function expected to log a warning; undefined stands for a case in
  // which none is expected.
  it.each<[string, () => void, string | undefined]>([
    [
      'answers an error',
      () =>
        fake.table(
          'meal_scans',
          'POST',
          pgError(403, { code: '42501', message: 'new row violates row-level security policy' }),
        ),
      'saveMealScanPending',
    ],
    ['answers no row', () => fake.table('meal_scans', 'POST', json([], 201)), undefined],
    [
      'throws',
      () =>
        jest.spyOn(fake.client, 'from').mockImplementation(() => {
          // Thrown while the query is being built, so no request goes out and there is no backend
          // answer to read an error from.
          throw new Error('Insert could not be built.');
        }),
      'saveMealScanPending',
    ],
  ])(
    'without a scan row (the insert %s) goes straight to the backup and writes no row with a made-up id',
    async (_name, arrange, logged) => {
      if (logged) expectWarning(logged);
      arrange();

      const { result, steps } = await runPipeline();

      // The user still gets the analysis. `scanId` is null because no row exists, and without an
      // id there is nothing to trigger, read or update.
      expect(result).toEqual({ ok: true, analysis, scanId: null, imageUrl: VISION_URL });
      expect(steps.slice(2)).toEqual(['Calculating calories & macros...', 'Connecting to backup AI...']);
      expect(functionCalls('meal-scan-trigger')).toHaveLength(0);
      expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(0);
      expect(fake.requestsTo('meal_scans', 'PATCH')).toHaveLength(0);
      expect(functionCalls('meal-scan-analyze')).toHaveLength(1);
    },
  );

  const LIMIT_MESSAGE = 'Too many meal scans in a short time. Please wait a few minutes and try again.';
  // One reply serves all three routes below, so the cases differ only in how far the run gets
  // before the limit stops it.
  const limited = json({ error: { message: LIMIT_MESSAGE } }, 429);

  it.each<[string, () => void, string[]]>([
    [
      'the upload signature',
      () => fake.on('POST', '/functions/v1/imagekit-upload-auth', limited),
      ['imagekit-upload-auth'],
    ],
    [
      'the task trigger',
      () => fake.on('POST', '/functions/v1/meal-scan-trigger', limited),
      ['imagekit-upload-auth', 'meal-scan-trigger'],
    ],
    [
      'the analysis, once the task failed',
      () => {
        // The backup is reached only if the task fails and the re-read finds no analysis, so both
        // are arranged before the model route is limited. Both models then meet the 429, which is
        // why the analysis appears twice in the expected calls.
        fake.on('POST', '/functions/v1/meal-scan-trigger', json({ error: { message: 'down' } }, 502));
        fake.table('meal_scans', 'GET', rows([{ status: 'pending', analysis_result: null }]));
        fake.on('POST', '/functions/v1/meal-scan-analyze', limited);
      },
      ['imagekit-upload-auth', 'meal-scan-trigger', 'meal-scan-analyze', 'meal-scan-analyze'],
    ],
  ])('ends with the per-user limit’s text when %s answers 429', async (_name, arrange, called) => {
    arrange();

    const { result } = await runPipeline();

    expect(result).toEqual({ ok: false, error: LIMIT_MESSAGE });
    // Leaves out the table requests and the photo upload, so the list shows which functions were
    // called, in order, and that none came after the refusal.
    const functions = fake.requests
      .filter((r) => r.path.startsWith('/functions/v1/'))
      .map((r) => r.path.slice('/functions/v1/'.length));
    expect(functions).toEqual(called);
    expect(fake.requestsTo('meal_scans', 'PATCH')).toHaveLength(0);
  });

  it('answers the backup’s error when both models fail', async () => {
    // The trigger fails and the re-read finds no row at all; a missing row must lead to the backup
    // just as a pending one does.
    fake
      .on('POST', '/functions/v1/meal-scan-trigger', json({ error: { message: 'down' } }, 502))
      .table('meal_scans', 'GET', rows([]))
      .on(
        'POST',
        '/functions/v1/meal-scan-analyze',
        json(
          { error: { code: 429, message: 'Resource has been exhausted', status: 'RESOURCE_EXHAUSTED' } },
          429,
        ),
      );

    const { result } = await runPipeline();

    // The text comes from the last model's `error.message`. The trigger's earlier 'down' is not
    // shown, since the backup was asked after it.
    expect(result).toEqual({ ok: false, error: 'Resource has been exhausted' });
    expect(functionCalls('meal-scan-analyze')).toHaveLength(2);
    expect(fake.requestsTo('meal_scans', 'PATCH')).toHaveLength(0);
  });

  const UPLOAD = 'uploadMealImageToImageKit';
  // The columns are the case, the upload host's reply, the text the user gets and the function
  // expected to warn. The stalled case expects no warning, as a time-out is not logged.
  it.each<[string, FakeReply | Responder, string, string | undefined]>([
    // The image host's words are not the user's.
    [
      'refused by ImageKit',
      json({ message: 'Your account cannot be authenticated.' }, 403),
      'Failed to upload image to ImageKit.',
      UPLOAD,
    ],
    ['refused without a message', json({}, 500), 'Failed to upload image to ImageKit.', UPLOAD],
    ['answered without a URL', json({ fileId: 'file-1' }), 'Failed to upload image to ImageKit.', UPLOAD],
    ['unreachable', networkFailure('Network request failed'), 'Failed to upload image to ImageKit.', UPLOAD],
    ['stalled past 120 s', hang, 'Failed to upload image to ImageKit.', undefined],
  ])('stops when the upload is %s', async (_name, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.on('POST', UPLOAD_PATH, reply);

    const { result, steps } = await runPipeline();

    expect(result).toEqual({ ok: false, error });
    // The run stops at its first step, and no scan row is inserted for a photo that was not
    // uploaded.
    expect(steps).toEqual(['AI is inspecting your plate...']);
    expect(fake.requestsTo('meal_scans', 'POST')).toHaveLength(0);
  });

  // The 0 is only a marker, turned into a real Error with the text 'Oops' below. The other case
  // throws a plain object. Neither the thrown text nor its absence may change the answer.
  it.each([
    [0, 'An unexpected error occurred during meal scanning.'],
    [{ message: '' }, 'An unexpected error occurred during meal scanning.'],
  ])('answers a throw on the way with the fixed text', async (thrown, error) => {
    expectWarning('executeMealScanPipeline');
    const onStepChange = (step: string) => {
      // The throw comes from the caller's own callback in the middle of the run, yet the pipeline
      // must resolve with a failure instead of rejecting.
      if (step === 'Calculating calories & macros...') throw thrown === 0 ? new Error('Oops') : thrown;
    };
    const result = await settle(
      executeMealScanPipeline(fake.client, { base64Image: BASE64, userId: 'user-1', onStepChange }),
    );
    expect(result).toEqual({ ok: false, error });
  });
});

describe('uploadMealImageToImageKit', () => {
  // A refusal that carries `error.message` is passed on word for word. A time-out or an answer
  // that lacks a field the upload needs gives the stock text.
  it.each<[string, FakeReply | Responder, string]>([
    ['a refused session', json({ error: { message: 'Not signed in.' } }, 401), 'Not signed in.'],
    [
      'the per-user limit',
      json(
        {
          error: { message: 'Too many meal scans in a short time. Please wait a few minutes and try again.' },
        },
        429,
      ),
      'Too many meal scans in a short time. Please wait a few minutes and try again.',
    ],
    [
      'a failed usage count',
      json({ error: { message: 'Could not check your usage limit. Please try again.' } }, 503),
      'Could not check your usage limit. Please try again.',
    ],
    [
      'an answer without the folder',
      json({ ...signedUpload, folder: undefined }),
      'Failed to upload image to ImageKit.',
    ],
    [
      'a signature of the old kind',
      json({ token: 'tok-1', expire: 1772750400, signature: 'sig-hex' }),
      'Failed to upload image to ImageKit.',
    ],
    ['a stalled signature request', hang, 'Failed to upload image to ImageKit.'],
  ])('sends no photo after %s', async (_name, reply, error) => {
    fake.on('POST', '/functions/v1/imagekit-upload-auth', reply);

    await expect(settle(uploadMealImageToImageKit(fake.client, BASE64))).resolves.toEqual({
      ok: false,
      error,
    });
    // Signing comes first, and the photo may leave the phone only after a complete signature. The
    // answer alone would not prove that, so the recorded requests are checked too.
    expect(fake.requests.filter((r) => r.path === UPLOAD_PATH)).toHaveLength(0);
  });

  it('asks for a new token for each upload and sends each one as answered', async () => {
    const second = { ...signedUpload, token: 'tok-2', fileName: 'meal_scan_1772749801000.jpg' };
    fake.on('POST', '/functions/v1/imagekit-upload-auth', sequence(json(signedUpload), json(second)));

    // Awaited without `settle`, as neither call needs a timer to fire. One passes the data URL and
    // the other the bare image; both must send the same `file` field.
    await uploadMealImageToImageKit(fake.client, DATA_URL);
    await uploadMealImageToImageKit(fake.client, BASE64);

    expect(functionCalls('imagekit-upload-auth')).toHaveLength(2);
    const sent = fake.requests.filter((r) => r.path === UPLOAD_PATH).map((r) => formFields(r));
    // Turning the fields into an object ignores their order, which the pipeline test checks. What
    // counts here is that the second upload carries the second token and file name, so the first
    // signature was not reused.
    expect(sent.map((fields) => Object.fromEntries(fields))).toEqual([
      {
        file: BASE64,
        token: signedUpload.token,
        fileName: signedUpload.fileName,
        folder: '/meal_scans/user-1',
        useUniqueFileName: 'true',
      },
      {
        file: BASE64,
        token: 'tok-2',
        fileName: second.fileName,
        folder: '/meal_scans/user-1',
        useUniqueFileName: 'true',
      },
    ]);
  });
});

describe('time limits', () => {
  it.each<[string, number, string, () => Promise<{ ok: boolean }>]>([
    [
      'the upload signature',
      15000,
      '/functions/v1/imagekit-upload-auth',
      () => uploadMealImageToImageKit(fake.client, BASE64),
    ],
    ['the photo upload', 120000, UPLOAD_PATH, () => uploadMealImageToImageKit(fake.client, BASE64)],
    [
      'the task trigger',
      15000,
      '/functions/v1/meal-scan-trigger',
      () => triggerMealScanTask(fake.client, { scanId: SCAN_ID, imageUrl: VISION_URL, userId: 'user-1' }),
    ],
  ])('gives up on %s after %i ms', async (_name, limitMs, path, call) => {
    // Only the named route stalls. In the photo upload case the signature still answers at once,
    // so the 120000 ms count from the upload itself.
    fake.on('POST', path, hang);
    let result: { ok: boolean } | undefined;
    // Not awaited, because the test has to look while the call is still waiting; `result` stays
    // undefined until it resolves.
    void call().then((r) => {
      result = r;
    });

    // One millisecond short of the limit the call is still open, and the next one ends it. For
    // 15000 that means open at 14999 and failed at 15000.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ ok: false });
  });

  it('waits for the trigger longer than the server takes at most, so its answer is never cut off', () => {
    // If the phone gave up first, it would go on to the backup although the server may still start
    // the task. Raising one of the three server limits up to the phone's total makes this fail.
    expect(SESSION_CHECK_TIMEOUT_MS + SCAN_READ_TIMEOUT_MS + TASK_TIMEOUT_MS).toBeLessThan(
      TRIGGER_TIMEOUT_MS,
    );
  });
});

describe('saveMealScanPending', () => {
  const scan = { userId: 'user-1', imageUrl: VISION_URL, fileId: 'file-1' };

  it('answers the new row’s id', async () => {
    await expect(saveMealScanPending(fake.client, scan)).resolves.toEqual({ ok: true, scanId: SCAN_ID });
  });

  // The user reads the same text in both cases. They differ in the warning: a backend error is
  // logged, while an insert that merely returns no row is not.
  it.each<[string, FakeReply, string, string | undefined]>([
    [
      'its own text, not the backend’s, when the insert fails',
      pgError(409, { code: '23503', message: 'violates foreign key' }),
      'The scan could not be recorded.',
      'saveMealScanPending',
    ],
    [
      'a fixed text when the insert answers no row',
      json([], 201),
      'The scan could not be recorded.',
      undefined,
    ],
  ])('answers no id but %s', async (_name, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.table('meal_scans', 'POST', reply);
    await expect(saveMealScanPending(fake.client, scan)).resolves.toEqual({ ok: false, error });
  });

  it('answers its own text and no id for a throw', async () => {
    expectWarning('saveMealScanPending');
    // The spy needs no restoring, since the next `beforeEach` builds a new backend with a new
    // client.
    jest.spyOn(fake.client, 'from').mockImplementation(() => {
      throw new Error('Insert could not be built.');
    });
    await expect(saveMealScanPending(fake.client, scan)).resolves.toEqual({
      ok: false,
      error: 'The scan could not be recorded.',
    });
  });
});

describe('triggerMealScanTask', () => {
  // A success status is not enough, as the answer must also hold a run id. Refusals with their own
  // text and time-outs expect no warning; the success without an id does.
  it.each<[string, FakeReply | Responder, string, string | undefined]>([
    [
      'the server’s message',
      json({ error: { message: 'Scan not found.' } }, 404),
      'Scan not found.',
      undefined,
    ],
    ['a success without a run id', json({}), 'Failed to trigger background task.', 'triggerMealScanTask'],
    ['a stalled request', hang, 'Failed to trigger background task.', undefined],
    [
      'a failed usage count',
      json({ error: { message: 'Could not check your usage limit. Please try again.' } }, 503),
      'Could not check your usage limit. Please try again.',
      undefined,
    ],
  ])('answers %s as its failure', async (_name, reply, error, logged) => {
    if (logged) expectWarning(logged);
    fake.on('POST', '/functions/v1/meal-scan-trigger', reply);

    await expect(
      settle(triggerMealScanTask(fake.client, { scanId: SCAN_ID, imageUrl: VISION_URL, userId: 'user-1' })),
    ).resolves.toEqual({
      ok: false,
      error,
    });
  });

  it('sends the phone’s local day when no date is given', async () => {
    await expect(
      triggerMealScanTask(fake.client, { scanId: SCAN_ID, imageUrl: VISION_URL, userId: 'user-1' }),
    ).resolves.toEqual({
      ok: true,
      runId: 'run_1',
    });
    // The image address and user id passed in are not sent: the body holds the scan id and the day
    // alone.
    expect(functionCalls('meal-scan-trigger')[0].body).toEqual({ scanId: SCAN_ID, date: '2026-03-06' });
  });
});

describe('pollMealScanResult', () => {
  // With no attempts and no fallback image the time-out text comes back at once, without a wait,
  // so `settle` is not needed.
  it('reads nothing with 0 attempts', async () => {
    await expect(pollMealScanResult(fake.client, SCAN_ID, { maxAttempts: 0 })).resolves.toEqual({
      ok: false,
      error: 'Meal analysis timed out. Please try again.',
    });
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(0);
  });

  it('runs the direct analysis with 15 s per model after the last attempt when given an image', async () => {
    fake.table('meal_scans', 'GET', rows([{ status: 'pending' }]));
    // The first model stalls and the second answers, so the result can only come from the second
    // one after the first has timed out.
    fake.on('POST', '/functions/v1/meal-scan-analyze', sequence(hang, modelReply(JSON.stringify(analysis))));
    const attempts: number[] = [];

    const pending = pollMealScanResult(fake.client, SCAN_ID, {
      fallbackBase64: DATA_URL,
      maxAttempts: 2,
      intervalMs: 10,
      onAttempt: (n) => attempts.push(n),
    });
    // Two polls 10 ms apart take 20 ms, and 14999 ms more leave the first model one millisecond
    // short of its 15000. The next millisecond aborts it and brings the second request.
    await jest.advanceTimersByTimeAsync(20 + 14999);
    expect(functionCalls('meal-scan-analyze')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(functionCalls('meal-scan-analyze')).toHaveLength(2);

    await expect(settle(pending)).resolves.toEqual({ ok: true, analysis });
    // Attempts are counted from 1, and the direct analysis that follows is not reported as another
    // one.
    expect(attempts).toEqual([1, 2]);
  });

  it.each([
    ['the row’s error message', 'Vision task crashed', 'Vision task crashed'],
    ['the fixed text without one', null, 'Meal analysis failed.'],
  ])('answers a failed row with %s', async (_name, message, error) => {
    fake.table('meal_scans', 'GET', rows([{ status: 'failed', error_message: message }]));

    await expect(settle(pollMealScanResult(fake.client, SCAN_ID, { maxAttempts: 3 }))).resolves.toEqual({
      ok: false,
      error,
    });
  });

  it.each([
    ['completed without an analysis', { status: 'completed', analysis_result: null }],
    ['completed with text that is not JSON', { status: 'completed', analysis_result: 'not json' }],
    ['completed with a list of two', { status: 'completed', analysis_result: [analysis, analysis] }],
    ['completed with a number', { status: 'completed', analysis_result: 42 }],
  ])('keeps polling past a row %s', async (_name, row) => {
    // The unusable row and the lost connection each use up one attempt, and the third of three
    // finds the analysis. It sits in a one-element list, which must be unwrapped.
    fake.table(
      'meal_scans',
      'GET',
      sequence(rows([row]), networkFailure(), rows([{ status: 'completed', analysis_result: [analysis] }])),
    );

    await expect(settle(pollMealScanResult(fake.client, SCAN_ID, { maxAttempts: 3 }))).resolves.toEqual({
      ok: true,
      analysis,
    });
    expect(fake.requestsTo('meal_scans', 'GET')).toHaveLength(3);
  });

  // The pairs are the first and last attempt of each span: 1 to 6, 7 to 14, 15 to 24, 25 to 38, 39
  // to 50, and from 51 on. Moving a boundary by one breaks a pair.
  it.each<[number, string]>([
    [1, 'AI is inspecting your plate...'],
    [6, 'AI is inspecting your plate...'],
    [7, 'Identifying ingredients and food items...'],
    [14, 'Identifying ingredients and food items...'],
    [15, 'Estimating portions and plate perspective...'],
    [24, 'Estimating portions and plate perspective...'],
    [25, 'Calculating calories and macronutrients...'],
    [38, 'Calculating calories and macronutrients...'],
    [39, 'Almost ready! Finalizing nutrition breakdown...'],
    [50, 'Almost ready! Finalizing nutrition breakdown...'],
    [51, 'Putting the final touches on your meal...'],
    [75, 'Putting the final touches on your meal...'],
  ])('reports attempt %i as %p', (attempt, text) => {
    expect(pollStepText(attempt)).toBe(text);
  });
});

describe('analyzeMealDirectWithGemini', () => {
  // The names of the models asked so far, in order; reading it again between clock steps shows
  // when the second request goes out.
  const models = () => functionCalls('meal-scan-analyze').map((c) => (c.body as { model: string }).model);

  it('aborts the first model after its time and gives the second a fresh timer', async () => {
    fake.on('POST', '/functions/v1/meal-scan-analyze', sequence(hang, hang));

    const pending = analyzeMealDirectWithGemini(fake.client, BASE64, 30000);
    // At 29999 ms only the first model has been asked; at 30000 ms it is aborted and the second
    // starts with its own 30000 ms, ending at 60000 ms. A shared timer would have left the second
    // no time.
    await jest.advanceTimersByTimeAsync(29999);
    expect(models()).toEqual(['gemini-3.5-flash-lite']);
    await jest.advanceTimersByTimeAsync(1);
    expect(models()).toEqual(['gemini-3.5-flash-lite', 'gemini-3.8-flash']);
    await jest.advanceTimersByTimeAsync(29999);
    await jest.advanceTimersByTimeAsync(1);

    await expect(pending).resolves.toEqual({
      ok: false,
      error: 'Meal analysis took too long. Please try again.',
    });
  });

  const ANALYZE = 'analyzeMealDirectWithGemini';
  // The two replies go to the first and second model in turn. A warning is expected when a status
  // or text fails without a message of its own, or the text does not parse. The last case parses
  // well and is merely no analysis, so nothing is logged.
  it.each<[string, FakeReply, FakeReply, string, string | undefined]>([
    ['an HTTP error without a message', json({}, 500), json({}, 503), 'Failed to analyze meal.', ANALYZE],
    [
      'text that does not parse, then a quota refusal',
      modelReply('Sure! Here is'),
      json({ error: { message: 'Quota exceeded' } }, 429),
      'Quota exceeded',
      ANALYZE,
    ],
    [
      'a quota refusal, then text that does not parse',
      json({ error: { message: 'Quota exceeded' } }, 429),
      modelReply('{"meal_name":'),
      // Never the parser's words.
      'Failed to analyze meal.',
      ANALYZE,
    ],
    [
      'an answer without candidates',
      json({ promptFeedback: { blockReason: 'SAFETY' } }),
      json({ candidates: [] }),
      'Failed to analyze meal.',
      ANALYZE,
    ],
    [
      'two answers that are not an analysis',
      modelReply('null'),
      modelReply('[1, 2]'),
      'Failed to analyze meal.',
      undefined,
    ],
  ])('answers the last model’s error for %s', async (_name, first, second, error, logged) => {
    if (logged) expectWarning(logged);
    fake.on('POST', '/functions/v1/meal-scan-analyze', sequence(first, second));

    // No time limit is passed, so the default applies; these replies come at once and do not reach
    // it.
    const result = await settle(analyzeMealDirectWithGemini(fake.client, BASE64));

    expect(models()).toEqual(['gemini-3.5-flash-lite', 'gemini-3.8-flash']);
    expect(result.ok).toBe(false);
    expect(result).toEqual({ ok: false, error });
  });

  // All of these are valid JSON, so the parser raises no error and the shape check has to turn
  // them down. A list of two is refused because nothing says which entry is meant.
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a string', '"Oatmeal"'],
    ['an empty list', '[]'],
    ['a list of two', JSON.stringify([analysis, analysis])],
  ])('counts %s from the first model as its failure and asks the second', async (_name, text) => {
    fake.on(
      'POST',
      '/functions/v1/meal-scan-analyze',
      sequence(modelReply(text), modelReply(JSON.stringify(analysis))),
    );

    await expect(settle(analyzeMealDirectWithGemini(fake.client, BASE64))).resolves.toEqual({
      ok: true,
      analysis,
    });
    expect(models()).toEqual(['gemini-3.5-flash-lite', 'gemini-3.8-flash']);
  });

  it('unwraps a one-element list and stops at the first model', async () => {
    // Only the first model's name appears in the calls below: a one-element list counts as its
    // element, so the second model is not asked.
    fake.on('POST', '/functions/v1/meal-scan-analyze', modelReply(JSON.stringify([analysis])));

    await expect(settle(analyzeMealDirectWithGemini(fake.client, DATA_URL))).resolves.toEqual({
      ok: true,
      analysis,
    });
    expect(functionCalls('meal-scan-analyze').map((c) => c.body)).toEqual([
      { model: 'gemini-3.5-flash-lite', image: BASE64 },
    ]);
  });

  it('answers a refused session from both models with the server’s text', async () => {
    useBackend(happyBackend());
    // A refused session does not end the loop early. Both models get the same answer, and the last
    // one's text is returned.
    fake.on('POST', '/functions/v1/meal-scan-analyze', json({ error: { message: 'Not signed in.' } }, 401));

    await expect(settle(analyzeMealDirectWithGemini(fake.client, BASE64))).resolves.toEqual({
      ok: false,
      error: 'Not signed in.',
    });
  });
});

describe('updateMealScanCompleted', () => {
  it.each([
    ['null', null],
    ['a list', [analysis, analysis]],
    ['a text', 'Oatmeal'],
  ])('writes no row for %s and answers false', async (_name, value) => {
    // The cast gets values past the parameter's type that it would not allow. They are turned down
    // before any request, so a row cannot be marked completed without an analysis.
    await expect(
      updateMealScanCompleted(fake.client, {
        scanId: SCAN_ID,
        analysis: value as unknown as MealScanAnalysis,
      }),
    ).resolves.toBe(false);
    expect(fake.requestsTo('meal_scans', 'PATCH')).toHaveLength(0);
  });

  // The function reports failure through its boolean: a refused update and a lost connection both
  // resolve to false, so a caller needs no catch for them.
  it.each<[string, FakeReply | Responder, boolean]>([
    ['no error', { status: 204 }, true],
    ['an error', pgError(400, { message: 'bad' }), false],
    ['a throw', networkFailure(), false],
  ])('answers whether the backend reported %s', async (_name, reply, expected) => {
    fake.table('meal_scans', 'PATCH', reply);
    await expect(updateMealScanCompleted(fake.client, { scanId: SCAN_ID, analysis })).resolves.toBe(expected);
  });
});
