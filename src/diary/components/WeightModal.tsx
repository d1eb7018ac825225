/*
 * Draws a sheet in which the user types a body weight in kilograms or pounds, with an optional
 * note, and stores it as a weigh-in. The typed text is the state that counts: the preview, the
 * unit switch and the save each read it afresh under the current unit. A save runs validation,
 * takes a write id, then calls the service; success empties the fields and tells the host, failure
 * shows in the sheet or as an alert once it is closed. The `saving` ref guards the handlers while
 * `busy` locks the controls, so both must be set and reset together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { OUTCOME_UNKNOWN, roundTo } from '../../lib';
import { getSupabase, useAuth, useMarkChanged, usePendingWrite } from '../../session';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import {
  Button,
  ErrorNotice,
  Pill,
  Sheet,
  SheetHeader,
  sheetStyles,
  showAlert,
  useStillShown,
} from '../../ui';
import { readTypedNumber } from '../typed-number';
import type { WeightUnit } from '../types';
import { formatWeightDisplay, kgToLb, lbToKg, validateWeightInput } from '../weight';
import { logWeightApi } from '../water-weight-service';

export type WeightModalProps = {
  visible: boolean;
  onClose: () => void;
  /** After a stored weigh-in; the host marks the weights changed in the query cache. */
  onSuccess: () => void;
  /**
   * Null shows the "None yet" text in the first column.
   */
  latestWeightKg: number | null;
  /**
   * Handed to formatWeightDisplay as it comes, null or missing included; no check is made here,
   * unlike for the other two weights.
   */
  baselineWeightKg?: number | null;
  /**
   * Null leaves the target column out altogether instead of showing an empty one.
   */
  targetWeightKg: number | null;
};

export const WEIGHT_TEXTS = {
  title: 'Log Body Weight',
  subtitle: 'Record your daily weigh-in',
  latest: 'LATEST WEIGH-IN',
  baseline: 'BASELINE',
  target: 'TARGET',
  noneYet: 'None yet',
  kilograms: 'Kilograms (kg)',
  pounds: 'Pounds (lb)',
  noteHeading: 'NOTE (OPTIONAL)',
  notePlaceholder: 'e.g. Morning empty stomach',
  info: '💡 Weight entries track progress over time. Logging a new weight will not modify your nutrition targets.',
  save: 'Save Weight',
  authRequired: 'Authentication session required to log weight.',
  /** The title of a failure told after the sheet was closed. */
  notSavedTitle: 'Weight not saved',
} as const;

const PLACEHOLDERS: Record<WeightUnit, string> = { kg: 'e.g. 78.5', lb: 'e.g. 173.0' };
/**
 * Enforced by the note's input while typing; trimming before the save can only make the note
 * shorter.
 */
const NOTE_MAX_LENGTH = 100;

/** The typed weight when it is a finite number above 0, else null. */
function typedPositive(text: string): number | null {
  // Text that reads as 0, as a negative or as no finite number all ends as null, so callers need a
  // single check for "nothing usable typed".
  const value = readTypedNumber(text);
  return value !== null && Number.isFinite(value) && value > 0 ? value : null;
}

/** The kilograms a save would store for the typed text, or null when there is nothing to preview. */
export function storedKgPreview(text: string, unit: WeightUnit): number | null {
  // Tests only for a positive number and does not go through validateWeightInput, so a visible
  // preview is no promise that the save will accept the weight. Kilograms are rounded to one
  // decimal, for example 78.46 to 78.5, while pounds take whatever lbToKg returns.
  const value = typedPositive(text);
  if (value === null) return null;
  return unit === 'lb' ? lbToKg(value) : roundTo(value, 1);
}

/** The typed text in the other unit, or the text as it was when it is no weight. */
export function convertTypedWeight(text: string, to: WeightUnit): string {
  // The text is taken to be in the unit that is not `to`. Calling this with the unit already in
  // use would convert a correct figure a second time. Half-typed or empty text comes back
  // unchanged, so switching units does not wipe it.
  const value = typedPositive(text);
  if (value === null) return text;
  return String(to === 'lb' ? kgToLb(value) : lbToKg(value));
}

