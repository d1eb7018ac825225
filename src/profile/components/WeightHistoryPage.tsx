/*
 * Draws the weight history page: a field for today's weight above the list of past records. It
 * keeps no state of its own; the text, the busy flag and the entries come in as props, and typing
 * or pressing the button only calls back to the owner. An empty list shows a hint card in place of
 * the records.
 */
import { Text, TextInput, View } from 'react-native';

import { formatDecimal, formatRecordedDate } from '../profile-display';
import type { WeightEntry } from '../types';
import { Button } from '../../ui';
import { Card, PageFrame, SectionHeading } from './ProfileParts';
import { useProfileStyles } from './profile-styles';

type Props = {
  /**
   * Drawn in the order given, without sorting here, so the caller decides which record comes
   * first. Each `id` is the row's React key and must be unique in the list.
   */
  entries: WeightEntry[];
  /**
   * The raw text of the field; it is neither parsed nor checked on this page.
   */
  weightLogText: string;
  onChangeWeightLogText: (text: string) => void;
  weightLogSaving: boolean;
  onLogWeight: () => void;
  onBack: () => void;
};

export function WeightHistoryPage({
  entries,
  weightLogText,
  onChangeWeightLogText,
  weightLogSaving,
  onLogWeight,
  onBack,
}: Props) {
  const { styles, colors } = useProfileStyles();
  return (
    <PageFrame title="Weight history" onBack={onBack}>
      <Card padded>
        <Text style={styles.label}>{"Log Today's Weight"}</Text>
        <View style={styles.inlineForm}>
          <TextInput
            accessibilityLabel="Today's weight"
            value={weightLogText}
            onChangeText={onChangeWeightLogText}
            placeholder="e.g. 56.5 kg"
            placeholderTextColor={colors.subText}
            keyboardType="decimal-pad"
            style={[styles.input, styles.rowText]}
          />
          <Button label="+ Log" tone="themed" size="compact" busy={weightLogSaving} onPress={onLogWeight} />
        </View>
      </Card>

      <SectionHeading>Past Records</SectionHeading>
      {entries.length === 0 ? (
        <Card padded>
          <Text style={styles.label}>No recorded weight logs yet.</Text>
          <Text style={styles.subText}>Enter your current weight above to start tracking.</Text>
        </Card>
      ) : (
        <Card>
          {entries.map((entry) => (
            <View key={entry.id} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.label}>{`${formatDecimal(entry.weightKg)} kg`}</Text>
                <Text style={styles.subText}>{formatRecordedDate(entry.recordedAt)}</Text>
              </View>
              <View style={styles.loggedBadge}>
                <Text style={styles.loggedBadgeText}>Logged</Text>
              </View>
            </View>
          ))}
        </Card>
      )}
    </PageFrame>
  );
}
