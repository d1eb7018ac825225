/*
 * Drives the rendered camera screen through permission, capture, gallery pick, scan, result sheet
 * and diary log, with the native camera, the photo picker, the scan pipeline, the diary call and
 * the session replaced by Jest mocks. Every test starts from the defaults that beforeEach sets,
 * where everything succeeds, and changes what it needs before rendering, because the screen starts
 * reading the permission on mount. The helpers build on each other: renderLive reaches the live
 * camera, pickPhoto the review, and scanWith queues a pipeline answer and presses Proceed.
 * Deferred promises and fake timers hold the screen in its busy states, so that late answers and
 * the one-second close can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { dataCacheWrapper } from '../../../test/data-cache';
import { deferred } from '../../../test/deferred';
import { logScannedMealToDiaryApi } from '../../diary';
import { useAuth } from '../../session';
import { showAlert } from '../../ui';
import { executeMealScanPipeline } from '../scan-service';
import type { MealScanAnalysis, MealScanPipelineResult } from '../types';
import { openAppSettings } from './camera-platform';
import { CameraScreen } from './CameraScreen';
import { getImagePicker } from './photo-library';

/**
 * The two flags pick the view: granted opens the camera, a refusal with canAskAgain true shows the
 * button that asks, and a refusal with canAskAgain false shows the link to the system settings.
 */
type Permission = { granted: boolean; canAskAgain: boolean };

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets a factory use
 * outer variables only when their names start that way. The fields are read when the fake renders
 * or its hook is called, not when the factory runs, since this constant has no value yet while the
 * imports load.
 */
const mockCamera = {
  getPermission: jest.fn<Promise<Permission>, []>(),
  requestPermission: jest.fn<Promise<Permission>, []>(),
  takePictureAsync: jest.fn(),
  readyOnMount: true,
};

// React and View are loaded inside the factory with requireActual, as the lifted factory cannot
// use this module's own imports.
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function FakeCameraView({
    ref,
    onCameraReady,
    enableTorch,
  }: {
    ref?: React.Ref<unknown>;
    onCameraReady?: () => void;
    enableTorch?: boolean;
  }) {
    // Puts the shared takePictureAsync on the ref, which is how the screen reaches it. Without
    // this handle the ref would have no method to call and no capture test could get a picture.
    React.useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    // Reports readiness after mounting, as a callback from outside the render. With readyOnMount
    // false the callback is not called, which is how a test gets a camera that is visible but not
    // ready.
    React.useEffect(() => {
      if (mockCamera.readyOnMount) onCameraReady?.();
    }, [onCameraReady]);
    // There is no real light to look at, so the torch prop is turned into a testID that a test can
    // query.
    return React.createElement(View, { testID: enableTorch ? 'camera-torch-on' : 'camera-torch-off' });
  }
  return {
    CameraView: FakeCameraView,
    // The permission slot stays null, so the permission a test arranges reaches the screen only
    // through the promises of the two functions: the ask in second place and the read in third.
    useCameraPermissions: () => [null, mockCamera.requestPermission, mockCamera.getPermission],
  };
});
jest.mock('./camera-platform', () => ({
  isCameraAvailable: jest.fn(async () => true),
  openAppSettings: jest.fn(),
}));
jest.mock('./photo-library', () => ({ getImagePicker: jest.fn() }));
// Only the pipeline call is replaced. The module's other exports stay real, so whatever else the
// screen takes from it behaves as in the app.
jest.mock('../scan-service', () => ({
  ...jest.requireActual('../scan-service'),
  executeMealScanPipeline: jest.fn(),
}));
jest.mock('../../diary', () => ({
  ...jest.requireActual('../../diary'),
  logScannedMealToDiaryApi: jest.fn(),
}));
/**
 * An object with recognisable content, so that the tests can check that the pipeline and the diary
 * call both receive the client that getSupabase returns.
 */
const mockClient = { backend: 'the app client' };
jest.mock('../../session', () => ({
  ...jest.requireActual('../../session'),
  useAuth: jest.fn(),
  // The arrow function puts off reading mockClient until the screen asks for it. Placing the
  // object directly in the factory's result would read the constant before it is initialised.
  getSupabase: () => mockClient,
}));
// The mock targets the inner module, while the import above goes through the ui index. The two are
// the same function only as long as the index takes showAlert from ./alert.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * jest.mocked changes the type only. These are the same functions the screen calls, so answers
 * queued here reach it directly.
 */
const pipeline = jest.mocked(executeMealScanPipeline);
const logMeal = jest.mocked(logScannedMealToDiaryApi);
const alert = jest.mocked(showAlert);
const authState = jest.mocked(useAuth);

const picker = {
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};

