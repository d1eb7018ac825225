/*
 * Draws one row per expenditure window inside the titled card: the label, a short dash, the
 * average as worded by expenditureAverageText, an arrow and the trend text. The component holds no
 * state and works out no trend; text and type arrive together in the list, and the type decides
 * nothing but the colour. An empty list leaves the card with its title and no rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, PROGRESS_COLORS, spacing } from '../../theme';
import type { ExpenditureChange, ExpenditureTrendType } from '../types';
import { expenditureAverageText } from './card-figures';
import { ProgressCard } from './card-parts';

export const EXPENDITURE_TITLE = 'Expenditure Changes';

/**
 * The Record type makes the compiler ask for a colour per trend type. The lookup in the row still
 * falls back to neutral, which covers a value outside the union arriving at run time.
 */
const TREND_COLORS: Record<ExpenditureTrendType, string> = {
  up: PROGRESS_COLORS.trendUp,
  down: PROGRESS_COLORS.trendDown,
  neutral: PROGRESS_COLORS.trendNeutral,
};

export type ProgressExpenditureCardProps = { expenditureChanges: ExpenditureChange[] };

/**
 * Rows keep the order of the list. The label doubles as the React key, so labels have to be unique
 * within one list.
 */
export function ProgressExpenditureCard({ expenditureChanges }: ProgressExpenditureCardProps) {
  return (
    <ProgressCard title={EXPENDITURE_TITLE}>
      {expenditureChanges.map((change) => (
        <View key={change.label} style={styles.row} testID="expenditure-row">
          <Text style={styles.label}>{change.label}</Text>
          <View style={styles.dash} />
          <View style={styles.figures}>
            <Text style={styles.average}>{expenditureAverageText(change.avgKcal)}</Text>
            <Text style={styles.arrow}>→</Text>
            <Text style={[styles.trend, { color: TREND_COLORS[change.trendType] ?? TREND_COLORS.neutral }]}>
              {change.trend}
            </Text>
          </View>
        </View>
      ))}
    </ProgressCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PROGRESS_COLORS.border,
  },
  label: { width: 64, fontSize: fontSizes.sm, fontWeight: '600', color: PROGRESS_COLORS.ink },
  dash: { width: 14, height: 2, borderRadius: 1, backgroundColor: PROGRESS_COLORS.tan },
  figures: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  average: { fontSize: fontSizes.sm, fontWeight: '700', color: PROGRESS_COLORS.ink },
  arrow: { fontSize: fontSizes.sm, color: PROGRESS_COLORS.tan },
  trend: { fontSize: fontSizes.sm, fontWeight: '600' },
});
