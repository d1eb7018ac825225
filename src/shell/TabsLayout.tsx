import { Tabs } from 'expo-router';
import type { ComponentType } from 'react';

import { HomeIcon, ProfileIcon, ProgressIcon, type DockIconProps } from './dock-icons';
import { TAB_BAR_COLORS, TAB_TRIGGERS } from './tab-triggers';

// The browser has no platform symbols, so its tab bar draws the dock's icons in the bar's tint.
const ICONS: Record<(typeof TAB_TRIGGERS)[number]['name'], ComponentType<DockIconProps>> = {
  index: HomeIcon,
  progress: ProgressIcon,
  profile: ProfileIcon,
};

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
      {TAB_TRIGGERS.map((trigger) => {
        const Icon = ICONS[trigger.name];
        return (
          <Tabs.Screen
            key={trigger.name}
            name={trigger.name}
            options={{
              title: trigger.label,
              tabBarIcon: ({ focused, color }) => (
                <Icon active={focused} color={color} cutOutColor={TAB_BAR_COLORS.background} />
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}
