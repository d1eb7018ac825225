import Svg, { Rect } from 'react-native-svg';

import { DIARY_COLORS } from '../../theme';

export type ProgressBarProps = {
  /** 0 to 100; values outside are held to the ends. */
  percent: number;
  color: string;
  trackColor?: string;
  height?: number;
};

/** A rounded bar filled from the left. */
export function ProgressBar({
  percent,
  color,
  trackColor = DIARY_COLORS.barTrack,
  height = 10,
}: ProgressBarProps) {
  const filled = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <Svg width="100%" height={height}>
      <Rect x={0} y={0} width="100%" height={height} rx={height / 2} fill={trackColor} />
      {filled > 0 ? (
        <Rect x={0} y={0} width={`${filled}%`} height={height} rx={height / 2} fill={color} />
      ) : null}
    </Svg>
  );
}
