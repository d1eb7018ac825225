import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { TAB_BAR_COLORS, TAB_TRIGGERS } from './tab-triggers';

/** The route group's platform tab bar (not the floating dock of the signed-in shell). */
export function TabsLayout() {
  return (
    <NativeTabs tintColor={TAB_BAR_COLORS.tint} backgroundColor={TAB_BAR_COLORS.background}>
      {TAB_TRIGGERS.map((trigger) => (
        <NativeTabs.Trigger key={trigger.name} name={trigger.name}>
          <NativeTabs.Trigger.Label>{trigger.label}</NativeTabs.Trigger.Label>
          <NativeTabs.Trigger.Icon sf={trigger.sfSymbol} md={trigger.materialSymbol} />
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
