/*
 * Renders the water sheet: the day's total against its target, quick and custom additions, and a
 * reset to zero. Additions and the reset both go through runWrite, which marks the sheet as
 * writing, awaits the answer and passes the stored total to the host. The sheet keeps no total of
 * its own, so its figures move only when the host supplies a new one. An addition sends an amount
 * under a write id, while the reset sends an absolute total of 0 with the access token.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OUTCOME_UNKNOWN } from '../../lib';
import { getSupabase, useAuth, useMarkChanged, usePendingWrite } from '../../session';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import {
  Button,
  ErrorNotice,
  Sheet,
  SheetHeader,
  sheetStyles,
  showAlert,
  UNKNOWN_FIGURE,
  useStillShown,
} from '../../ui';
import type { ApiResult, DayKey, HydrationLog } from '../types';
import { calculateWaterProgress, QUICK_WATER_AMOUNTS_ML, validateWaterAmount } from '../water';
import { addWaterApi, logWaterApi } from '../water-weight-service';
import { ProgressBar } from './ProgressBar';

export type WaterModalProps = {
  /**
   * Typed text outlives hiding only as long as the host keeps the component mounted and flips this
   * flag.
   */
  visible: boolean;
  /**
   * Called on every dismissal, even during a write. The host has to turn visible off, as the sheet
   * holds no open state itself.
   */
  onClose: () => void;
  /**
   * After a stored total, with the total the write answered; the host keeps it and marks the
   * water changed in the query cache. Also once the sheet has closed.
   */
  onSuccess: (stored: HydrationLog) => void;
  /**
   * The day that writes go to. It is also part of what an addition's write id is asked for.
   */
  selectedDate: DayKey;
  /** The day's stored total as the host last loaded it; null when it could not be read. */
  currentConsumedMl: number | null;
  targetWaterMl: number;
};

export const WATER_TEXTS = {
  title: 'Track Water Intake',
  intakeHeading: "TODAY'S INTAKE",
  goalReached: 'Daily goal reached! 🎉',
  quickAdd: 'QUICK ADD',
  customAmount: 'CUSTOM AMOUNT',
  customPlaceholder: 'e.g. 400',
  addWater: 'Add Water',
  reset: "Reset Today's Total to 0 ml",
  authRequired: 'Authentication session required to log water.',
  totalNotLoaded: "Today's total could not be loaded",
  /** The title of a failure told after the sheet was closed. */
  notSavedTitle: 'Water not saved',
} as const;

/**
 * Being over target is tested first, then an exact hit. Against 2500 ml, 2600 gives "Goal met
 * (+100 ml)", 2500 gives the goal text and 1250 gives "1250 ml remaining".
 */
export function waterStatusLine(consumedMl: number, targetMl: number): string {
  const progress = calculateWaterProgress(consumedMl, targetMl);
  if (progress.isOverTarget) return `Goal met (+${progress.consumedMl - progress.targetMl} ml)`;
  if (progress.remainingMl === 0) return WATER_TEXTS.goalReached;
  return `${progress.remainingMl} ml remaining`;
}

