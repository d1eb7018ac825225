import type { ComponentType } from 'react';

import { HomeIcon, ProfileIcon, ProgressIcon, type DockIconProps } from './dock-icons';
import type { TAB_TRIGGERS } from './tab-triggers';

const ICONS: Record<(typeof TAB_TRIGGERS)[number]['name'], ComponentType<DockIconProps>> = {
  index: HomeIcon,
  progress: ProgressIcon,
  profile: ProfileIcon,
};

/** A route group tab's icon in the browser's tab bar: the dock's drawing for that tab. */
export function RouteTabIcon({ name, ...icon }: DockIconProps & { name: keyof typeof ICONS }) {
  const Icon = ICONS[name];
  return <Icon {...icon} />;
}
