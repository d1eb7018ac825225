import { Tabs } from 'expo-router';
import { Suspense } from 'react';

import { RouteTabIcon } from './lazy-entry-screens';
import { TAB_BAR_COLORS, TAB_TRIGGERS } from './tab-triggers';

// The browser has no platform symbols, so its tab bar draws the dock's icons in the bar's tint.
// They come with the group's screens, in the signed-in app, so that no drawing loads at start.
/** The browser has no platform tab bar, so the router's own tab bar stands in. */
export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_BAR_COLORS.tint,
        tabBarStyle: { backgroundColor: TAB_BAR_COLORS.background },
      }}
    >
      {TAB_TRIGGERS.map((trigger) => (
        <Tabs.Screen
          key={trigger.name}
          name={trigger.name}
          options={{
            title: trigger.label,
            tabBarIcon: ({ focused, color }) => (
              <Suspense fallback={null}>
                <RouteTabIcon
                  name={trigger.name}
                  active={focused}
                  color={color}
                  cutOutColor={TAB_BAR_COLORS.background}
                />
              </Suspense>
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