export function WaterModal({
  visible,
  onClose,
  onSuccess,
  selectedDate,
  currentConsumedMl,
  targetWaterMl,
}: WaterModalProps) {
  const { session, user } = useAuth();
  const accessToken = session?.access_token ?? '';
  // Hooks must run on every render, so a signed-out render passes null instead of skipping the
  // call.
  const markChanged = useMarkChanged(user?.id ?? null);
  // An add's write id, kept for its retries until it lands or another amount or day is chosen.
  const pendingAdd = usePendingWrite();
  const [customText, setCustomText] = useState('');
  // Drives what is drawn: it disables the buttons and makes the text field read-only during a
  // write.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards against double taps. A ref changes at once, while busy is seen only after the next
  // render, so two quick taps could both find busy still false.
  const writing = useRef(false);
  // Asked when an answer arrives. The visible prop captured by runWrite would be the one from the
  // render that started the write.
  const stillShown = useStillShown(visible);

  // Tells an unread total from a real 0. The calculation below still runs with 0 so that the
  // target can be shown, and this flag keeps that 0 from appearing as intake.
  const known = currentConsumedMl !== null;
  const progress = calculateWaterProgress(currentConsumedMl ?? 0, targetWaterMl);

  // Takes a function, not a promise, so the guard is set before the request starts. It does not
  // check the guard itself: callers must return early while writing.current is true.
  const runWrite = async (write: () => Promise<ApiResult<HydrationLog>>) => {
    writing.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await write();
      if (answer.ok) {
        // Retires the write id once a write has succeeded. Without this, a second 250 ml drink
        // would go out under the id of the first and could not be told from a retry.
        pendingAdd.landed();
        setCustomText('');
        onSuccess(answer.data);
      } else {
        // A sheet closed meanwhile cannot show it.
        if (stillShown()) setError(answer.error);
        else showAlert(WATER_TEXTS.notSavedTitle, answer.error);
        // It may have landed: the day's total is read again.
        if (answer.code === OUTCOME_UNKNOWN) void markChanged('water');
      }
    } finally {
      // Released in finally so that a write that throws does not leave the guard set, which would
      // make the handlers ignore later taps.
      writing.current = false;
      setBusy(false);
    }
  };

  // The backend adds the amount to the total it holds, so an add never counts from a stale one.
  const handleAddWater = (amount: number | string) => {
    // Returns without a notice, since the write already under way will report its own outcome.
    if (writing.current) return;
    if (!accessToken) {
      setError(WATER_TEXTS.authRequired);
      return;
    }
    // Quick buttons pass numbers and the field passes text; both come out as a number of
    // millilitres. Only this amount is checked, not the sum with the day's total.
    const checked = validateWaterAmount(amount);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Keyed by the checked number, so a failed tap on +250 and a typed 250 for the same day ask
    // for an id with equal values.
    const writeId = pendingAdd.idFor({ day: selectedDate, ml: checked.volumeMl });
    void runWrite(() => addWaterApi(getSupabase(), selectedDate, checked.volumeMl, writeId));
  };

  // Trims as the add button's disabled test does, so blank text does not count as an amount in
  // either place.
  const handleCustomAdd = () => handleAddWater(customText.trim());

  const handleResetWater = () => {
    // Unlike an addition, a reset without a token ends silently.
    if (writing.current || !accessToken) return;
    // Stores an absolute 0, so sending it twice leaves the same total and it needs no write id.
    void runWrite(() => logWaterApi(getSupabase(), selectedDate, 0, accessToken));
  };

  // Always: a write under way carries on, and its answer reaches the host; what it sends stays
  // typed until it lands.
  const handleDismiss = () => {
    // State survives hiding, so an old notice would otherwise greet the user on reopening.
    setError(null);
    if (!writing.current) setCustomText('');
    onClose();
  };

  // The bar is capped at 100 while the caption prints the real percentage: 2600 of 2500 ml gives a
  // full bar and "104%". With an unread total the bar is empty, the caption is left out and no
  // reset is offered, because there is no known amount to clear.
  return (
    <Sheet visible={visible} label={WATER_TEXTS.title} onRequestClose={handleDismiss}>
      <SheetHeader
        title={WATER_TEXTS.title}
        subtitle={`Date: ${selectedDate}`}
        closeLabel="Close water tracker"
        onClose={handleDismiss}
      />

      <View style={styles.summary}>
        <View style={styles.summaryRow}>
          <View>
            <Text style={sheetStyles.heading}>{WATER_TEXTS.intakeHeading}</Text>
            <Text style={styles.total}>
              {known ? progress.consumedMl : UNKNOWN_FIGURE}
              <Text style={styles.totalUnit}>ml</Text>
            </Text>
          </View>
          <View style={styles.summaryRight}>
            <Text style={styles.target}>{`Target: ${progress.targetMl} ml`}</Text>
            <Text style={styles.status}>
              {known ? waterStatusLine(progress.consumedMl, targetWaterMl) : WATER_TEXTS.totalNotLoaded}
            </Text>
          </View>
        </View>
        <ProgressBar
          percent={known ? Math.min(100, progress.percentage) : 0}
          color={progress.isGoalMet ? DIARY_COLORS.waterBarMet : DIARY_COLORS.waterBar}
        />
        {known ? (
          <Text style={styles.caption}>{`${progress.percentage}% of daily hydration target`}</Text>
        ) : null}
      </View>

      {error ? <ErrorNotice message={error} /> : null}

      <View style={sheetStyles.block}>
        <Text style={sheetStyles.heading}>{WATER_TEXTS.quickAdd}</Text>
        <View style={styles.quickRow}>
          {QUICK_WATER_AMOUNTS_ML.map((amount) => (
            <Button
              key={amount}
              label={`💧 +${amount} ml`}
              accessibilityLabel={`Add ${amount} milliliters`}
              variant="secondary"
              size="compact"
              disabled={busy}
              onPress={() => handleAddWater(amount)}
            />
          ))}
        </View>
      </View>

      <View style={sheetStyles.block}>
        <Text style={sheetStyles.heading}>{WATER_TEXTS.customAmount}</Text>
        <View style={styles.customRow}>
          <TextInput
            value={customText}
            onChangeText={(text) => {
              setCustomText(text);
              // The notice was about the text as it stood, so the first edit removes it; the new
              // text is checked only when it is submitted.
              setError(null);
            }}
            editable={!busy}
            keyboardType="numeric"
            placeholder={WATER_TEXTS.customPlaceholder}
            placeholderTextColor={DIARY_COLORS.inkFaint}
            accessibilityLabel="Custom water amount in milliliters"
            style={sheetStyles.input}
          />
          <Text style={sheetStyles.unit}>ml</Text>
          <Button
            label={WATER_TEXTS.addWater}
            accessibilityLabel="Add custom amount"
            size="compact"
            busy={busy}
            disabled={customText.trim() === ''}
            onPress={handleCustomAdd}
          />
        </View>
      </View>

      {known && progress.consumedMl > 0 ? (
        <Button
          label={WATER_TEXTS.reset}
          accessibilityLabel="Reset water for today"
          variant="text"
          disabled={busy}
          onPress={handleResetWater}
          style={styles.reset}
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  summary: {
    backgroundColor: DIARY_COLORS.screen,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  summaryRight: { alignItems: 'flex-end' },
  total: { fontSize: 32, fontWeight: '800', color: DIARY_COLORS.ink },
  totalUnit: { fontSize: fontSizes.md, fontWeight: '600', color: DIARY_COLORS.inkMuted },
  target: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
  status: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted, marginTop: 2 },
  caption: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  reset: { alignSelf: 'center' },
});