/**
 * The totals are the sums of the two items, for example 200 + 340 = 540 kcal and 0.4 + 13.6 = 14 g
 * fat, and the weights add up to 150 + 120 = 270 g. Chicken has an empty portion on purpose of the
 * display check: its row then shows the weight, 120g. Keep the sums in step when changing an item,
 * since the tests expect both totals and total weight.
 */
const bowl: MealScanAnalysis = {
  meal_name: 'Chicken rice bowl',
  summary: 'Lean protein with rice.',
  confidence_score: 0.92,
  total_calories: 540,
  total_protein_g: 38,
  total_carbs_g: 60,
  total_fat_g: 14,
  total_fiber_g: 5,
  items: [
    {
      name: 'Rice',
      portion: '1 cup',
      weight_g: 150,
      calories: 200,
      protein_g: 4,
      carbs_g: 44,
      fat_g: 0.4,
      fiber_g: 0.6,
    },
    {
      name: 'Chicken',
      portion: '',
      weight_g: 120,
      calories: 340,
      protein_g: 34,
      carbs_g: 16,
      fat_g: 13.6,
      fiber_g: 4.4,
    },
  ],
};

/**
 * Takes unknown so that tests can pass analyses with missing or wrongly typed fields, which the
 * type would reject but a model's answer can contain.
 */
const success = (analysis: unknown): MealScanPipelineResult => ({
  ok: true,
  analysis: analysis as MealScanAnalysis,
  scanId: 'scan-1',
  imageUrl: 'https://ik.imagekit.io/demo/tr:w-768/meal.jpg',
});

const loggedItem = {
  ok: true as const,
  data: {
    id: 'item-1',
    mealId: 'meal-1',
    foodId: 'food-1',
    name: 'Chicken rice bowl',
    serving: '270g',
    weightGrams: 270,
    calories: 540,
    protein: 38,
    carbs: 60,
    fat: 14,
    fiber: 5,
    mealType: 'Dinner',
  },
};

/**
 * getByRole throws when no button or more than one has the name, so each press also checks that
 * its button is there and unique. pressText finds the text itself, and the event climbs to the
 * nearest parent that handles a press.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressText = (text: string) => fireEvent.press(screen.getByText(text));

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so each default below has
  // to be set again. Otherwise a lasting answer from one test, such as isCameraAvailable resolving
  // to false, would carry over into the next. A queued Once answer that a test never uses also
  // survives the clearing.
  jest.clearAllMocks();
  jest.requireMock('./camera-platform').isCameraAvailable.mockResolvedValue(true);
  mockCamera.readyOnMount = true;
  mockCamera.getPermission.mockResolvedValue({ granted: true, canAskAgain: true });
  mockCamera.requestPermission.mockResolvedValue({ granted: true, canAskAgain: true });
  mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///capture.jpg', base64: 'CAPTURED' });
  jest.mocked(getImagePicker).mockReturnValue(picker as unknown as ReturnType<typeof getImagePicker>);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true });
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg', base64: 'PICKED' }],
  });
  authState.mockReturnValue({ user: { id: 'user-1' }, session: null } as unknown as ReturnType<
    typeof useAuth
  >);
  logMeal.mockResolvedValue(loggedItem as Awaited<ReturnType<typeof logScannedMealToDiaryApi>>);
});

// Some scan tests install a fake clock. Restoring the real one here, rather than at the end of
// those tests, also covers a test that fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Renders with the permission granted and waits for the title of the live view, which appears only
 * after the permission promises settle. Changes to the mocks that affect mounting must come before
 * this call. The returned cache lets a test seed queries and see whether they were invalidated.
 */
async function renderLive() {
  const onMealLogged = jest.fn();
  const onOpenManualLog = jest.fn();
  const { cache, Wrapper } = dataCacheWrapper();
  const view = render(<CameraScreen onMealLogged={onMealLogged} onOpenManualLog={onOpenManualLog} />, {
    wrapper: Wrapper,
  });
  await screen.findByText('Scan Meal');
  return { onMealLogged, onOpenManualLog, view, cache };
}

/**
 * Works from the live camera only, because the permission view labels its gallery button
 * differently. Waiting for the review title covers the promises for the library permission and for
 * the picker.
 */
async function pickPhoto() {
  press('Choose photo from gallery');
  await screen.findByText('Review Meal Photo');
}

/** Proceed, with the scan's answer (when it has one already) taken in. */
async function proceed() {
  // The async act also runs the promise callbacks that the press sets off. A scan whose answer is
  // already queued is therefore on screen afterwards, while one held by a deferred promise stays
  // busy.
  await act(async () => press('Proceed with meal analysis'));
}

