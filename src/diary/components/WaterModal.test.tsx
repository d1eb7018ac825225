/*
 * Drives the water sheet through its buttons and text field, with the two write calls and the
 * session replaced by mocks. Tests render through renderSheet, press controls by their
 * accessibility names, then check which write went out, what the host callbacks received and what
 * the sheet shows. The mocks and the session object are shared at module level, so beforeEach puts
 * them back to a signed-in user whose writes succeed. The hook that hands out write ids is the
 * real one, so the retry test runs its actual id handling.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { DIARY_COLORS } from '../../theme';
import type { ApiResult, HydrationLog } from '../types';
import { addWaterApi, logWaterApi } from '../water-weight-service';
import { WaterModal, type WaterModalProps } from './WaterModal';

// Jest lifts this call above the imports, so the factory loads the library's own mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../water-weight-service', () => ({ addWaterApi: jest.fn(), logWaterApi: jest.fn() }));

/**
 * The mock prefix is what lets the lifted factory below refer to this variable. Tests change its
 * session field in place and must do so before rendering, because useAuth copies the field out at
 * each call.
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

const add = jest.mocked(addWaterApi);
const write = jest.mocked(logWaterApi);
/**
 * Builds a successful answer. The volume is the day's whole total after the write, not the amount
 * that was added.
 */
const stored = (date: string, volumeMl: number): ApiResult<HydrationLog> => ({
  ok: true,
  data: { ok: true, date, volumeMl },
});

/**
 * Defaults to a day at 1250 of 2500 ml, half the target. The full props come back too, so a test
 * can rerender with the same callbacks and change a single prop.
 */
function renderSheet(props: Partial<WaterModalProps> = {}) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  const all: WaterModalProps = {
    visible: true,
    onClose,
    onSuccess,
    selectedDate: '2025-05-10',
    currentConsumedMl: 1250,
    targetWaterMl: 2500,
    ...props,
  };
  const view = render(<WaterModal {...all} />);
  return { onClose, onSuccess, view, props: all };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const customField = () => screen.getByLabelText('Custom water amount in milliliters');

beforeEach(() => {
  mockAuth.session = { access_token: 'token-1' };
  // A reset drops recorded calls and queued one-time answers together with the implementation, so
  // the default answer has to be installed again each time.
  add.mockReset();
  // Answers as if the day held 1250 ml before the add, matching the default prop: adding 500
  // answers 1750.
  add.mockImplementation(async (_client, date, amount) => stored(date, 1250 + amount));
  write.mockReset();
  write.mockImplementation(async (_client, date, total) => stored(date, total));
  // Clearing forgets the calls but keeps the async implementation, which nothing here would put
  // back.
  mockMarkChanged.mockClear();
});