export function WeightModal({
  visible,
  onClose,
  onSuccess,
  latestWeightKg,
  baselineWeightKg,
  targetWeightKg,
}: WeightModalProps) {
  const { session, user } = useAuth();
  const accessToken = session?.access_token ?? '';
  const markChanged = useMarkChanged(user?.id ?? null);
  // The weigh-in's write id, kept for its retries until it lands or another weight or note is typed.
  const pendingWeighIn = usePendingWrite();
  // Starts at kilograms on mount and is not reset on dismissal, so the choice lasts as long as the
  // component stays mounted.
  const [unit, setUnit] = useState<WeightUnit>('kg');
  const [weightText, setWeightText] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while `busy` is seen only after the next render. Two quick presses
  // could both find `busy` false; the second one finds this true.
  const saving = useRef(false);
  // Called after the await in the save, when the `visible` captured by that running handler may be
  // out of date.
  const stillShown = useStillShown(visible);

  // Worked out on each render from text and unit, so there is no second state to keep in step.
  const preview = storedKgPreview(weightText, unit);

  const changeUnit = (next: WeightUnit) => {
    // Pressing the selected unit must do nothing: 78.5 typed in kilograms would otherwise be read
    // as pounds and turn into about 35.6. During a save the text must keep matching what was sent.
    if (next === unit || saving.current) return;
    setUnit(next);
    setWeightText((text) => convertTypedWeight(text, next));
  };

  // Always: a save under way carries on; what it sends stays typed until it lands.
  const handleDismiss = () => {
    // Cleared even while a save runs, so the sheet does not reopen with an old message.
    setError(null);
    // With no save under way the next opening starts with empty fields. During a save they are
    // kept, so a failure told after closing leaves the weight and note ready for another try.
    if (!saving.current) {
      setWeightText('');
      setNote('');
    }
    onClose();
  };

  // Each refusal returns before the lock is taken and leaves the typed text alone. Once the lock
  // is taken, every way out passes through `finally`.
  const handleSaveWeight = async () => {
    if (saving.current) return;
    // Comes before validation, so without a session the user reads about that first, even if the
    // weight is unusable too.
    if (!accessToken) {
      setError(WEIGHT_TEXTS.authRequired);
      return;
    }
    // The accepted result is in kilograms whichever unit was typed; from here on the unit no
    // longer matters.
    const checked = validateWeightInput(weightText, unit);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Must be set before the first await, since another press can arrive as soon as the handler
    // yields.
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      // Trimmed before the id is asked for, so a stray space at the end does not make a retry look
      // like a different weigh-in.
      const trimmedNote = note.trim();
      // The time is not part of what identifies the write: a retry sends a new timestamp but asks
      // for its id with the same weight and note. A blank note still counts as '' here, though the
      // service gets undefined.
      const writeId = pendingWeighIn.idFor({ kg: checked.weightKg, note: trimmedNote });
      const answer = await logWeightApi(
        getSupabase(),
        checked.weightKg,
        new Date().toISOString(),
        accessToken,
        trimmedNote ? trimmedNote : undefined,
        writeId,
      );
      if (answer.ok) {
        // Ends the pending write, so a later weigh-in with the same weight and note is not taken
        // for a retry of this one. The sheet does not close itself on success; that is left to the
        // host's onSuccess.
        pendingWeighIn.landed();
        setWeightText('');
        setNote('');
        onSuccess();
      } else {
        // A sheet closed meanwhile cannot show it.
        if (stillShown()) setError(answer.error);
        else showAlert(WEIGHT_TEXTS.notSavedTitle, answer.error);
        // It may have landed: the weigh-ins are read again.
        if (answer.code === OUTCOME_UNKNOWN) void markChanged('weights');
      }
    } finally {
      // Runs even when the call throws. A lock left at true would make later saves and unit
      // changes return at their first check.
      saving.current = false;
      setBusy(false);
    }
  };

  // All figures follow the selected unit, so switching it reformats them together with the input.
  // There are two columns without a target weight and three with one.
  const columns = [
    {
      label: WEIGHT_TEXTS.latest,
      value: latestWeightKg == null ? WEIGHT_TEXTS.noneYet : formatWeightDisplay(latestWeightKg, unit),
    },
    { label: WEIGHT_TEXTS.baseline, value: formatWeightDisplay(baselineWeightKg, unit) },
    ...(targetWeightKg != null
      ? [{ label: WEIGHT_TEXTS.target, value: formatWeightDisplay(targetWeightKg, unit) }]
      : []),
  ];

  // The sheet's own close request and the header's button share handleDismiss, so both clear or
  // keep the fields by the same rule.
  return (
    <Sheet visible={visible} label={WEIGHT_TEXTS.title} onRequestClose={handleDismiss}>
      <SheetHeader
        title={WEIGHT_TEXTS.title}
        subtitle={WEIGHT_TEXTS.subtitle}
        closeLabel="Close weight logger"
        onClose={handleDismiss}
      />

      <View style={styles.context}>
        {columns.map((column) => (
          <View key={column.label} style={styles.column}>
            <Text style={sheetStyles.heading}>{column.label}</Text>
            <Text style={styles.columnValue}>{column.value}</Text>
          </View>
        ))}
      </View>

      <View style={styles.segments} accessibilityRole="radiogroup" accessibilityLabel="Weight unit">
        {(
          [
            ['kg', WEIGHT_TEXTS.kilograms, 'Set unit to kilograms'],
            ['lb', WEIGHT_TEXTS.pounds, 'Set unit to pounds'],
          ] as const
        ).map(([value, label, a11y]) => (
          <Pill
            key={value}
            label={label}
            accessibilityLabel={a11y}
            look="segment"
            selected={unit === value}
            disabled={busy}
            onPress={() => changeUnit(value)}
          />
        ))}
      </View>

      {error ? <ErrorNotice message={error} /> : null}

      <View style={sheetStyles.block}>
        <Text style={sheetStyles.heading}>{`WEIGHT (${unit.toUpperCase()})`}</Text>
        <View style={styles.inputRow}>
          <TextInput
            value={weightText}
            onChangeText={(text) => {
              // An error speaks of the text that was submitted, so it goes as soon as the weight
              // is edited.
              setWeightText(text);
              setError(null);
            }}
            editable={!busy}
            keyboardType="decimal-pad"
            placeholder={PLACEHOLDERS[unit]}
            placeholderTextColor={DIARY_COLORS.inkFaint}
            accessibilityLabel={`Weight value in ${unit}`}
            style={sheetStyles.input}
          />
          <Text style={sheetStyles.unit}>{unit}</Text>
        </View>
        {preview !== null ? (
          <Text style={styles.preview}>{`Canonical database storage: ${preview} kg`}</Text>
        ) : null}
      </View>

      <View style={sheetStyles.block}>
        <Text style={sheetStyles.heading}>{WEIGHT_TEXTS.noteHeading}</Text>
        <TextInput
          value={note}
          onChangeText={setNote}
          editable={!busy}
          maxLength={NOTE_MAX_LENGTH}
          placeholder={WEIGHT_TEXTS.notePlaceholder}
          placeholderTextColor={DIARY_COLORS.inkFaint}
          accessibilityLabel="Optional note for this weigh-in"
          style={sheetStyles.input}
        />
      </View>

      <View style={styles.info}>
        <Text style={styles.infoText}>{WEIGHT_TEXTS.info}</Text>
      </View>

      <Button
        label={WEIGHT_TEXTS.save}
        accessibilityLabel="Save body weight"
        busy={busy}
        disabled={weightText.trim() === ''}
        onPress={handleSaveWeight}
      />
    </Sheet>
  );
}

/**
 * Columns take equal shares through `flex: 1`, so the row fits with or without the target column.
 */
const styles = StyleSheet.create({
  context: {
    flexDirection: 'row',
    backgroundColor: DIARY_COLORS.screen,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  column: { flex: 1, gap: 4 },
  columnValue: { fontSize: fontSizes.md, fontWeight: '800', color: DIARY_COLORS.ink },
  segments: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.chip,
  },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  preview: { fontSize: fontSizes.xs, color: DIARY_COLORS.inkMuted },
  info: {
    backgroundColor: DIARY_COLORS.infoBg,
    borderColor: DIARY_COLORS.infoBorder,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  infoText: { fontSize: fontSizes.sm, color: DIARY_COLORS.ink, lineHeight: 20 },
});