/** Picks a photo and runs a scan that answers `result`. */
async function scanWith(result: MealScanPipelineResult) {
  // Queued before the press because the pipeline mock has no default: a scan without a queued
  // answer would get undefined instead of a result.
  pipeline.mockResolvedValueOnce(result);
  await pickPhoto();
  await proceed();
}

describe('camera permission', () => {
  it('shows the spinner while the permission is being read', async () => {
    // A promise that never settles holds the screen in its first state.
    mockCamera.getPermission.mockReturnValue(new Promise(() => {}));
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    expect(screen.getByText('Initializing camera...')).toBeTruthy();
    // Lets the promises that can settle do so first. Without it the next check would pass simply
    // because nothing had yet had time to change.
    await act(async () => {});
    expect(screen.queryByText('Camera Access Required')).toBeNull();
  });

  it('asks for the permission while the system allows it, and opens the camera once granted', async () => {
    mockCamera.getPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    await screen.findByText('Camera Access Required');
    expect(screen.getByText('AI Food Scanner')).toBeTruthy();
    expect(screen.getByText('✨ DRUVO Vision')).toBeTruthy();
    expect(screen.getByText('Instant meal & ingredient recognition')).toBeTruthy();
    expect(screen.getByText('Real-time calorie & macro calculation')).toBeTruthy();
    expect(screen.queryByText('Open App Settings')).toBeNull();

    press('Allow Camera Access');
    await screen.findByText('Scan Meal');
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('points to the system settings once the system no longer lets the app ask', async () => {
    mockCamera.getPermission.mockResolvedValue({ granted: false, canAskAgain: false });
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    await screen.findByText(
      'Camera permission is disabled in your system settings. Please enable it to use the food scanner.',
    );
    expect(screen.queryByText('Allow Camera Access')).toBeNull();
    press('Open App Settings');
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  // In the second case the permission itself is still granted by default, so the missing camera
  // alone must be enough to keep the live view closed. Either way the gallery stays available.
  it.each([
    ['a read that fails', () => mockCamera.getPermission.mockRejectedValue(new Error('No camera API'))],
    [
      'a device without a camera',
      () => jest.requireMock('./camera-platform').isCameraAvailable.mockResolvedValueOnce(false),
    ],
  ])('shows the permission view with the library pick for %s', async (_name, arrange) => {
    arrange();
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    await screen.findByText('Camera Access Required');
    expect(screen.getByText('Allow Camera Access')).toBeTruthy();
    expect(screen.getByText('🖼️ Or Pick Photo from Gallery')).toBeTruthy();
  });

  // Answers false for the whole test, not just once, so it holds on mount as well as at the press.
  // The ask would still be granted by default, so the expected notice can come only from the
  // missing camera.
  const noCamera = () => jest.requireMock('./camera-platform').isCameraAvailable.mockResolvedValue(false);

  it.each<[string, () => void, string]>([
    [
      'there is no camera',
      noCamera,
      'No camera is available on this device. Pick a photo from your gallery below instead.',
    ],
    [
      'the ask fails',
      () => mockCamera.requestPermission.mockRejectedValueOnce(new Error('getUserMedia is not supported')),
      'No camera is available on this device. Pick a photo from your gallery below instead.',
    ],
    [
      'the ask is refused',
      () => mockCamera.requestPermission.mockResolvedValueOnce({ granted: false, canAskAgain: true }),
      'Camera access was not allowed. Allow it in your settings, or pick a photo from your gallery below instead.',
    ],
  ])('"Allow Camera Access" says so when %s, and the library pick stays', async (_name, arrange, notice) => {
    mockCamera.getPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    // Runs after the refused read is set and before rendering, so that each case changes only what
    // the press on the button will meet.
    arrange();
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    await screen.findByText('Camera Access Required');
    // The notice must be an answer to the press. Finding it here would mean the screen complains
    // before the user has asked for anything.
    expect(screen.queryByText(notice)).toBeNull();

    press('Allow Camera Access');
    await screen.findByText(notice);
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    expect(screen.getByText('Allow Camera Access')).toBeTruthy();
    pressText('🖼️ Or Pick Photo from Gallery');
    await screen.findByText('Review Meal Photo');
  });

  it('after a refusal the system no longer allows to ask, only the settings hint shows', async () => {
    mockCamera.getPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    // The read allowed asking again but this answer does not, so the view has to follow the newer
    // answer and swap the button for the settings link, without adding the refusal notice.
    mockCamera.requestPermission.mockResolvedValueOnce({ granted: false, canAskAgain: false });
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    await screen.findByText('Camera Access Required');
    press('Allow Camera Access');
    await screen.findByText('Open App Settings');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with the camera refused, a picked photo is reviewed, analysed and logged; Retake returns to the permission view', async () => {
    mockCamera.getPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    // Queued this early, the answer is still unused after the first pick and Retake, because only
    // Proceed starts a scan. The second pick's scan then receives it.
    pipeline.mockResolvedValueOnce(success(bowl));
    render(<CameraScreen />, { wrapper: dataCacheWrapper().Wrapper });
    await screen.findByText('Camera Access Required');

    pressText('🖼️ Or Pick Photo from Gallery');
    await screen.findByText('Review Meal Photo');
    expect(screen.getByText('Check photo clarity, then tap Proceed or Retake')).toBeTruthy();
    press('Retake photo');
    // Retake must lead back to where the photo was picked from. Without permission that is this
    // view, not a live camera.
    expect(screen.getByText('Camera Access Required')).toBeTruthy();

    pressText('🖼️ Or Pick Photo from Gallery');
    await screen.findByText('Review Meal Photo');
    await proceed();
    await screen.findByText('Chicken rice bowl');
    press('Log to Diary');
    await screen.findByText("✓ Logged to Today's Diary");
  });
});

describe('capture', () => {
  it('takes a still with its Base64 text at quality 0.6 and shows it for review', async () => {
    await renderLive();
    expect(screen.getByText('Align food plate inside the frame')).toBeTruthy();
    press('Capture meal photo');
    await screen.findByText('Review Meal Photo');
    expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.6, base64: true });
    expect(screen.queryByText('Align food plate inside the frame')).toBeNull();
  });

  it.each([
    ['the camera view is not ready', { ready: false }, 'Camera is not ready yet. Please try again.'],
    [
      'the still has no Base64 text',
      { picture: { uri: 'file:///x.jpg' } },
      'Failed to capture photo from camera.',
    ],
    [
      'the capture fails, whatever its words',
      { error: new Error('Camera is busy') },
      'Failed to capture photo.',
    ],
    ['the capture fails without a message', { error: {} }, 'Failed to capture photo.'],
  ])('shows the error banner when %s', async (_name, arrange, message) => {
    // All three changes are made before renderLive. Readiness above all must be, since the fake
    // camera looks at it in the effect that runs on mount.
    if ('ready' in arrange) mockCamera.readyOnMount = false;
    if ('picture' in arrange) mockCamera.takePictureAsync.mockResolvedValueOnce(arrange.picture);
    if ('error' in arrange) mockCamera.takePictureAsync.mockRejectedValueOnce(arrange.error);
    await renderLive();
    press('Capture meal photo');
    await screen.findByText(`⚠️ ${message}`);
    expect(screen.getByText('Scan Meal')).toBeTruthy();
    press('Dismiss');
    expect(screen.queryByText(`⚠️ ${message}`)).toBeNull();
  });

  it('keeps the torch on across a capture and a retake', async () => {
    await renderLive();
    expect(screen.getByRole('switch', { name: 'Flash', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Flash' }));
    expect(screen.getByRole('switch', { name: 'Flash', checked: true })).toBeTruthy();
    expect(screen.getByText('🔦 On')).toBeTruthy();
    expect(screen.getByTestId('camera-torch-on')).toBeTruthy();
    press('Capture meal photo');
    await screen.findByText('Review Meal Photo');
    // The torch label goes away with the live view during the review. Finding it on again after
    // Retake shows that the setting is kept outside the part that was removed.
    expect(screen.queryByText('🔦 On')).toBeNull();
    press('Retake photo');
    expect(screen.getByText('🔦 On')).toBeTruthy();
  });
});

describe('gallery pick', () => {
  it('opens the picker for images with editing, quality 0.6 and Base64 text', async () => {
    await renderLive();
    await pickPhoto();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 0.6,
      base64: true,
    });
    expect(screen.getByText('✕ Clear')).toBeTruthy();
  });

  it('shows the setup notice when the build has no picker', async () => {
    jest.mocked(getImagePicker).mockReturnValue(null);
    await renderLive();
    press('Choose photo from gallery');
    // Checked without waiting, which works because the screen looks for the picker before its
    // first await. Asking for the library permission ahead of that check would make this assertion
    // run too early.
    expect(alert).toHaveBeenCalledWith(
      'Gallery Setup Notice',
      expect.stringMatching(
        /^Gallery photo picking requires rebuilding the mobile dev client with the new native image picker module\. .*npx expo run:android.* Live camera scanning is ready now!$/,
      ),
    );
  });

  // The error's own words must not reach the user: an Error with a message and a bare string both
  // give the same fixed text.
  it.each([
    [
      'the library permission is refused',
      () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false }),
      ['Permission Required', 'Photo library access is needed to select meal pictures.'],
    ],
    [
      'the picker fails, whatever its words',
      () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('Picker crashed')),
      ['Gallery Error', 'Failed to open photo library.'],
    ],
    [
      'the picker fails without a message',
      () => picker.launchImageLibraryAsync.mockRejectedValueOnce('boom'),
      ['Gallery Error', 'Failed to open photo library.'],
    ],
  ])('alerts when %s and keeps the live camera', async (_name, arrange, expected) => {
    arrange();
    await renderLive();
    press('Choose photo from gallery');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...expected));
    expect(screen.getByText('Scan Meal')).toBeTruthy();
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no picture', { canceled: false, assets: [] }],
  ])('changes nothing when the pick is %s', async (_name, answer) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(answer);
    await renderLive();
    press('Choose photo from gallery');
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
    // The waitFor above ends as soon as the picker is called, before its answer is handled. This
    // empty act lets the answer through, so the checks that nothing changed look at the final
    // state.
    await act(async () => {});
    expect(screen.getByText('Scan Meal')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // A picture with only a uri can be displayed but not sent. It therefore reaches the review, and
  // the missing Base64 text is noticed at Proceed, before the pipeline is called.
  it('shows a picture without Base64 text, and Proceed asks for a photo instead of scanning', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///heic.jpg' }],
    });
    await renderLive();
    await pickPhoto();
    await proceed();
    expect(screen.getByText('⚠️ No image selected to analyze. Please take or pick a photo.')).toBeTruthy();
    expect(pipeline).not.toHaveBeenCalled();
  });
});

