/*
 * Draws a labelled slider and turns drags, accessibility actions and key steps into calls of
 * onChange. The number shown comes from the value prop, so the thumb moves only after the parent
 * stores the reported number and renders again. The one piece of state is the track's left edge
 * and width, measured after layout; a touch is placed against it by sliderValueAt. Steps need no
 * measurement and go through stepBy to sliderValueStepped. Both paths clamp to minimum and maximum
 * before reporting.
 */
import { useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { ONBOARDING_COLORS as C, fontSizes, spacing } from '../../theme';
import { adjustableKeyProps, SLIDER_TOUCH_STYLE } from './input-platform';
import {
  formatSliderNumber,
  isFiniteNumber,
  isMajorTick,
  RULER_TICK_COUNT,
  sliderFraction,
  sliderValueAt,
  sliderValueLine,
  sliderValueStepped,
  type SliderTrack,
} from './slider-math';

export type ValueSliderProps = {
  label: string;
  /**
   * Undefined or a non-finite number means nothing is chosen yet: the line reads "Select …" and
   * the thumb waits in the middle.
   */
  value: number | undefined;
  minimum: number;
  maximum: number;
  step: number;
  suffix: string;
  onChange: (value: number) => void;
};

/**
 * The styles centre the thumb from these two sizes: its top is (8 - 28) / 2 = -10 and its left
 * margin -14, so its middle sits on the fraction.
 */
const THUMB_SIZE = 28;
const TRACK_HEIGHT = 8;
const RULER_TICKS = Array.from({ length: RULER_TICK_COUNT }, (_, index) => index);
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A horizontal slider with a ruler; it keeps no value of its own. */
export function ValueSlider({ label, value, minimum, maximum, step, suffix, onChange }: ValueSliderProps) {
  const trackRef = useRef<View>(null);
  // Width is 0 until the first layout; sliderValueAt divides by at least 1, so an early touch
  // still gives a number inside the range.
  const [track, setTrack] = useState<SliderTrack>({ left: 0, width: 0 });

  // Rebuilt with its inputs; a pan reads only the touch's page x, so a rebuild mid-drag loses nothing.
  const report = (event: GestureResponderEvent) =>
    onChange(sliderValueAt(event.nativeEvent.pageX, track, minimum, maximum, step));
  const panResponder = PanResponder.create({
    // Claiming the touch at its start lets a plain tap set the value, since the grant reports too.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand the drag over when another view, such as a scrolling parent, asks for it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: report,
    onPanResponderMove: report,
  });

  // The layout event gives a position relative to the parent, but touches arrive in page
  // coordinates, so the left edge is measured separately. That answer comes by callback, hence the
  // two updates each keep the other's field.
  const onTrackLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setTrack((previous) => ({ ...previous, width }));
    trackRef.current?.measureInWindow((left) => {
      if (Number.isFinite(left)) setTrack((previous) => ({ ...previous, left }));
    });
  };

  // With no value yet, a step up from a minimum of 35 by 1 gives 36, and a step down stays at 35.
  const stepBy = (direction: 1 | -1) =>
    onChange(sliderValueStepped(value, direction, minimum, maximum, step));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') stepBy(1);
    else if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
  };

  // For 80 in a range of 35 to 180 this is 45 / 145, about 0.31.
  const fraction = sliderFraction(value, minimum, maximum);
  // Read out as it shows: 141.3 lb, not the product's floating-point noise.
  const valueLine = sliderValueLine(label, value, suffix);
  const percent = `${fraction * 100}%` as const;

  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.valueLine} accessibilityLiveRegion="polite">
        {valueLine}
      </Text>
      <View
        style={[styles.touchArea, SLIDER_TOUCH_STYLE]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={minimum}
        aria-valuemax={maximum}
        aria-valuenow={isFiniteNumber(value) ? Number(formatSliderNumber(value)) : minimum}
        aria-valuetext={valueLine}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...adjustableKeyProps(stepBy)}
        {...panResponder.panHandlers}
      >
        <View ref={trackRef} testID="slider-track" style={styles.track} onLayout={onTrackLayout}>
          <View style={[styles.fill, { width: percent }]} />
          <View style={[styles.thumb, { left: percent }]} />
        </View>
        <View style={styles.ruler} aria-hidden>
          {RULER_TICKS.map((index) => (
            <View key={index} style={[styles.tick, isMajorTick(index) && styles.tickMajor]} />
          ))}
        </View>
      </View>
      <View style={styles.ends}>
        <Text style={styles.endLabel}>{`${formatSliderNumber(minimum)} ${suffix}`}</Text>
        <Text style={styles.endLabel}>{`${formatSliderNumber(maximum)} ${suffix}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: spacing.lg },
  label: { fontSize: fontSizes.sm, fontWeight: '600', color: C.inkMuted },
  valueLine: { fontSize: fontSizes.lg, fontWeight: '700', color: C.ink, marginTop: 2 },
  touchArea: { paddingVertical: spacing.lg, marginTop: spacing.sm },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, backgroundColor: C.track },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 4, backgroundColor: C.fill },
  thumb: {
    position: 'absolute',
    top: (TRACK_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    marginLeft: -THUMB_SIZE / 2,
    backgroundColor: C.surface,
    borderWidth: 6,
    borderColor: C.fill,
  },
  ruler: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: spacing.md,
  },
  tick: { width: 2, height: 10, borderRadius: 1, backgroundColor: C.tickMinor },
  tickMajor: { height: 18, backgroundColor: C.tickMajor },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  endLabel: { fontSize: fontSizes.xs, color: C.inkMuted, fontWeight: '600' },
});
