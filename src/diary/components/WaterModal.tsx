import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getSupabase, useAuth } from '../../session';
import { DIARY_COLORS, fontSizes, radii, spacing } from '../../theme';
import { BusyLabel, ErrorNotice, Sheet, SheetHeader, sheetStyles } from '../../ui';
import { calculateWaterProgress, QUICK_WATER_AMOUNTS_ML, validateWaterAmount } from '../water';
import { logWaterApi } from '../water-weight-service';
import type { DayKey } from '../types';
import { ProgressBar } from './ProgressBar';

export type WaterModalProps = {
  visible: boolean;
  onClose: () => void;
  onSuccess: () => void;
  selectedDate: DayKey;
  /** The day's stored total as the host last loaded it. */
  currentConsumedMl: number;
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
} as const;

export function waterStatusLine(consumedMl: number, targetMl: number): string {
  const progress = calculateWaterProgress(consumedMl, targetMl);
  if (progress.isOverTarget) return `Goal met (+${progress.consumedMl - progress.targetMl} ml)`;
  if (progress.remainingMl === 0) return WATER_TEXTS.goalReached;
  return `${progress.remainingMl} ml remaining`;
}

type LastWrite = { date: DayKey; totalMl: number };

export function WaterModal({
  visible,
  onClose,
  onSuccess,
  selectedDate,
  currentConsumedMl,
  targetWaterMl,
}: WaterModalProps) {
  const { session } = useAuth();
  const accessToken = session?.access_token ?? '';
  const [customText, setCustomText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const writing = useRef(false);
  // The total this sheet wrote last. Until the host hands in that very total, the next addition
  // counts from it: a reload that started before the last write still carries an older total.
  const lastWrite = useRef<LastWrite | null>(null);

  useEffect(() => {
    if (lastWrite.current?.totalMl === currentConsumedMl) lastWrite.current = null;
  }, [currentConsumedMl]);

  const progress = calculateWaterProgress(currentConsumedMl, targetWaterMl);

  const latestTotal = (): number => {
    const last = lastWrite.current;
    return last && last.date === selectedDate ? last.totalMl : currentConsumedMl;
  };

  const writeTotal = async (totalMl: number) => {
    writing.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await logWaterApi(getSupabase(), selectedDate, totalMl, accessToken);
      if (answer.ok) {
        lastWrite.current = { date: selectedDate, totalMl };
        setCustomText('');
        onSuccess();
      } else {
        setError(answer.error);
      }
    } finally {
      writing.current = false;
      setBusy(false);
    }
  };

  const handleAddWater = (amount: number | string) => {
    if (writing.current) return;
    if (!accessToken) {
      setError(WATER_TEXTS.authRequired);
      return;
    }
    const checked = validateWaterAmount(amount);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    void writeTotal(latestTotal() + checked.volumeMl);
  };

  const handleCustomAdd = () => handleAddWater(customText.trim());

  const handleResetWater = () => {
    if (writing.current || !accessToken) return;
    void writeTotal(0);
  };

  const handleDismiss = () => {
    if (writing.current) return;
    setError(null);
    setCustomText('');
    onClose();
  };

  const canAddCustom = !busy && customText.trim() !== '';

  return (
    <Sheet visible={visible} onRequestClose={handleDismiss}>
      <SheetHeader
        title={WATER_TEXTS.title}
        subtitle={`Date: ${selectedDate}`}
        closeLabel="Close water tracker"
        busy={busy}
        onClose={handleDismiss}
      />

      <View style={styles.summary}>
        <View style={styles.summaryRow}>
          <View>
            <Text style={sheetStyles.heading}>{WATER_TEXTS.intakeHeading}</Text>
            <Text style={styles.total}>
              {progress.consumedMl}
              <Text style={styles.totalUnit}>ml</Text>
            </Text>
          </View>
          <View style={styles.summaryRight}>
            <Text style={styles.target}>{`Target: ${progress.targetMl} ml`}</Text>
            <Text style={styles.status}>{waterStatusLine(currentConsumedMl, targetWaterMl)}</Text>
          </View>
        </View>
        <ProgressBar
          percent={Math.min(100, progress.percentage)}
          color={progress.isGoalMet ? DIARY_COLORS.waterBarMet : DIARY_COLORS.waterBar}
        />
        <Text style={styles.caption}>{`${progress.percentage}% of daily hydration target`}</Text>
      </View>

      {error ? <ErrorNotice message={error} /> : null}

      <View style={sheetStyles.block}>
        <Text style={sheetStyles.heading}>{WATER_TEXTS.quickAdd}</Text>
        <View style={styles.quickRow}>
          {QUICK_WATER_AMOUNTS_ML.map((amount) => (
            <Pressable
              key={amount}
              accessibilityRole="button"
              accessibilityLabel={`Add ${amount} milliliters`}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => handleAddWater(amount)}
              style={({ pressed }) => [styles.quick, busy && sheetStyles.faded, pressed && styles.pressed]}
            >
              <Text style={styles.quickEmoji}>💧</Text>
              <Text style={styles.quickText}>{`+${amount} ml`}</Text>
            </Pressable>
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add custom amount"
            aria-disabled={!canAddCustom}
            aria-busy={busy}
            disabled={!canAddCustom}
            onPress={handleCustomAdd}
            style={[styles.addButton, !canAddCustom && sheetStyles.faded]}
          >
            <BusyLabel busy={busy} label={WATER_TEXTS.addWater} style={styles.addButtonText} />
          </Pressable>
        </View>
      </View>

      {currentConsumedMl > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reset water for today"
          aria-disabled={busy}
          disabled={busy}
          onPress={handleResetWater}
          style={styles.reset}
        >
          <Text style={styles.resetText}>{WATER_TEXTS.reset}</Text>
        </Pressable>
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
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: DIARY_COLORS.infoBg,
    borderWidth: 1,
    borderColor: DIARY_COLORS.infoBorder,
  },
  quickEmoji: { fontSize: fontSizes.sm },
  quickText: { fontSize: fontSizes.sm, fontWeight: '700', color: DIARY_COLORS.ink },
  pressed: { opacity: 0.7 },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  addButton: {
    minWidth: 100,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    backgroundColor: DIARY_COLORS.dark,
    alignItems: 'center',
  },
  addButtonText: { color: DIARY_COLORS.onDark, fontWeight: '700' },
  reset: { alignSelf: 'center', paddingVertical: spacing.sm },
  resetText: { color: DIARY_COLORS.danger, fontWeight: '600', fontSize: fontSizes.sm },
});