describe('a scan', () => {
  it('shows the step texts while busy, then the result sheet, and logs the exact entry', async () => {
    // Months count from zero, so this is 14 May 2026, 18:05 local time. The log below must
    // therefore carry the date 2026-05-14 and the meal type dinner.
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 18, 5) });
    // The promise stays open until the test resolves it, which keeps the busy state on screen long
    // enough to check its texts and disabled buttons.
    const run = deferred<MealScanPipelineResult>();
    pipeline.mockReturnValueOnce(run.promise);
    const { onMealLogged, onOpenManualLog } = await renderLive();
    await pickPhoto();
    press('Proceed with meal analysis');

    expect(pipeline).toHaveBeenCalledWith(mockClient, {
      base64Image: 'PICKED',
      userId: 'user-1',
      onStepChange: expect.any(Function),
    });
    expect(screen.getByText('AI is inspecting your plate...')).toBeTruthy();
    expect(screen.getByText('Analyzing...')).toBeTruthy();
    expect(screen.queryByText('Check photo clarity, then tap Proceed or Retake')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retake photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Proceed with meal analysis' })).toBeDisabled();

    // Calls the callback the screen handed over in the second argument, just as the running
    // pipeline would, so that a step text can change while the scan is still open.
    act(() => pipeline.mock.calls[0][1].onStepChange?.('Calculating calories & macros...'));
    expect(screen.getByText('Calculating calories & macros...')).toBeTruthy();

    await act(async () => run.resolve(success(bowl)));
    expect(screen.getByText('Chicken rice bowl')).toBeTruthy();
    expect(screen.getByText('Lean protein with rice.')).toBeTruthy();
    expect(screen.getByText('92% Match')).toBeTruthy();
    expect(screen.getByText('540')).toBeTruthy();
    expect(screen.getByText('KCAL')).toBeTruthy();
    for (const [label, value] of [
      ['Protein', '38g'],
      ['Carbs', '60g'],
      ['Fat', '14g'],
      ['Fiber', '5g'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('Detected Food Items')).toBeTruthy();
    expect(screen.getByText('1 cup')).toBeTruthy();
    // Chicken's portion is empty, so its weight stands in. Rice shows its own portion, 1 cup,
    // instead.
    expect(screen.getByText('120g')).toBeTruthy();
    expect(screen.getByText('200 kcal')).toBeTruthy();
    expect(screen.getByText('4P · 44C · 0.4F')).toBeTruthy();

    press('Log to Diary');
    await act(async () => {});
    // The whole meal is logged as one entry: the totals come from the analysis, the weight is the
    // items' sum, 150 + 120 = 270. The writeId differs per log, so only its type is checked.
    expect(logMeal).toHaveBeenCalledWith(mockClient, {
      date: '2026-05-14',
      mealType: 'dinner',
      mealName: 'Chicken rice bowl',
      calories: 540,
      protein: 38,
      carbs: 60,
      fat: 14,
      fiber: 5,
      totalWeightGrams: 270,
      writeId: expect.any(String),
    });
    expect(screen.getByRole('button', { name: "✓ Logged to Today's Diary" })).toBeDisabled();

    // Checks both sides of the limit: after 999 ms the sheet is still open and nothing is
    // reported, and one more millisecond reports the meal, closes the sheet and returns to the
    // live camera.
    act(() => jest.advanceTimersByTime(999));
    expect(onMealLogged).not.toHaveBeenCalled();
    expect(screen.getByText("✓ Logged to Today's Diary")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(onMealLogged).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Chicken rice bowl')).toBeNull();
    expect(screen.getByText('Scan Meal')).toBeTruthy();
    expect(onOpenManualLog).not.toHaveBeenCalled();
  });

  it('reports the logged meal at once when the tab is left within that second, and not again', async () => {
    jest.useFakeTimers({ now: new Date(2026, 4, 14, 9, 0) });
    const { onMealLogged, view } = await renderLive();
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    press('Log to Diary');
    await screen.findByText("✓ Logged to Today's Diary");
    // Leaving must not lose the report that the timer still owes. It is made on unmount, and the
    // second check, after the full second has passed, shows that the timer does not make it again.
    view.unmount();
    expect(onMealLogged).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(onMealLogged).toHaveBeenCalledTimes(1);
  });

  // Numbers given as text count, while missing or unreadable ones become 0: '38' gives 38 and
  // 'n/a' gives 0. Text weights are added as numbers, 120 + 80 = 200, not joined. When items is
  // not a list there is nothing to add, and the weight logged is 250.
  it.each([
    [
      'totals that are missing or text',
      { ...bowl, total_calories: undefined, total_protein_g: '38', total_fiber_g: 'n/a' },
      { calories: 0, protein: 38, fiber: 0 },
      { shown: ['0', '38g'] },
    ],
    [
      'item weights given as text',
      {
        ...bowl,
        items: [
          { ...bowl.items[0], weight_g: '120' },
          { ...bowl.items[1], weight_g: 80 },
        ],
      },
      { totalWeightGrams: 200 },
      { shown: ['Rice'] },
    ],
    [
      'items that are not a list',
      { ...bowl, items: 'rice and chicken' },
      { totalWeightGrams: 250 },
      { shown: ['Detected Food Items'] },
    ],
  ])(
    'shapes an analysis with %s the same where it is shown and where it is logged',
    async (_name, analysis, logged, { shown }) => {
      await renderLive();
      await scanWith(success(analysis));
      await screen.findByText('Chicken rice bowl');
      // getAllByText accepts a text that occurs more than once, where getByText would throw.
      for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      press('Log to Diary');
      await waitFor(() => expect(logMeal).toHaveBeenCalledTimes(1));
      expect(logMeal.mock.calls[0][1]).toMatchObject(logged);
    },
  );

  it('shows no pill for an analysis without a confidence score', async () => {
    await renderLive();
    await scanWith(success({ ...bowl, confidence_score: undefined }));
    await screen.findByText('Chicken rice bowl');
    expect(screen.queryByText(/% Match$/)).toBeNull();
  });

  // Three different answers lead to one sheet: a failure with this exact error text, a success
  // flagged is_food false, and a success without the flag but with the no-food title. The label is
  // the meal name when there is an analysis, otherwise a fixed text.
  it.each([
    [
      "the pipeline's no-food answer",
      { ok: false, error: 'No food detected in this image.' },
      'Non-food item',
    ],
    [
      'an analysis flagged not food',
      success({ ...bowl, is_food: false, meal_name: 'Wooden table' }),
      'Wooden table',
    ],
    [
      'the no-food title',
      success({ ...bowl, meal_name: 'Unrecognized / Non-food', confidence_score: 0 }),
      'Unrecognized / Non-food',
    ],
  ] as const)('shows the no-food sheet for %s', async (_name, result, label) => {
    await renderLive();
    await scanWith(result as MealScanPipelineResult);
    await screen.findByText('No Food Detected');
    expect(screen.getByText("We couldn't spot any edible food or beverage in this image.")).toBeTruthy();
    expect(screen.getByText('Detected:')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Tips for a clear scan:')).toBeTruthy();
    expect(screen.queryByText('Log to Diary')).toBeNull();
  });

  it('leaves the no-food sheet for the live camera on "Retake Photo", and for a new photo on "Pick Another Photo"', async () => {
    await renderLive();
    await scanWith({ ok: false, error: 'No food detected in this image.' });
    await screen.findByText('No Food Detected');
    press('🔄 Retake Photo');
    expect(screen.queryByText('No Food Detected')).toBeNull();
    expect(screen.getByText('Scan Meal')).toBeTruthy();

    await scanWith({ ok: false, error: 'No food detected in this image.' });
    await screen.findByText('No Food Detected');
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///second.jpg', base64: 'SECOND' }],
    });
    // The pick awaits the permission and the picker; act lets both settle before looking.
    await act(async () => press('🖼️ Pick Another Photo'));
    await waitFor(() => expect(screen.queryByText('No Food Detected')).toBeNull());
    expect(screen.getByText('Review Meal Photo')).toBeTruthy();
    pipeline.mockResolvedValueOnce(success(bowl));
    await proceed();
    await screen.findByText('Chicken rice bowl');
    // The last call must carry the new picture's text. PICKED here would mean the photo from the
    // previous scan was sent again.
    expect(pipeline.mock.calls.at(-1)?.[1].base64Image).toBe('SECOND');
  });

  // The pipeline's own error text is shown as it is, but the message of a thrown error is not. An
  // empty error text and a name made only of spaces both give the same general sentence.
  it.each([
    [
      "the pipeline's error text",
      () => pipeline.mockResolvedValueOnce({ ok: false, error: 'ImageKit upload failed with HTTP 500' }),
      'ImageKit upload failed with HTTP 500',
    ],
    [
      'a failure without a text',
      () => pipeline.mockResolvedValueOnce({ ok: false, error: '' }),
      'AI could not recognize meal items.',
    ],
    [
      'food without a name',
      () => pipeline.mockResolvedValueOnce(success({ ...bowl, meal_name: '  ' })),
      'AI could not recognize meal items.',
    ],
    [
      'a throw, whatever its words',
      () => pipeline.mockRejectedValueOnce(new Error('Out of memory')),
      'An unexpected error occurred during meal scanning.',
    ],
    [
      'a throw without a message',
      () => pipeline.mockRejectedValueOnce(undefined),
      'An unexpected error occurred during meal scanning.',
    ],
  ])(
    'a failing scan shows %s over the review, and Proceed tries the same photo again',
    async (_name, arrange, message) => {
      // Queues the failing answer first. The successful one is added only after the banner has
      // been seen, so the two scans use them in that order.
      arrange();
      await renderLive();
      await pickPhoto();
      await proceed();
      await screen.findByText(`⚠️ ${message}`);
      expect(screen.getByText('Review Meal Photo')).toBeTruthy();

      pipeline.mockResolvedValueOnce(success(bowl));
      await proceed();
      expect(screen.queryByText(`⚠️ ${message}`)).toBeNull();
      await screen.findByText('Chicken rice bowl');
      expect(pipeline).toHaveBeenCalledTimes(2);
      expect(pipeline.mock.calls[1][1].base64Image).toBe('PICKED');
    },
  );

  it('"✕ Clear" during a scan drops its late answer, and the next photo scans anew', async () => {
    const first = deferred<MealScanPipelineResult>();
    pipeline.mockReturnValueOnce(first.promise);
    await renderLive();
    await pickPhoto();
    press('Proceed with meal analysis');
    expect(screen.getByText('AI is inspecting your plate...')).toBeTruthy();

    press('✕ Clear');
    expect(screen.getByText('Scan Meal')).toBeTruthy();
    // Both kinds of late news are sent after Clear, first a step text and then the full result.
    // Neither may touch the screen, since the scan they belong to has been given up.
    act(() => pipeline.mock.calls[0][1].onStepChange?.('Connecting to backup AI...'));
    await act(async () => first.resolve(success(bowl)));
    expect(screen.queryByText('Chicken rice bowl')).toBeNull();
    expect(screen.queryByText('Connecting to backup AI...')).toBeNull();
    expect(screen.getByText('Scan Meal')).toBeTruthy();

    // Dropping the old answer must not block the screen: the next photo starts its own scan, and
    // that scan's answer is shown.
    pipeline.mockResolvedValueOnce({ ok: false, error: 'No food detected in this image.' });
    await pickPhoto();
    await proceed();
    await screen.findByText('No Food Detected');
    expect(pipeline).toHaveBeenCalledTimes(2);
  });

  it('"Scan Another Meal" and the system back close the result sheet for the live camera', async () => {
    await renderLive();
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    press('Scan Another Meal');
    expect(screen.queryByText('Chicken rice bowl')).toBeNull();
    expect(screen.getByText('Scan Meal')).toBeTruthy();

    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    // The tree can hold several Modal elements, so the visible one is picked. Calling
    // onRequestClose is what React Native does when the Android back button is pressed with a
    // modal open.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    act(() => sheet?.props.onRequestClose());
    expect(screen.queryByText('Chicken rice bowl')).toBeNull();
    expect(screen.getByText('Scan Meal')).toBeTruthy();
  });
});

