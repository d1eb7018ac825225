/*
 * Drives the rendered add-food sheet by taps and typed searches, while the food service, the meal
 * log service and the session are jest mocks. Most answers are set per test; deferred ones stay
 * pending until the test resolves them, which lets it act between a request and its answer. What
 * gets checked is what the sheet sends, what it shows, and which of the two host callbacks it
 * calls. The host here is only a pair of mocks, so the sheet stays visible even after it has asked
 * to close.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { deferred } from '../../../test/deferred';
import { fetchFoodDetailApi, searchFoodsApi } from '../food-service';
import { logMealItemApi } from '../meal-log-service';
import type { ApiResult, FoodDetail, FoodSearchResult, LoggedMealItem } from '../types';
import { AddFoodModal } from './AddFoodModal';

// Uses the mock that the library ships for tests, so SafeAreaView renders without a native module
// behind it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../food-service', () => ({ searchFoodsApi: jest.fn(), fetchFoodDetailApi: jest.fn() }));
jest.mock('../meal-log-service', () => ({ logMealItemApi: jest.fn() }));

/**
 * Read anew on each useAuth call, so a test can sign the user out by setting the session to null
 * before it renders. Jest lifts the mock factories above the imports and lets them refer to outer
 * variables only when their names begin with "mock".
 */
const mockAuth: { session: { access_token: string } | null } = { session: { access_token: 'token-1' } };
const mockClient = { backend: 'the app client' };
const mockMarkChanged = jest.fn(async () => undefined);
jest.mock('../../session', () => ({
  useAuth: () => ({ user: { id: 'user-1' }, ...mockAuth }),
  getSupabase: () => mockClient,
  useMarkChanged: () => mockMarkChanged,
  usePendingWrite: jest.requireActual('../../session').usePendingWrite,
}));

const search = jest.mocked(searchFoodsApi);
const detail = jest.mocked(fetchFoodDetailApi);
const log = jest.mocked(logMealItemApi);

const hit = (sourceId: string, description: string): FoodSearchResult => ({
  source: 'USDA FoodData Central',
  sourceId,
  sourceUrl: `https://fdc.nal.usda.gov/food-details/${sourceId}/nutrients`,
  description,
  dataType: 'Foundation',
  brandOwner: null,
  foodCategory: 'Fruits and Fruit Juices',
});

/**
 * The serving marked as default is the one the detail view starts on, so a log of this food
 * without touching the amount sends 182 g, not the 100 g that the nutrient figures are given for.
 */
const apple: FoodDetail = {
  sourceSystem: 'USDA_FDC',
  sourceFoodId: '171688',
  description: 'Apples, raw, with skin',
  brandOwner: null,
  foodCategory: 'Fruits and Fruit Juices',
  nutrients: [{ nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 52 }],
  servings: [
    { sourcePortionId: '92734', description: '1 medium (182g)', gramWeight: 182, isDefault: true },
    { sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: false },
  ],
};

/**
 * The sheet looks only at whether the answer is ok and never reads this record, so it also serves
 * as the answer for logs of other foods.
 */
const logged: LoggedMealItem = {
  id: 'item-9',
  mealId: 'meal-1',
  foodId: 'food-1',
  name: 'Banana',
  serving: '1 medium (118g)',
  weightGrams: 118,
  calories: 105,
  protein: 1.3,
  carbs: 27,
  fat: 0.4,
  fiber: 3.1,
  mealType: 'Lunch',
};

/**
 * The visible prop is fixed to true and neither callback changes it. A test can therefore go on
 * using the sheet after a close or a success, and sees the state the sheet has cleared by itself.
 */
function renderSheet(initialMealType: 'Breakfast' | 'Lunch' = 'Lunch') {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const view = render(
    <AddFoodModal
      visible
      selectedDate="2025-05-10"
      initialMealType={initialMealType}
      onClose={onClose}
      onSuccess={onSuccess}
    />,
  );
  return { onClose, onSuccess, view };
}

