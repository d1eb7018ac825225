/*
 * Offers the week choices as a pill bar and holds no state: the caller keeps weeksBack and must
 * pass the new value back after onChange.
 */
import { PillBar, type PillOption } from './card-parts';
import { WEEK_CHOICES } from './week-charts';

const WEEK_OPTIONS: readonly PillOption<number>[] = WEEK_CHOICES.map((choice) => ({
  value: choice.weeksBack,
  label: choice.label,
  accessibilityLabel: `View ${choice.label}`,
}));

export function WeekPicker({
  weeksBack,
  onChange,
}: {
  weeksBack: number;
  onChange: (weeksBack: number) => void;
}) {
  return <PillBar label="Week" options={WEEK_OPTIONS} selected={weeksBack} onSelect={onChange} />;
}
