/*
 * Shows the appearance choice and three calorie and badge switches. The two halves get their state
 * from different places: appearance is read and set through the theme hook, while the switches
 * read the profile and report changes to the parent. The page keeps no copy of either.
 */
import { Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Button, showAlert } from '../../ui';
import { appearanceLabel } from '../profile-display';
import type { FullUserProfile } from '../types';
import { Card, PageFrame, SwitchRow } from './ProfileParts';
import { useProfileStyles } from './profile-styles';

type Props = {
  profile: FullUserProfile;
  onBack: () => void;
  /**
   * The three toggle callbacks receive the wanted new value, not a signal to flip. The switch
   * value still comes from the profile, so the parent has to pass an updated profile for the
   * change to show.
   */
  onToggleBadgeCelebrations: (value: boolean) => void;
  onToggleBurnedCalories: (value: boolean) => void;
  onToggleRollover: (value: boolean) => void;
};

export function PreferencesPage({
  profile,
  onBack,
  onToggleBadgeCelebrations,
  onToggleBurnedCalories,
  onToggleRollover,
}: Props) {
  const { styles } = useProfileStyles();
  const { themeMode, setThemeMode } = useTheme();

  // Each choice sets the theme mode at once, with no separate save step. Cancel has no onPress, so
  // it leaves the mode alone. The button that opens this shows the current mode with an arrow
  // glyph; it therefore gets a plain accessibility label and passes the mode separately as
  // valueText, without the glyph.
  const chooseAppearance = () =>
    showAlert('Select Appearance', 'Choose your preferred app theme', [
      { text: 'Light Theme', onPress: () => setThemeMode('light') },
      { text: 'Dark Theme', onPress: () => setThemeMode('dark') },
      { text: 'Match System', onPress: () => setThemeMode('system') },
      { text: 'Cancel', style: 'cancel' },
    ]);

  return (
    <PageFrame title="Preferences" onBack={onBack}>
      <Card>
        <View style={styles.row}>
          <View style={styles.rowText}>
            <Text style={styles.label}>Appearance</Text>
            <Text style={styles.subText}>Choose light, dark, or system appearance</Text>
          </View>
          <Button
            label={`${appearanceLabel(themeMode)} ⌵`}
            accessibilityLabel="Appearance"
            valueText={appearanceLabel(themeMode)}
            variant="secondary"
            size="compact"
            tone="themed"
            onPress={chooseAppearance}
          />
        </View>
      </Card>
      <Card>
        <SwitchRow
          title="Badge Celebrations"
          line="Show celebrations when you unlock new badges"
          value={profile.badgeCelebrations}
          onValueChange={onToggleBadgeCelebrations}
        />
        <SwitchRow
          title="Add Burned Calories"
          line="Add burned calories to daily goal"
          value={profile.addBurnedCalories}
          onValueChange={onToggleBurnedCalories}
        />
        <SwitchRow
          title="Rollover calories"
          line="Add up to 200 left over calories from yesterday into today's daily goal"
          value={profile.calorieRollover}
          onValueChange={onToggleRollover}
        />
      </Card>
    </PageFrame>
  );
}