describe('logging', () => {
  it('marks the meals changed once the log succeeds, and not when it fails', async () => {
    const dashboard = ['dashboard', 'user-1'];
    logMeal.mockResolvedValueOnce({ ok: false, error: 'Could not save the meal.' } as Awaited<
      ReturnType<typeof logScannedMealToDiaryApi>
    >);
    const { cache } = await renderLive();
    // The query has to exist beforehand. getQueryState returns undefined for a key without an
    // entry, and there would be no invalidated flag to compare.
    cache.setQueryData(dashboard, { kept: true });
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');

    press('Log to Diary');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Log Error', 'Could not save the meal.'));
    expect(cache.getQueryState(dashboard)?.isInvalidated).toBe(false);

    // The queued failure is used up, so this second press gets the default success, and only now
    // may the dashboard data be marked stale.
    press('Log to Diary');
    await screen.findByText("✓ Logged to Today's Diary");
    expect(cache.getQueryState(dashboard)?.isInvalidated).toBe(true);
  });

  it('the result sheet closes while its log is under way; a late log leaves the next scan alone', async () => {
    const log = deferred<Awaited<ReturnType<typeof logScannedMealToDiaryApi>>>();
    logMeal.mockReturnValueOnce(log.promise);
    const { cache } = await renderLive();
    const dashboard = ['dashboard', 'user-1'];
    cache.setQueryData(dashboard, { kept: true });
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    press('Log to Diary');
    press('Scan Another Meal');
    expect(screen.getByText('Scan Meal')).toBeTruthy();

    // The meal was saved even though its sheet is gone, so the cached dashboard must still be
    // marked stale. The sheet's own state, by contrast, must stay untouched: no logged mark
    // appears, and the live camera remains.
    await act(async () => log.resolve(loggedItem as Awaited<ReturnType<typeof logScannedMealToDiaryApi>>));
    expect(cache.getQueryState(dashboard)?.isInvalidated).toBe(true);
    expect(screen.queryByText("✓ Logged to Today's Diary")).toBeNull();
    expect(screen.getByText('Scan Meal')).toBeTruthy();
  });

  it('a double tap on "Log to Diary" logs once', async () => {
    const log = deferred<Awaited<ReturnType<typeof logScannedMealToDiaryApi>>>();
    logMeal.mockReturnValueOnce(log.promise);
    await renderLive();
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    // The button is looked up once and used for both taps. Within a single act the screen has not
    // rendered again, so a disabled prop cannot stop the second tap; the guard has to take effect
    // immediately in the handler.
    const button = screen.getByRole('button', { name: 'Log to Diary' });
    // Both taps land before the screen renders again, as two quick taps can on a phone.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => log.resolve(loggedItem as Awaited<ReturnType<typeof logScannedMealToDiaryApi>>));
    await screen.findByText("✓ Logged to Today's Diary");
    // A third tap, on the button that now shows the logged mark, must not log either, so the count
    // stays at one.
    fireEvent.press(screen.getByRole('button', { name: "✓ Logged to Today's Diary" }));
    expect(logMeal).toHaveBeenCalledTimes(1);
  });

  // An empty error would make an empty alert, so it is replaced by the fallback text.
  it.each([
    [
      'its error',
      { ok: false, error: 'Authentication required to log meals.', status: 401 },
      'Authentication required to log meals.',
    ],
    ['the fallback text', { ok: false, error: '' }, 'Failed to log meal items.'],
  ])('a failed log alerts %s and leaves the sheet ready for another try', async (_name, answer, message) => {
    logMeal.mockResolvedValueOnce(answer as Awaited<ReturnType<typeof logScannedMealToDiaryApi>>);
    await renderLive();
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    press('Log to Diary');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Log Error', message));
    expect(screen.getByRole('button', { name: 'Log to Diary' })).not.toBeDisabled();
    // The failed answer was queued once, so this press succeeds by default. It also shows that the
    // guard against double taps is released after a failure.
    press('Log to Diary');
    await screen.findByText("✓ Logged to Today's Diary");
    expect(logMeal).toHaveBeenCalledTimes(2);
  });

  // The first case gives the context and the session different ids, so the result shows which one
  // wins: the context's user, then the session's, then the fixed local id.
  it.each([
    [
      "the session context's user id",
      { user: { id: 'user-1' }, session: { user: { id: 'user-2' } } },
      'user-1',
    ],
    [
      "the session's user id without a context user",
      { user: null, session: { user: { id: 'user-2' } } },
      'user-2',
    ],
    ['"local-user" without either', { user: null, session: null }, 'local-user'],
  ])('scans under %s', async (_name, auth, userId) => {
    // Replaces the signed-in default before rendering, so that the screen sees this session from
    // its first render.
    authState.mockReturnValue(auth as unknown as ReturnType<typeof useAuth>);
    await renderLive();
    await scanWith(success(bowl));
    await screen.findByText('Chicken rice bowl');
    expect(pipeline.mock.calls[0][1].userId).toBe(userId);
  });
});
