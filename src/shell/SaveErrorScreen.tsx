/*
 * Draws the logo, a fixed title, the caller's message and two buttons in one centred column. It
 * keeps no state and saves nothing itself: each press goes straight to the caller, which decides
 * what happens next.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { FIXED_LIGHT, fontSizes, spacing } from '../theme';
import { Button } from '../ui';
import { entryStyles } from './EntrySplash';

const logo = require('../assets/logo.png');

export type SaveErrorScreenProps = {
  /**
   * Printed as it stands and marked as an alert, so the caller must pass text that is ready for
   * the user to read.
   */
  message: string;
  onTryAgain: () => void;
  onReview: () => void;
};

/** Shown when answers given before sign-up could not be saved. */
export function SaveErrorScreen({ message, onTryAgain, onReview }: SaveErrorScreenProps) {
  return (
    <View style={entryStyles.centre}>
      <Image source={logo} style={entryStyles.logo} accessibilityLabel="DRUVO mark" />
      <Text style={styles.title} accessibilityRole="header">
        Could not save your plan
      </Text>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button label="Try Again" onPress={onTryAgain} style={styles.wide} />
      <Button label="Review Onboarding Questions" variant="text" onPress={onReview} style={styles.below} />
    </View>
  );
}

/**
 * Only the text and button spacing is set here; the column and logo styles are shared with
 * EntrySplash, so changing those alters both.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.xl, fontWeight: '700', color: FIXED_LIGHT.ink, textAlign: 'center' },
  message: {
    marginTop: spacing.md,
    marginBottom: spacing.xxl,
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.danger,
    textAlign: 'center',
  },
  wide: { alignSelf: 'stretch' },
  below: { marginTop: spacing.lg },
});
