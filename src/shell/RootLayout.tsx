/*
 * Builds the app's outer shell: the providers wrap the themed content, which holds the status bar,
 * the router's stack and the dialog host. `RootContent` reads the theme, so it has to stay below
 * `ThemeProvider`; one dark-or-light flag then sets every colour here.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, queryClient } from '../session';
import { STACK_BACKGROUND, ThemeProvider, useTheme } from '../theme';
import { DialogHost, installFocusRing, PhoneColumn } from '../ui';
import { startSignedInApp } from './load-ahead';
import { NavigationRoot } from './navigation/NavigationRoot';

// Runs once when the module loads, before either component renders.
installFocusRing();

export function RootContent() {
  const { isDark } = useTheme();
  // One value paints both the window around the column and the stack's screens, so no seam shows
  // at the column's edges.
  const background = isDark ? STACK_BACKGROUND.dark : STACK_BACKGROUND.light;
  return (
    <NavigationRoot>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {/* A wide window keeps the phone layout in a centred column instead of stretching it. */}
      <View style={[styles.window, { backgroundColor: background }]}>
        <PhoneColumn>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background } }} />
        </PhoneColumn>
      </View>
      <DialogHost />
    </NavigationRoot>
  );
}

const styles = StyleSheet.create({ window: { flex: 1 } });

export function RootLayout() {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <ThemeProvider>
          <AuthProvider onPlanCheckStarted={startSignedInApp}>
            <RootContent />
          </AuthProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
