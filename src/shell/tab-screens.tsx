import { Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DataCacheProvider, useAuth } from '../session';
import { DashboardScreen, ProfileScreen, ProgressScreen } from './lazy-screens';

function Loading({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  return (
    <DataCacheProvider userId={user?.id ?? null}>
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator />
          </View>
        }
      >
        {children}
      </Suspense>
    </DataCacheProvider>
  );
}

/** Thin hosts of the route group: no inputs, so the dashboard shows its own "+" and no banner. */
export function HomeTabScreen() {
  return (
    <Loading>
      <DashboardScreen />
    </Loading>
  );
}

export function ProgressTabScreen() {
  return (
    <Loading>
      <ProgressScreen />
    </Loading>
  );
}

export function ProfileTabScreen() {
  return (
    <Loading>
      <ProfileScreen />
    </Loading>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
