/*
 * Gives each tab of the route group its own Suspense boundary, so that a screen that suspends
 * shows a centred spinner in its own tab.
 */
import { Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HomeTab, ProfileTab, ProgressTab } from './lazy-entry-screens';

/**
 * The boundary has to sit above the screen: a component that suspends is caught only by a Suspense
 * that is its ancestor.
 */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

/** Thin hosts of the route group over the signed-in chunk's screens. */
export function HomeTabScreen() {
  return (
    <Loading>
      <HomeTab />
    </Loading>
  );
}

export function ProgressTabScreen() {
  return (
    <Loading>
      <ProgressTab />
    </Loading>
  );
}

export function ProfileTabScreen() {
  return (
    <Loading>
      <ProfileTab />
    </Loading>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
