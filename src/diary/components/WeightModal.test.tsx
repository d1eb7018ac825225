/*
 * Drives the weight sheet with its write call and session mocked. The tests cover figures in both
 * units, conversion of typed text, refusals before any write, and what happens to the fields when
 * a save succeeds, fails or outlives the sheet. Weights reach the write in kilograms whichever
 * unit is on screen, so the expected arguments are kilograms throughout. beforeEach restores the
 * session and the default answer, which echoes the weight it was given.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ApiResult, WeightLogResult } from '../types';
import { logWeightApi } from '../water-weight-service';
import { WeightModal, type WeightModalProps } from './WeightModal';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../water-weight-service', () => ({ logWeightApi: jest.fn() }));

/**
 * Changed in place by the signed-out test, before rendering, because useAuth reads the session
 * from it at each call.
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

const write = jest.mocked(logWeightApi);
/**
 * Only the weight varies; the id and time are fixed, as no test here reads them.
 */
const saved = (kg: number): ApiResult<WeightLogResult> => ({
  ok: true,
  data: { ok: true, entry: { id: 'w1', weight_kg: kg, recorded_at: '2025-05-10T08:00:00.000Z' } },
});

function renderSheet(props: Partial<WeightModalProps> = {}) {
  const onClose = jest.fn();
  const onSuccess = jest.fn();
  // Later props win: the defaults first, then the test's own, then those of a rerender. A rerender
  // with just visible set to false therefore keeps the same callbacks and figures.
  const sheet = (more: Partial<WeightModalProps>) => (
    <WeightModal
      visible
      onClose={onClose}
      onSuccess={onSuccess}
      latestWeightKg={80}
      baselineWeightKg={82}
      targetWeightKg={75}
      {...props}
      {...more}
    />
  );
  const view = render(sheet({}));
  return { onClose, onSuccess, rerender: (more: Partial<WeightModalProps>) => view.rerender(sheet(more)) };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The field's label names the unit, so after a switch it has to be looked up under the new one.
 * Finding it there also proves that the switch took effect.
 */
const weightField = (unit: 'kg' | 'lb' = 'kg') => screen.getByLabelText(`Weight value in ${unit}`);
/**
 * The time of a save comes from the running clock, so only its shape is checked: UTC with
 * milliseconds, as toISOString writes it.
 */
const ISO_TIME = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

beforeEach(() => {
  mockAuth.session = { access_token: 'token-1' };
  write.mockReset();
  write.mockImplementation(async (_client, kg) => saved(kg));
});

describe('WeightModal', () => {
  it('shows the latest, baseline and target in the chosen unit', () => {
    renderSheet();
    expect(screen.getByText('80 kg')).toBeTruthy();
    expect(screen.getByText('82 kg')).toBeTruthy();
    expect(screen.getByText('75 kg')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Set unit to pounds' }));
    // 80 kg is about 176.37 lb, shown to one decimal.
    expect(screen.getByText('176.4 lb')).toBeTruthy();
    expect(screen.getByText('WEIGHT (LB)')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. 173.0')).toBeTruthy();
  });

  it('without a weigh-in or target: "None yet" and two columns', () => {
    renderSheet({ latestWeightKg: null, targetWeightKg: null });
    // This lookup fails on more than one match, so the text must appear exactly once although the
    // target is missing as well.
    expect(screen.getByText('None yet')).toBeTruthy();
    expect(screen.getByText('BASELINE')).toBeTruthy();
    expect(screen.queryByText('TARGET')).toBeNull();
  });

  // Kilograms are kept to one decimal, so 78.55 becomes 78.6. Pounds are converted and kept to
  // two: 173 lb is about 78.472 kg, stored as 78.47.
  it.each([
    ['kg', '78.55', 78.6],
    ['lb', '173', 78.47],
  ] as const)('typing in %s previews and stores the kilograms', async (unit, text, kg) => {
    const { onSuccess } = renderSheet();
    if (unit === 'lb') fireEvent.press(screen.getByRole('radio', { name: 'Set unit to pounds' }));
    fireEvent.changeText(weightField(unit), text);
    expect(screen.getByText(`Canonical database storage: ${kg} kg`)).toBeTruthy();
    press('Save body weight');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The fifth argument is the note, undefined when none was typed, and the last is the write id.
    // The weight equals the previewed one, so the user sees what will be stored.
    expect(write).toHaveBeenCalledWith(mockClient, kg, ISO_TIME, 'token-1', undefined, expect.any(String));
    // The sheet stays open and empty.
    expect(weightField(unit).props.value).toBe('');
  });

  it('switching units converts a typed weight, and leaves other text as typed', () => {
    renderSheet();
    fireEvent.changeText(weightField(), '80');
    fireEvent.press(screen.getByRole('radio', { name: 'Set unit to pounds' }));
    expect(weightField('lb').props.value).toBe('176.4');
    fireEvent.press(screen.getByRole('radio', { name: 'Set unit to kilograms' }));
    // The way back starts from the rounded 176.4 lb, about 80.014 kg, so the round trip gives
    // 80.01 and not the 80 first typed.
    expect(weightField().props.value).toBe('80.01');
    // Text that is not a number cannot be converted, so the switch leaves it alone instead of
    // emptying the field.
    fireEvent.changeText(weightField(), 'heavy');
    fireEvent.press(screen.getByRole('radio', { name: 'Set unit to pounds' }));
    expect(weightField('lb').props.value).toBe('heavy');
  });

  // 44 lb is about 19.96 kg and falls just under the 20 kg minimum, even though the message rounds
  // that limit to 44 lb. Zero gets its own message ahead of the range one.
  it.each([
    ['kg', 'heavy', 'Please enter a valid numeric weight.'],
    ['lb', '44', 'Weight must be between 20 kg (44 lb) and 500 kg (1102 lb).'],
    ['kg', '0', 'Weight must be greater than zero.'],
  ] as const)('saving %s %p shows %p', (unit, text, message) => {
    renderSheet();
    if (unit === 'lb') fireEvent.press(screen.getByRole('radio', { name: 'Set unit to pounds' }));
    fireEvent.changeText(weightField(unit), text);
    press('Save body weight');
    expect(screen.getByText(`⚠️ ${message}`)).toBeTruthy();
    // A refused weight stays in the field so that it can be corrected.
    expect(weightField(unit).props.value).toBe(text);
    expect(write).not.toHaveBeenCalled();
  });

  it('stores a trimmed note, and none for blanks', async () => {
    const { onSuccess } = renderSheet();
    const note = screen.getByLabelText('Optional note for this weigh-in');
    fireEvent.changeText(weightField(), '80');
    fireEvent.changeText(note, '  after run ');
    press('Save body weight');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The first save emptied the field, so the weight has to be typed again before the second.
    fireEvent.changeText(weightField(), '80');
    fireEvent.changeText(note, '   ');
    press('Save body weight');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    // The fifth argument of each call is the note. Blanks arrive as undefined, not as an empty
    // text.
    expect(write.mock.calls.map((call) => call[4])).toEqual(['after run', undefined]);
  });

  it('a second tap before the answer saves nothing more; a failure keeps the typing', async () => {
    // Set when the mocked write is called, which leaves the save open until the test settles it.
    let finish!: (answer: ApiResult<WeightLogResult>) => void;
    write.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { onSuccess } = renderSheet();
    fireEvent.changeText(weightField(), '80');
    const save = screen.getByRole('button', { name: 'Save body weight' });
    fireEvent.press(save);
    // Pressed again with the first save still unanswered, so a second call would show up in the
    // count.
    fireEvent.press(save);
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: false, error: 'Could not save weight entry.' }));
    expect(screen.getByText('⚠️ Could not save weight entry.')).toBeTruthy();
    expect(weightField().props.value).toBe('80');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('without a session token nothing is written', () => {
    mockAuth.session = null;
    renderSheet();
    fireEvent.changeText(weightField(), '80');
    press('Save body weight');
    // Checked without waiting, since the session is tested before anything asynchronous starts.
    expect(screen.getByText('⚠️ Authentication session required to log weight.')).toBeTruthy();
    expect(write).not.toHaveBeenCalled();
  });

  it('closes while a save runs; a failure after closing is told by an alert and the typing stays', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    let finish!: (answer: ApiResult<WeightLogResult>) => void;
    write.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { onClose, rerender } = renderSheet();
    fireEvent.changeText(weightField(), '80');
    press('Save body weight');
    press('Close weight logger');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The host mock does not hide the sheet. Left visible, it would show the failure in its own
    // notice instead of an alert.
    rerender({ visible: false });
    await act(async () => finish({ ok: false, error: 'Could not save weight entry.' }));
    expect(Alert.alert).toHaveBeenCalledWith('Weight not saved', 'Could not save weight entry.', undefined);
    // Reopens the same mounted component, so its text state is still there for another try.
    rerender({ visible: true });
    expect(weightField().props.value).toBe('80');
  });

  it('closing clears the fields and the error but keeps the unit', () => {
    const { onClose } = renderSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Set unit to pounds' }));
    // Not a number, so saving raises the notice without starting a write. Closing then clears the
    // text, which it would keep during a running save.
    fireEvent.changeText(weightField('lb'), 'x');
    press('Save body weight');
    press('Close weight logger');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Looking the field up under its pounds label is what proves that the unit survived closing.
    expect(weightField('lb').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
