/*
 * Shows a short notice for an unknown route and replaces that route with "/" after 1500 ms, or at
 * once when the button is pressed. The timer and the button share one ref, so whichever acts first
 * leaves nothing for the other to repeat.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIXED_LIGHT, fontSizes, spacing } from '../theme';
import { Button } from '../ui';

export const NOT_FOUND_REDIRECT_MS = 1500;

export function NotFoundScreen() {
  const router = useRouter();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    timer.current = setTimeout(() => {
      // Null means that no redirect is pending.
      timer.current = null;
      router.replace('/');
    }, NOT_FOUND_REDIRECT_MS);
    // Leaving the screen another way cancels the redirect, which would otherwise pull the user
    // back to "/" from wherever they went.
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [router]);

  const goHome = () => {
    // The timer must not replace the route a second time.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    router.replace('/');
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Redirecting...
      </Text>
      <Text style={styles.line}>Taking you back to DRUVO</Text>
      <Button label="Go Home" onPress={goHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_LIGHT.screen,
    padding: spacing.xxl,
  },
  title: { fontSize: fontSizes.xxl, fontWeight: '700', color: FIXED_LIGHT.ink, marginBottom: spacing.sm },
  line: { fontSize: fontSizes.md, color: FIXED_LIGHT.inkMuted, marginBottom: spacing.xxl },
});
