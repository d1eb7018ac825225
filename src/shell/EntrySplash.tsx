/*
 * Provides two full-screen views for the app's entry: one that waits with a spinner and one that
 * stops with a message and actions. Both are plain functions of their props, without state, and
 * share the logo and the centred layout. Callers supply the actions and style them with the
 * exported sheet.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { FIXED_LIGHT, fontSizes, spacing } from '../theme';

const logo = require('../assets/logo.png');

/** The logo, the name and a spinner, with a status line when there is one. */
export function EntrySplash({ status }: { status?: string }) {
  // A missing or empty status draws no line at all. The polite live region lets a screen reader
  // announce a changed status without interrupting.
  return (
    <View style={entryStyles.centre}>
      <Image source={logo} style={entryStyles.logo} accessibilityLabel="DRUVO mark" />
      <Text style={styles.title}>DRUVO</Text>
      <ActivityIndicator size="small" color={FIXED_LIGHT.ink} style={styles.spinner} />
      {status ? (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The logo over a title and a message, then the screen's actions (`entryStyles.action` and
 * `entryStyles.nextAction`): where the entry stops until the user acts. `danger` colours the
 * message as a failure.
 */
export function EntryNotice({
  title,
  message,
  danger = false,
  children,
}: {
  title: string;
  message: string;
  danger?: boolean;
  children: ReactNode;
}) {
  // When danger is false the style array holds false, which React Native skips. When it is true,
  // the later entry wins and overrides the muted colour. The alert role applies in both cases.
  return (
    <View style={entryStyles.centre}>
      <Image source={logo} style={entryStyles.logo} accessibilityLabel="DRUVO mark" />
      <Text style={styles.noticeTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.noticeMessage, danger && styles.danger]} accessibilityRole="alert">
        {message}
      </Text>
      {children}
    </View>
  );
}

/**
 * Exported for the callers' actions. The container centres its children, so action is what makes a
 * button span the width; nextAction adds only the gap above and does not stretch by itself.
 */
export const entryStyles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_LIGHT.screen,
    paddingHorizontal: spacing.xxl,
  },
  logo: { width: 72, height: 72, borderRadius: 18, marginBottom: spacing.lg },
  action: { alignSelf: 'stretch' },
  nextAction: { marginTop: spacing.lg },
});

/**
 * The notice texts set textAlign themselves, because the container centres the text block but not
 * the lines inside it.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.xxl, fontWeight: '800', color: FIXED_LIGHT.ink, letterSpacing: 1 },
  spinner: { marginTop: spacing.xl },
  status: { marginTop: spacing.md, fontSize: fontSizes.md, color: FIXED_LIGHT.inkMuted },
  noticeTitle: { fontSize: fontSizes.xl, fontWeight: '700', color: FIXED_LIGHT.ink, textAlign: 'center' },
  noticeMessage: {
    marginTop: spacing.md,
    marginBottom: spacing.xxl,
    fontSize: fontSizes.md,
    color: FIXED_LIGHT.inkMuted,
    textAlign: 'center',
  },
  danger: { color: FIXED_LIGHT.danger },
});
