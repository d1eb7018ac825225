import { Tabs } from 'expo-router';

import { TAB_BAR_COLORS, TAB_TRIGGERS } from './tab-triggers';

/** The browser has no platform tab bar, so the router's own tab bar stands in. */
export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_BAR_COLORS.tint,
        tabBarStyle: { backgroundColor: TAB_BAR_COLORS.background },
        tabBarIconStyle: { display: 'none' },
      }}
    >
      {TAB_TRIGGERS.map((trigger) => (
        <Tabs.Screen key={trigger.name} name={trigger.name} options={{ title: trigger.label }} />
      ))}
    </Tabs>
  );
}