describe('WaterModal', () => {
  // The rows cover below, above and exactly on target. 2600 of 2500 ml reads 104% in the caption
  // while the bar stops at 100%; 2500 of 2500 leaves nothing remaining without being over.
  it.each([
    [1250, 2500, '1250 ml remaining', '50% of daily hydration target', DIARY_COLORS.waterBar, '50%'],
    [2600, 2500, 'Goal met (+100 ml)', '104% of daily hydration target', DIARY_COLORS.waterBarMet, '100%'],
    [
      2500,
      2500,
      'Daily goal reached! 🎉',
      '100% of daily hydration target',
      DIARY_COLORS.waterBarMet,
      '100%',
    ],
  ])('%p of %p ml: %p', (consumed, target, status, caption, barColor, barWidth) => {
    const { view } = renderSheet({ currentConsumedMl: consumed, targetWaterMl: target });
    expect(screen.getByText('Date: 2025-05-10')).toBeTruthy();
    expect(screen.getByText(`Target: ${target} ml`)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    // The bar is looked up by its fill colour, which also proves the colour choice. Several nodes
    // in the tree may carry that prop, so one with the right width is enough.
    const fills = view.UNSAFE_root.findAll((node) => node.props.fill === barColor);
    expect(fills.map((node) => node.props.width)).toContain(barWidth);
  });

  it('a quick amount adds itself to the stored total and reports it', async () => {
    const { onSuccess } = renderSheet();
    press('Add 500 milliliters');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(add).toHaveBeenCalledWith(mockClient, '2025-05-10', 500, expect.any(String));
    // The other call stores an absolute total, which an addition must not use.
    expect(write).not.toHaveBeenCalled();
  });

  it('sends each addition as an amount, never a total counted from what the sheet was shown', async () => {
    const { onSuccess } = renderSheet();
    press('Add 250 milliliters');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    press('Add 500 milliliters');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    // The host mock does not feed the new total back, so the sheet still shows 1250 ml at the
    // second tap. Totals counted from the prop would have been 1500 and 1750; the third argument
    // holds plain amounts instead.
    expect(add.mock.calls.map((call) => call[2])).toEqual([250, 500]);
  });

  it('sends an add again under its write id until it lands, and reads the day when its outcome is unknown', async () => {
    // Only the first add fails. The two after it fall back to the default success.
    add.mockResolvedValueOnce({ ok: false, error: 'Failed to connect.', code: 'OUTCOME_UNKNOWN' });
    const { onSuccess } = renderSheet();
    press('Add 250 milliliters');
    await screen.findByText('⚠️ Failed to connect.');
    expect(mockMarkChanged).toHaveBeenCalledWith('water');
    press('Add 250 milliliters');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    press('Add 250 milliliters');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    const ids = add.mock.calls.map((call) => call[3]);
    // The retry reuses the failed add's id. Once it has landed, the third press is a new drink of
    // the same size and needs an id of its own.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  it('a second tap before the first answer writes nothing more', async () => {
    // Assigned inside the promise's executor, which TypeScript cannot follow, hence the definite
    // assignment mark. Calling it settles the write at a moment the test chooses.
    let finish!: (answer: ApiResult<HydrationLog>) => void;
    add.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { onSuccess } = renderSheet();
    const quick = screen.getByRole('button', { name: 'Add 250 milliliters' });
    fireEvent.press(quick);
    fireEvent.press(quick);
    // A different amount is held back as well: the block covers the sheet, not just the button
    // that was pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Add 500 milliliters' }));
    expect(add).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the answer and its state updates finish before the
    // next check.
    await act(async () => finish(stored('2025-05-10', 1500)));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['10001', 'Water amount exceeds reasonable daily limit (10,000 ml).'],
    ['0', 'Water amount must be greater than zero.'],
    ['lots', 'Please enter a valid water amount in milliliters.'],
  ])('a custom amount of %p shows %p and writes nothing', async (text, message) => {
    renderSheet();
    fireEvent.changeText(customField(), text);
    press('Add custom amount');
    expect(await screen.findByText(`⚠️ ${message}`)).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    // Appending a digit turns 10001 into 100011, which is still over the limit, so the notice goes
    // because of the edit itself and not because the text became valid.
    fireEvent.changeText(customField(), `${text}1`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a custom amount adds to the total and empties the field', async () => {
    const { onSuccess } = renderSheet();
    expect(screen.getByRole('button', { name: 'Add custom amount' })).toBeDisabled();
    // The spaces show that the text is trimmed and sent as the number 400.
    fireEvent.changeText(customField(), ' 400 ');
    press('Add custom amount');
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(add).toHaveBeenCalledWith(mockClient, '2025-05-10', 400, expect.any(String));
    expect(customField().props.value).toBe('');
  });

  it("shows the write's refusal and keeps the total", async () => {
    add.mockResolvedValueOnce({ ok: false, error: 'Volume must be between 0 and 20000 ml.' });
    // 19800 plus 250 would pass 20000, but the sheet checks only the amount, so the refusal has to
    // come from the write's answer.
    const { onSuccess } = renderSheet({ currentConsumedMl: 19800 });
    press('Add 250 milliliters');
    expect(await screen.findByText('⚠️ Volume must be between 0 and 20000 ml.')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('the reset shows only above 0 and writes 0 without asking', async () => {
    const { view, props, onSuccess } = renderSheet({ currentConsumedMl: 0 });
    expect(screen.queryByRole('button', { name: 'Reset water for today' })).toBeNull();
    // Rerenders the same mounted sheet with a total above 0, which makes the reset button appear.
    view.rerender(<WaterModal {...props} currentConsumedMl={900} />);
    press('Reset water for today');
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    // The fourth argument is the access token here, where an addition passes its write id.
    expect(write).toHaveBeenCalledWith(mockClient, '2025-05-10', 0, 'token-1');
  });

  it('without a session token an addition explains itself and a reset does nothing', () => {
    mockAuth.session = null;
    renderSheet();
    // The reset is pressed first, while no notice is up, so the missing alert can be put down to
    // the reset alone.
    press('Reset water for today');
    expect(screen.queryByRole('alert')).toBeNull();
    press('Add 250 milliliters');
    expect(screen.getByText('⚠️ Authentication session required to log water.')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('closes while a write runs; the write carries on, and a failure after closing is told by an alert', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    let finish!: (answer: ApiResult<HydrationLog>) => void;
    add.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { onClose, view, props } = renderSheet();
    fireEvent.changeText(customField(), '300');
    press('Add custom amount');
    press('Close water tracker');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The close callback is a bare mock, so the test hides the sheet itself as a host would.
    view.rerender(<WaterModal {...props} visible={false} />);
    await act(async () => finish({ ok: false, error: 'Could not save hydration log.' }));
    expect(Alert.alert).toHaveBeenCalledWith('Water not saved', 'Could not save hydration log.', undefined);
    // What was typed stays for the next try.
    view.rerender(<WaterModal {...props} visible />);
    expect(customField().props.value).toBe('300');
    // The failure was already told by the alert, so reopening must not show it a second time.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a write that lands after the sheet closed hands its total to the host', async () => {
    let finish!: (answer: ApiResult<HydrationLog>) => void;
    add.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { onSuccess, view, props } = renderSheet();
    press('Add 250 milliliters');
    // Calls the modal's own close request, the path taken by the Android back button, instead of
    // the header's close button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    view.rerender(<WaterModal {...props} visible={false} />);
    await act(async () => finish(stored('2025-05-10', 1500)));
    // The host gets the answer's data, with the total of 1500 ml, although the sheet is hidden by
    // then.
    expect(onSuccess).toHaveBeenCalledWith({ ok: true, date: '2025-05-10', volumeMl: 1500 });
  });
});
