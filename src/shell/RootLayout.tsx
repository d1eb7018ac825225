import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, queryClient } from '../session';
import { STACK_BACKGROUND, ThemeProvider, useTheme } from '../theme';
import { DialogHost } from '../ui';
import { startSignedInApp } from './load-ahead';
import { NavigationRoot } from './navigation/NavigationRoot';

export function RootContent() {
  const { isDark } = useTheme();
  return (
    <NavigationRoot>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: isDark ? STACK_BACKGROUND.dark : STACK_BACKGROUND.light },
        }}
      />
      <DialogHost />
    </NavigationRoot>
  );
}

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
