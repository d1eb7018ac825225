import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { DOCK_COLORS } from '../theme';

export type DockIconProps = {
  active: boolean;
  /** Another bar's own tint, in place of the dock's white. */
  color?: ColorValue;
  /** The colour the cut-outs (door, lens) show: the bar's background. */
  cutOutColor?: ColorValue;
};

const SIZE = 24;
const tint = ({ active, color }: DockIconProps) =>
  color ?? (active ? DOCK_COLORS.active : DOCK_COLORS.inactive);
const cutOut = ({ cutOutColor }: DockIconProps) => cutOutColor ?? DOCK_COLORS.detail;

/** The 24-point drawing box, hidden from screen readers: the tab's label says it all. */
function DockIconFrame({ children }: { children: ReactNode }) {
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox="0 0 24 24"
      // Svg passes these straight to its native view (no aria translation there); aria-hidden is for the browser.
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    >
      {children}
    </Svg>
  );
}

export function HomeIcon(props: DockIconProps) {
  const color = tint(props);
  const detail = cutOut(props);
  return (
    <DockIconFrame>
      <Path d="M12 3 L21.5 11 H19 V20.5 H5 V11 H2.5 Z" fill={color} strokeLinejoin="round" />
      <Rect x={10} y={14} width={4} height={6.5} rx={1} fill={detail} />
    </DockIconFrame>
  );
}

export function CameraIcon(props: DockIconProps) {
  const color = tint(props);
  const detail = cutOut(props);
  return (
    <DockIconFrame>
      {/* viewfinder hump and shutter button on top of the body */}
      <Path d="M8 7 L9.5 4.5 H14.5 L16 7 Z" fill={color} />
      <Rect x={4.5} y={5} width={3} height={1.8} rx={0.6} fill={color} />
      <Rect x={2} y={7} width={20} height={13} rx={3} fill={color} />
      <Circle cx={12} cy={13.5} r={4.2} fill={detail} />
      <Circle cx={12} cy={13.5} r={2.6} fill={color} />
      <Circle cx={12} cy={13.5} r={1} fill={detail} />
      <Circle cx={18.3} cy={9.8} r={1} fill={detail} />
    </DockIconFrame>
  );
}

/** Bars of heights 10, 16 and 13 standing on one base line. */
export const PROGRESS_BAR_HEIGHTS = [10, 16, 13] as const;

export function ProgressIcon(props: DockIconProps) {
  const color = tint(props);
  const base = 21;
  return (
    <DockIconFrame>
      {PROGRESS_BAR_HEIGHTS.map((height, index) => (
        <Rect
          key={height}
          x={3.5 + index * 6.5}
          y={base - height}
          width={4}
          height={height}
          rx={2}
          fill={color}
        />
      ))}
    </DockIconFrame>
  );
}

export function ProfileIcon(props: DockIconProps) {
  const color = tint(props);
  return (
    <DockIconFrame>
      <Defs>
        <ClipPath id="dock-profile-clip">
          <Circle cx={12} cy={12} r={8.6} />
        </ClipPath>
      </Defs>
      <Circle cx={12} cy={12} r={9.5} fill="none" stroke={color} strokeWidth={1.8} />
      <G clipPath="url(#dock-profile-clip)">
        <Circle cx={12} cy={9.5} r={3.3} fill={color} />
        <Rect x={5.5} y={14.2} width={13} height={9} rx={4.5} fill={color} />
      </G>
    </DockIconFrame>
  );
}
