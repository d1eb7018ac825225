/*
 * Draws one text field per nutrition target and hands every edit and the save press to its parent.
 * The values stay plain text here, so half-typed or empty input is allowed while editing; nothing
 * on this page parses or checks them. The field table drives the whole form, and its keys tie each
 * input to one entry of the shared texts object.
 */
import { Text, TextInput, View } from 'react-native';

import type { GoalTexts } from '../profile-inputs';
import { Button } from '../../ui';
import { Card, PageFrame } from './ProfileParts';
import { useProfileStyles } from './profile-styles';

const INTRODUCTION =
  'Enter your custom daily nutritional targets. Any number you set will be active immediately on your dashboard and diary rings.';

/**
 * Row order on the page follows this list. The key type rejects a misspelt name at compile time,
 * but a key left out simply gets no row. Placeholders are only hints and never enter goalTexts.
 */
const FIELDS: { key: keyof GoalTexts; label: string; placeholder: string }[] = [
  { key: 'calories', label: 'Daily Calories (kcal)', placeholder: '2000' },
  { key: 'protein', label: 'Protein (g)', placeholder: '120' },
  { key: 'carbs', label: 'Carbohydrates (g)', placeholder: '250' },
  { key: 'fat', label: 'Total Fat (g)', placeholder: '60' },
  { key: 'fiber', label: 'Dietary Fiber (g)', placeholder: '28' },
  { key: 'water', label: 'Daily Water (ml)', placeholder: '2500' },
];

type Props = {
  goalTexts: GoalTexts;
  /**
   * Takes an updater instead of a finished object, so each edit is merged into the latest texts.
   * Typing 1900 for calories returns a copy with calories '1900' and the other five entries as
   * they were; passing a ready-made object could overwrite a newer edit.
   */
  onChangeGoalTexts: (update: (texts: GoalTexts) => GoalTexts) => void;
  saving: boolean;
  onSave: () => void;
  onBack: () => void;
};

export function NutritionGoalsPage({ goalTexts, onChangeGoalTexts, saving, onSave, onBack }: Props) {
  const { styles, colors } = useProfileStyles();
  return (
    <PageFrame title="Edit Nutrition Goals" onBack={onBack}>
      <Text style={[styles.subText, styles.introduction]}>{INTRODUCTION}</Text>
      <Card>
        {FIELDS.map((field) => (
          <View key={field.key} style={styles.row}>
            <Text style={[styles.label, styles.rowText]}>{field.label}</Text>
            <TextInput
              accessibilityLabel={field.label}
              value={goalTexts[field.key]}
              onChangeText={(text) => onChangeGoalTexts((texts) => ({ ...texts, [field.key]: text }))}
              placeholder={field.placeholder}
              placeholderTextColor={colors.subText}
              keyboardType="number-pad"
              style={[styles.input, styles.numberField]}
            />
          </View>
        ))}
      </Card>
      <Button
        label="Save Nutrition Goals"
        tone="themed"
        busy={saving}
        onPress={onSave}
        style={styles.pageButton}
      />
    </PageFrame>
  );
}
