/*
 * Draws month, day and year wheels side by side over one date owned by the host. A choice in a
 * wheel is combined with the current value by the matching with… helper, and the result goes to
 * onChange; the wheels show it once the host passes it back as value. The day list follows the
 * month and year held in that value, so its length can change when either of the other wheels
 * moves.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ONBOARDING_COLORS as C, radii } from '../../theme';
import { WheelColumn } from './WheelColumn';
import {
  birthYearList,
  dayList,
  daysInMonth,
  MONTH_NUMBERS,
  monthName,
  twoDigits,
  WHEEL_HEIGHT,
  WHEEL_ROW_HEIGHT,
  WHEEL_SPACER,
  withDay,
  withMonth,
  withYear,
  type PickedDate,
} from './wheel-math';

export type MobileWheelDatePickerProps = {
  value: PickedDate;
  onChange: (date: PickedDate) => void;
};

const yearLabel = (year: number) => String(year);

/** Month, day and year wheels over the date it is given; it keeps no date of its own. */
export function MobileWheelDatePicker({ value, onChange }: MobileWheelDatePickerProps) {
  // Read on every render but used as the memo key, so the year list is rebuilt only when the
  // calendar year differs.
  const currentYear = new Date().getFullYear();
  const years = useMemo(() => birthYearList(currentYear), [currentYear]);
  const dayCount = daysInMonth(value.year, value.month);
  // Keyed by the count, not the month: two months of equal length share one array.
  const days = useMemo(() => dayList(dayCount), [dayCount]);

  return (
    <View style={styles.picker}>
      <View style={styles.highlight} pointerEvents="none" />
      <WheelColumn
        items={MONTH_NUMBERS}
        selectedValue={value.month}
        onSelect={(month) => onChange(withMonth(value, month))}
        formatLabel={monthName}
        flex={1.45}
        accessibilityLabel="Select birth month"
      />
      <WheelColumn
        items={days}
        selectedValue={value.day}
        onSelect={(day) => onChange(withDay(value, day))}
        formatLabel={twoDigits}
        flex={0.85}
        accessibilityLabel="Select birth day"
      />
      <WheelColumn
        items={years}
        selectedValue={value.year}
        onSelect={(year) => onChange(withYear(value, year))}
        formatLabel={yearLabel}
        flex={1.15}
        accessibilityLabel="Select birth year"
      />
    </View>
  );
}

/**
 * The highlight band starts one spacer down and is one row high. It comes first in the picker, so
 * the columns are drawn over it, and it takes no touches.
 */
const styles = StyleSheet.create({
  picker: { flexDirection: 'row', height: WHEEL_HEIGHT },
  highlight: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_SPACER,
    height: WHEEL_ROW_HEIGHT,
    borderRadius: radii.md,
    backgroundColor: C.wheelHighlight,
  },
});
