/*
 * Renders the expenditure and BMI cards and checks the texts, colours and needle position a user
 * would see. The expenditure rows come from hand-written changes, while the BMI cases run through
 * the real calculateBMI. Those cases therefore cover the path from weight and height to the drawn
 * card, and a change to the formula or the category limits can fail them too.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calculateBMI } from '../body-metrics';
import type { ExpenditureChange } from '../types';
import { ProgressBMICard } from './ProgressBMICard';
import { ProgressExpenditureCard } from './ProgressExpenditureCard';

/**
 * Lets a query find elements hidden from accessibility, as the needle lookup below needs if its
 * drawing is hidden.
 */
const hidden = { includeHiddenElements: true };

describe('ProgressExpenditureCard', () => {
  it('shows each window with its average and coloured trend', () => {
    const changes: ExpenditureChange[] = [
      { label: '3 day', avgKcal: 2295, trend: '+295 Kcal', trendType: 'up' },
      { label: '7 day', avgKcal: 1850, trend: '-150 Kcal', trendType: 'down' },
      { label: 'All Time', avgKcal: 0, trend: 'No change', trendType: 'neutral' },
    ];
    render(<ProgressExpenditureCard expenditureChanges={changes} />);
    expect(screen.getByText('Expenditure Changes')).toBeTruthy();
    expect(screen.getByText('2295.0 Kcal')).toBeTruthy();
    expect(screen.getByText('1850.0 Kcal')).toBeTruthy();
    expect(screen.getByText('0.0 Kcal')).toBeTruthy();
    // A style prop may be a nested array; flattening merges it into one object, with later entries
    // winning, before the colour is read.
    const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colorOf('+295 Kcal')).toBe('#D97706');
    expect(colorOf('-150 Kcal')).toBe('#0284C7');
    expect(colorOf('No change')).toBe('#64748B');
  });

  it('an empty list leaves the title alone', () => {
    render(<ProgressExpenditureCard expenditureChanges={[]} />);
    expect(screen.getByText('Expenditure Changes')).toBeTruthy();
    // queryAllByTestId returns an empty list when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId('expenditure-row')).toHaveLength(0);
  });
});

describe('ProgressBMICard', () => {
  // 70 kg at 175 cm is 70 / 1.75², or 22.857, shown as 22.86. The last two rows are extreme on
  // purpose: their needles stop at 98% and 2%, the limits that bmiNeedlePercent sets.
  it.each([
    [70, 175, '22.86', 'Healthy', '#16A34A', '40%'],
    [45, 170, '15.57', 'Underweight', '#0284C7', '7%'],
    [150, 160, '58.59', 'Obese', '#DC2626', '98%'],
    [30, 175, '9.80', 'Underweight', '#0284C7', '2%'],
  ])('%p kg at %p cm reads %p, %p in %p, needle at %p', (weight, height, value, label, color, needle) => {
    render(<ProgressBMICard bmiData={calculateBMI(weight, height)} />);
    expect(screen.getByText('Your BMI')).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText('Your weight is')).toBeTruthy();
    const pill = screen.getByTestId('bmi-category-pill');
    // The search is limited to the pill, so the same label elsewhere on the card could not satisfy
    // it.
    expect(within(pill).getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(color);
    expect(screen.getByTestId('bmi-needle', hidden).props.x1).toBe(needle);
  });
});
