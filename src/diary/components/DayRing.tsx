import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { DIARY_COLORS } from '../../theme';
import { ringStyleFor } from './day-rings';

export type DayRingProps = {
  /** A `DayRingStatus`; anything else is drawn as an upcoming day. */
  status: string;
  size?: number;
  /** Overrides the status's inside: white, or see-through. */
  filled?: boolean;
  children?: ReactNode;
};

/** A day ring of the week strip, with its content (the date) in the middle. */
export function DayRing({ status, size = 36, filled, children }: DayRingProps) {
  const style = ringStyleFor(status);
  const radius = (size - style.width) / 2;
  const inside = (filled ?? style.filled) ? DIARY_COLORS.ringInside : 'none';
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={style.color}
          strokeWidth={style.width}
          strokeDasharray={style.dashed ? '3 3' : undefined}
          fill={inside}
        />
      </Svg>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
