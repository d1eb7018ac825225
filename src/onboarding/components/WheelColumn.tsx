/*
 * Draws a column of rows that scrolls, snaps and reports the item it stops on. Scroll events move
 * the highlight; a release, the end of momentum or, in the browser, an idle timer calls settle,
 * which reports through onSelect. In the other direction, a change of selectedValue or items makes
 * the list jump to the selected row, unless a person is scrolling. The userScrolling ref keeps the
 * two apart: input handlers set it, settle and a row tap clear it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ONBOARDING_COLORS as C } from '../../theme';
import { WHEEL_SCROLL_IDLE_MS } from './input-platform';
import {
  settlesOnRelease,
  WHEEL_HEIGHT,
  WHEEL_ROW_HEIGHT,
  WHEEL_SPACER,
  wheelIndexAtOffset,
  wheelOffsetOf,
  wheelRowOpacity,
  wheelSelectedIndex,
} from './wheel-math';

export type WheelColumnProps<T> = {
  /**
   * Keep the array's identity stable between renders: a new array, even with equal items, resets
   * the highlight to the selected row and makes a resting list jump.
   */
  items: readonly T[];
  selectedValue: T;
  onSelect: (value: T) => void;
  formatLabel: (value: T) => string;
  flex?: number;
  accessibilityLabel: string;
};

/** The retry of the first placement, for a list that could not scroll yet. */
export const FIRST_SCROLL_RETRY_MS = 50;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Keys a browser scrolls a focused list with.
const LIST_SCROLL_KEYS: readonly string[] = [
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
];

/**
 * One snapping wheel. It reports a value only when it comes to rest on (or is tapped
 * at) a row whose item differs from `selectedValue`.
 */
