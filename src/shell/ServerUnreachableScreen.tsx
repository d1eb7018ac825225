import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FIXED_LIGHT, fontSizes, spacing } from '../theme';
import { Button } from '../ui';
import { entryStyles } from './EntrySplash';

const logo = require('../assets/logo.png');

export const SERVER_UNREACHABLE_TEXTS = {
  title: 'Could not reach DRUVO',
  message:
    'The app could not reach its server to load your plan. Check your connection; it keeps trying by itself.',
  checking: 'Trying again…',
  tryAgain: 'Try Again',
  signOut: 'Sign Out',
} as const;

/** How often the screen checks again by itself. */
export const RECHECK_EVERY_MS = 5000;

export type ServerUnreachableScreenProps = {
  /** A check is under way. */
  checking: boolean;
  onTryAgain: () => void;
  onSignOut: () => void;
};

/**
 * Shown when the plan check could not reach the backend: the user may well have a plan, so
 * neither the app nor the questionnaire shows until a check can tell.
 */
export function ServerUnreachableScreen({ checking, onTryAgain, onSignOut }: ServerUnreachableScreenProps) {
  // Every few seconds while no check runs; the host keeps `onTryAgain` the same between renders.
  useEffect(() => {
    if (checking) return;
    const timer = setInterval(onTryAgain, RECHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, [checking, onTryAgain]);

  return (
    <View style={entryStyles.centre}>
      <Image source={logo} style={entryStyles.logo} accessibilityLabel="DRUVO mark" />
      <Text style={styles.title} accessibilityRole="header">
        {SERVER_UNREACHABLE_TEXTS.title}
      </Text>
      <Text style={styles.message} accessibilityRole="alert">
        {SERVER_UNREACHABLE_TEXTS.message}
      </Text>
      <Button
        label={SERVER_UNREACHABLE_TEXTS.tryAgain}
        accessibilityLabel={checking ? SERVER_UNREACHABLE_TEXTS.checking : undefined}
        onPress={onTryAgain}
        busy={checking}
        style={styles.wide}
      />
      <Button
        label={SERVER_UNREACHABLE_TEXTS.signOut}
        variant="text"
        onPress={onSignOut}
        style={styles.below}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.xl, fontWeight: '700', color: FIXED_LIGHT.ink, textAlign: 'center' },
  message: {
    marginTop: spacing.md,
    marginBottom: spacing.xxl,
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.inkMuted,
    textAlign: 'center',
  },
  wide: { alignSelf: 'stretch' },
  below: { marginTop: spacing.lg },
});