const field = () => screen.getByPlaceholderText('Search USDA foods (e.g. apple, chicken)...');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The query has to be typed before it is submitted, and the field is looked up again for the
 * second event so that it carries the handlers of the render that followed the typing.
 */
const searchFor = (query: string) => {
  fireEvent.changeText(field(), query);
  fireEvent(field(), 'submitEditing');
};

// The services are reset, not just cleared, because queued one-time answers left over from one
// test would otherwise be handed to the next. The change marker is only cleared and so keeps its
// async implementation. The session is put back because one test removes it.
beforeEach(() => {
  mockAuth.session = { access_token: 'token-1' };
  search.mockReset();
  detail.mockReset();
  log.mockReset();
  mockMarkChanged.mockClear();
});

describe('AddFoodModal', () => {
  // The banana's amount comes from its default serving: 118 g and 105 kcal. The meal is shown as
  // "Lunch" but sent as "lunch". Afterwards the quick foods tab is selected again, since clearing
  // the sheet drops the detail and mounts a fresh search view.
  it("logs a quick food for the sheet's day and meal, then clears itself and reports success", async () => {
    const answer = deferred<ApiResult<LoggedMealItem>>();
    log.mockReturnValue(answer.promise);
    const { onSuccess } = renderSheet('Lunch');
    press('Select Banana');
    expect(screen.getByText('Add to Lunch (105 kcal)')).toBeTruthy();
    press('Confirm add meal');
    // Resolving inside act lets the code after the sheet's await run, and its state updates
    // render, before the next expectation.
    await act(async () => answer.resolve({ ok: true, data: logged }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      mockClient,
      {
        date: '2025-05-10',
        mealType: 'lunch',
        quantityGrams: 118,
        servingDescription: '1 medium (118g)',
        quickFoodId: 'banana',
        nameSnapshot: 'Banana',
        writeId: expect.any(String),
      },
      'token-1',
    );
    expect(mockMarkChanged).toHaveBeenCalledWith('meals');
    expect(screen.getByRole('tab', { name: 'Quick foods tab', selected: true })).toBeTruthy();
  });

  // The answer is held back so that the second press falls while the first log is still under way.
  // The count is checked before the answer arrives, and the success is then reported once.
  it('a second tap on confirm before the answer sends no second log', async () => {
    const answer = deferred<ApiResult<LoggedMealItem>>();
    log.mockReturnValue(answer.promise);
    const { onSuccess } = renderSheet();
    press('Select Banana');
    const confirm = screen.getByRole('button', { name: 'Confirm add meal' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(log).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ ok: true, data: logged }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // Four logs are sent. The first two carry the same food and amount and share an id, so the retry
  // can be recognised as the same write. The third has twice the amount and gets a new id; it
  // lands, so the fourth gets another one.
  it('sends a log again under its write id until it lands, and reads the diary when its outcome is unknown', async () => {
    log.mockResolvedValueOnce({ ok: false, error: 'Failed to connect.', code: 'OUTCOME_UNKNOWN' });
    log.mockResolvedValueOnce({ ok: false, error: 'Failed to connect.', code: 'OUTCOME_UNKNOWN' });
    log.mockResolvedValue({ ok: true, data: logged });
    renderSheet();
    press('Select Apple');
    press('Confirm add meal');
    // Waiting for the error makes sure the first log has been answered; a press while it was still
    // under way would be ignored.
    await screen.findByText('⚠️ Failed to connect.');
    expect(mockMarkChanged).toHaveBeenCalledWith('meals');
    press('Confirm add meal');
    await waitFor(() => expect(log).toHaveBeenCalledTimes(2));
    // Another amount is another log.
    fireEvent.press(screen.getByRole('radio', { name: '2 times serving' }));
    press('Confirm add meal');
    await waitFor(() => expect(log).toHaveBeenCalledTimes(3));
    // The third log landed and cleared the sheet, so the food has to be picked again before
    // another confirm is possible.
    press('Select Apple');
    press('Confirm add meal');
    await waitFor(() => expect(log).toHaveBeenCalledTimes(4));
    // The second argument of each call is the logged input, which carries the write id.
    const ids = log.mock.calls.map((call) => call[1].writeId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    // A log that landed is done: the next one is a new action.
    expect(ids[3]).not.toBe(ids[2]);
  });

  // Leaving the apple and opening the banana gives the sheet a new showing number, so the apple's
  // pending log does not block the banana's. With showings counted from 1, the apple is 1, going
  // back makes it 2, the banana is 3 and its success makes it 4.
  it('a log under way never holds the sheet: another food can be logged, and a failure left behind is told by an alert', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const first = deferred<ApiResult<LoggedMealItem>>();
    log.mockReturnValueOnce(first.promise);
    log.mockResolvedValueOnce({ ok: true, data: logged });
    const { onSuccess } = renderSheet();
    press('Select Apple');
    press('Confirm add meal');
    press('Back to food search');
    press('Select Banana');
    press('Confirm add meal');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledTimes(2);

    // The apple's log belongs to showing 1, which is long gone, so its error has no detail view to
    // appear in and goes to an alert. The success count stays at the banana's one.
    await act(async () => first.resolve({ ok: false, error: 'Could not save meal item.' }));
    expect(Alert.alert).toHaveBeenCalledWith('Food not logged', 'Could not save meal item.', undefined);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The host never turns visible off here, so it is the showing number, raised by the close, that
  // tells the late answer it no longer belongs to what is on screen. The food is stored all the
  // same, so the meals still have to be marked as changed.
  it('a log that lands after the sheet closed marks the meals changed, and closes nothing', async () => {
    const answer = deferred<ApiResult<LoggedMealItem>>();
    log.mockReturnValue(answer.promise);
    const { onSuccess, onClose } = renderSheet();
    press('Select Banana');
    press('Confirm add meal');
    // React Native calls this handler for the Android back button, so invoking it stands for a
    // system close.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ ok: true, data: logged }));
    expect(mockMarkChanged).toHaveBeenCalledWith('meals');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a failed log keeps the detail view with the error for another try', async () => {
    log.mockResolvedValue({ ok: false, error: 'Could not save meal item.' });
    const { onSuccess } = renderSheet();
    press('Select Apple');
    press('Confirm add meal');
    expect(await screen.findByText('⚠️ Could not save meal item.')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Confirm add meal' })).toBeEnabled();
  });

  // A searched food is sent with fdcId where a quick food has quickFoodId. The sheet opens for
  // breakfast, and the meal picked in the detail view wins: "dinner" is sent, with the default
  // serving's 182 g.
  it('searches, opens a hit through the loading view and logs it with its USDA id', async () => {
    search.mockResolvedValue({ ok: true, data: [hit('171688', 'Apples, raw, with skin')] });
    const answer = deferred<ApiResult<FoodDetail>>();
    detail.mockReturnValue(answer.promise);
    log.mockResolvedValue({ ok: true, data: logged });
    renderSheet('Breakfast');
    searchFor('apple');
    expect(await screen.findByText('USDA Search (1)')).toBeTruthy();
    expect(search).toHaveBeenCalledWith(mockClient, 'apple', 'token-1');
    press('Select food Apples, raw, with skin');
    // No waiting is needed: the loading flag is set before the request is awaited, so the press
    // itself already renders this text.
    expect(screen.getByText('Fetching food details from USDA...')).toBeTruthy();
    await act(async () => answer.resolve({ ok: true, data: apple }));
    expect(detail).toHaveBeenCalledWith(mockClient, '171688', 'token-1');
    fireEvent.press(screen.getByRole('radio', { name: 'Meal type Dinner' }));
    press('Confirm add meal');
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0][1]).toEqual({
      date: '2025-05-10',
      mealType: 'dinner',
      quantityGrams: 182,
      servingDescription: '1 medium (182g)',
      fdcId: '171688',
      nameSnapshot: 'Apples, raw, with skin',
      writeId: expect.any(String),
    });
  });

  // Search errors and open errors share one state in the sheet, which is why a failed open turns
  // up on the USDA tab. The loading view replaced the search view, so its chosen tab is lost,
  // while the results live in the sheet and survive.
  it('a failed open shows its error on the USDA tab; back from a detail keeps the results', async () => {
    search.mockResolvedValue({ ok: true, data: [hit('1', 'Apple'), hit('2', 'Apple pie')] });
    detail.mockResolvedValueOnce({ ok: false, error: 'USDA food detail request returned 404.' });
    detail.mockResolvedValueOnce({ ok: true, data: apple });
    renderSheet();
    searchFor('apple');
    await screen.findByText('USDA Search (2)');
    press('Select food Apple');
    // The search view comes back afresh, on the quick foods.
    await screen.findByRole('tab', { name: 'Quick foods tab', selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'USDA search tab' }));
    expect(screen.getByText('USDA food detail request returned 404.')).toBeTruthy();
    expect(screen.getByText('USDA Search (2)')).toBeTruthy();
  });

  // The typed text belongs to the search view and goes when that view is unmounted. The two
  // results are held by the sheet, so they are listed again next to an empty field.
  it('back from a detail shows the search again with its results', async () => {
    search.mockResolvedValue({ ok: true, data: [hit('1', 'Apple'), hit('2', 'Apple pie')] });
    detail.mockResolvedValue({ ok: true, data: apple });
    renderSheet();
    searchFor('apple');
    await screen.findByText('USDA Search (2)');
    press('Select food Apple pie');
    await screen.findByText('← Back');
    press('Back to food search');
    expect(field().props.value).toBe('');
    expect(screen.getByText('USDA Search (2)')).toBeTruthy();
  });

  // Both paths that reach a service here, searching and logging, must stop at the token check.
  // Each shows the message in its own place: the search view for the search, the detail view with
  // a warning sign for the log.
  it('without a session token nothing is asked of the services', async () => {
    mockAuth.session = null;
    renderSheet();
    searchFor('apple');
    expect(await screen.findByText('Authentication expired. Please sign in again.')).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Quick foods tab' }));
    press('Select Banana');
    press('Confirm add meal');
    expect(await screen.findByText('⚠️ Authentication expired. Please sign in again.')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  // The apple search is request 1 and the rice search is request 2. When the apples arrive last, 1
  // no longer equals the newest number and the answer is dropped. Closing in between shows that
  // the order also holds across a cleared sheet.
  it('an older search answering last never replaces the newer results', async () => {
    const older = deferred<ApiResult<FoodSearchResult[]>>();
    search.mockReturnValueOnce(older.promise);
    search.mockResolvedValueOnce({ ok: true, data: [hit('r1', 'Rice, white, cooked')] });
    const { onClose } = renderSheet();
    searchFor('apple');
    press('Close food search');
    expect(onClose).toHaveBeenCalledTimes(1);
    searchFor('rice');
    expect(await screen.findByText('Rice, white, cooked')).toBeTruthy();
    await act(async () => older.resolve({ ok: true, data: [hit('a1', 'Apples, raw')] }));
    expect(screen.getByText('Rice, white, cooked')).toBeTruthy();
    expect(screen.queryByText('Apples, raw')).toBeNull();
  });

  // The tab label carries a count only after a search has been answered. Its return from "USDA
  // Search (1)" to the plain "USDA Search" shows that the results and the searched flag were both
  // cleared.
  it('closing, also by the system back, clears the sheet before telling the host', async () => {
    search.mockResolvedValue({ ok: true, data: [hit('1', 'Apple')] });
    const { onClose } = renderSheet();
    searchFor('apple');
    expect(await screen.findByText('USDA Search (1)')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('USDA Search')).toBeTruthy();
  });
});