export function WheelColumn<T>({
  items,
  selectedValue,
  onSelect,
  formatLabel,
  flex = 1,
  accessibilityLabel,
}: WheelColumnProps<T>) {
  const listRef = useRef<ScrollView>(null);
  const selectedIndex = wheelSelectedIndex(items, selectedValue);
  const [centredIndex, setCentredIndex] = useState(selectedIndex);
  const [shown, setShown] = useState({ selectedIndex, items });
  // Setting state during render makes React render again before it commits, so no frame shows the
  // old highlight with the new props. The comparison keeps the second pass from looping.
  if (shown.selectedIndex !== selectedIndex || shown.items !== items) {
    setShown({ selectedIndex, items });
    setCentredIndex(selectedIndex);
  }
  // Kept from the first render so that the contentOffset prop never changes; later moves go
  // through scrollTo.
  const [initialOffset] = useState(() => ({ x: 0, y: wheelOffsetOf(selectedIndex) }));

  const userScrolling = useRef(false);
  const offset = useRef(initialOffset.y);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Timers outlive the render that started them, so they read the props from here to act on the
  // current list and callback.
  const latest = useRef({ items, selectedValue, selectedIndex, onSelect });
  useEffect(() => {
    latest.current = { items, selectedValue, selectedIndex, onSelect };
  });

  const jumpTo = (index: number) =>
    listRef.current?.scrollTo({ x: 0, y: wheelOffsetOf(index), animated: false });

  useEffect(() => {
    if (!userScrolling.current) jumpTo(selectedIndex);
  }, [selectedIndex, items]);

  useEffect(() => {
    const retry = setTimeout(() => {
      if (!userScrolling.current) jumpTo(latest.current.selectedIndex);
    }, FIRST_SCROLL_RETRY_MS);
    return () => {
      clearTimeout(retry);
      // A pending idle settle is cleared too, or it could call onSelect after the column is gone.
      if (idleTimer.current !== null) clearTimeout(idleTimer.current);
    };
  }, []);

  const cancelIdleSettle = () => {
    if (idleTimer.current !== null) clearTimeout(idleTimer.current);
    idleTimer.current = null;
  };

  const report = (index: number) => {
    const { items: current, selectedValue: shownValue, onSelect: select } = latest.current;
    // An index past the end, such as row 0 of an empty list, reports nothing. Comparing values and
    // not indexes lets a tap on the first row count when selectedValue is missing from the list
    // and that row is merely shown by default.
    if (index < current.length && current[index] !== shownValue) select(current[index]);
  };

  const settle = (atOffset: number) => {
    cancelIdleSettle();
    // Cleared before the report, so that the selection coming back from the owner may move the
    // list.
    userScrolling.current = false;
    const index = wheelIndexAtOffset(atOffset, latest.current.items.length);
    setCentredIndex(index);
    report(index);
    return index;
  };

  const scheduleIdleSettle = () => {
    if (WHEEL_SCROLL_IDLE_MS === null) return;
    // Each call restarts the wait, so the list settles only after a full quiet period, at the
    // offset known when the timer fires.
    cancelIdleSettle();
    idleTimer.current = setTimeout(() => {
      const index = settle(offset.current);
      // Browser lists do not snap by themselves.
      listRef.current?.scrollTo({ x: 0, y: wheelOffsetOf(index), animated: true });
    }, WHEEL_SCROLL_IDLE_MS);
  };

  // Only the browser needs to learn of a person's scrolling this way; the phone reports drags.
  const onUserInput = () => {
    if (WHEEL_SCROLL_IDLE_MS === null) return;
    userScrolling.current = true;
    // Started here as well as in onScroll: a wheel turn at the end of the list may bring no scroll
    // event, and without the timer the flag would stay set and hold back jumps.
    scheduleIdleSettle();
  };

  const browserInput: Record<string, unknown> = {
    onWheel: onUserInput,
    onTouchMove: onUserInput,
    onKeyDown: (event: { key: string }) => {
      if (LIST_SCROLL_KEYS.includes(event.key)) onUserInput();
    },
  };

  const onScroll = (event: ScrollEvent) => {
    offset.current = event.nativeEvent.contentOffset.y;
    setCentredIndex(wheelIndexAtOffset(offset.current, items.length));
    if (userScrolling.current) scheduleIdleSettle();
  };

  const offsetOf = (event: ScrollEvent) => event.nativeEvent.contentOffset?.y ?? offset.current;

  const onScrollEndDrag = (event: ScrollEvent) => {
    offset.current = offsetOf(event);
    // When settlesOnRelease says no, the flag stays set and onMomentumScrollEnd does the settling.
    if (settlesOnRelease(event.nativeEvent.velocity?.y)) settle(offset.current);
  };

  const onMomentumScrollEnd = (event: ScrollEvent) => {
    offset.current = offsetOf(event);
    settle(offset.current);
  };

  const onRowPress = (index: number) => {
    cancelIdleSettle();
    // The flag goes down before the animated scroll starts, so its scroll events arm no idle
    // settle and cannot report a row passed on the way.
    userScrolling.current = false;
    listRef.current?.scrollTo({ x: 0, y: wheelOffsetOf(index), animated: true });
    setCentredIndex(index);
    report(index);
  };

  return (
    <View style={[styles.column, { flex }]}>
      <ScrollView
        ref={listRef}
        accessibilityLabel={accessibilityLabel}
        contentOffset={initialOffset}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          cancelIdleSettle();
          userScrolling.current = true;
        }}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollBegin={() => {
          userScrolling.current = true;
        }}
        onMomentumScrollEnd={onMomentumScrollEnd}
        {...browserInput}
      >
        <View style={styles.spacer} />
        {items.map((item, index) => {
          const centred = index === centredIndex;
          const label = formatLabel(item);
          return (
            <Pressable
              // Rows are keyed by position: a shortened day list keeps its rows.
              key={index}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={centred}
              onPress={() => onRowPress(index)}
              style={styles.row}
            >
              <Text
                style={[
                  styles.label,
                  centred ? styles.labelCentred : styles.labelOther,
                  { opacity: wheelRowOpacity(index - centredIndex) },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

/**
 * Row height and snapToInterval share one constant; if they differed, the wheel would come to rest
 * between rows. The spacers give the first and last rows room to scroll towards the middle.
 */
const styles = StyleSheet.create({
  column: { height: WHEEL_HEIGHT },
  spacer: { height: WHEEL_SPACER },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  labelCentred: { fontSize: 18, fontWeight: '700', color: C.ink },
  labelOther: { fontSize: 16, fontWeight: '500', color: C.wheelRow },
});
