/*
 * Checks the two weekly cards, daily calories and weekly energy, by their figures, axis labels and
 * number of bars or dots. Both cards take today as a prop, so passing TODAY fixes the week without
 * faking the clock. Meals are given as maps from day key to nutrition, and days left out of a map
 * count as not logged.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { DayNutrition } from '../types';
import { ProgressDailyCaloriesCard } from './ProgressDailyCaloriesCard';
import { ProgressWeeklyEnergyCard } from './ProgressWeeklyEnergyCard';

// Wednesday: this week runs 06-09 to 06-15, last week 06-02 to 06-08.
const TODAY = '2024-06-12';

/**
 * The macros default to 0 because the energy tests need calories alone; calories are not derived
 * from them.
 */
function day(calories: number, protein = 0, carbs = 0, fat = 0): DayNutrition {
  return { calories, protein, carbs, fat };
}

/**
 * Bars and dots are hidden from screen readers, and the queries would skip them without this
 * option.
 */
const hidden = { includeHiddenElements: true };

/**
 * Looks only inside the named chart, so figures elsewhere on the card cannot slip in. The pattern
 * takes "500", "1.5k" and "4000" but not day names.
 */
function rowLabelsOf(chartId: string): string[] {
  const chart = screen.getByTestId(chartId);
  return within(chart)
    .getAllByText(/^\d+(\.\d)?k?$/)
    .map((node) => node.props.children as string);
}

describe('ProgressDailyCaloriesCard', () => {
  it('an empty week shows 0 cals, rows up to 2k and seven grey dots', () => {
    render(<ProgressDailyCaloriesCard dailyNutritionMap={{}} today={TODAY} />);
    expect(screen.getByText('Daily Average Calories')).toBeTruthy();
    expect(screen.getByText('0 cals')).toBeTruthy();
    expect(rowLabelsOf('daily-calories-chart')).toEqual(['2k', '1.5k', '1k', '500', '0']);
    expect(screen.getAllByTestId('empty-day-dot', hidden)).toHaveLength(7);
    for (const label of ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const label of ['Protein', 'Carbs', 'Fats']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('averages the logged days only and scales to the biggest day', () => {
    // The average is (1800 + 2600) / 2 = 2200; dividing by all seven days would give about 629.
    // The axis tops out at 3k, above 2600, and its quarter steps of 750 make the second row 2250,
    // shown as "2.3k".
    const map = { '2024-06-10': day(1800, 100, 200, 60), '2024-06-11': day(2600, 120, 300, 80) };
    render(<ProgressDailyCaloriesCard dailyNutritionMap={map} today={TODAY} />);
    expect(screen.getByText('2,200 cals')).toBeTruthy();
    expect(rowLabelsOf('daily-calories-chart')).toEqual(['3k', '2.3k', '1.5k', '750', '0']);
    expect(screen.getAllByTestId('daily-bar', hidden)).toHaveLength(2);
    expect(screen.getAllByTestId('empty-day-dot', hidden)).toHaveLength(5);
  });

  it('the week picker shows an earlier week', () => {
    // The 4th of June falls in last week, so the first view must have no bars and the bar appears
    // only after the switch.
    const map = { '2024-06-04': day(1500, 80, 150, 50) };
    render(<ProgressDailyCaloriesCard dailyNutritionMap={map} today={TODAY} />);
    expect(screen.getByRole('radio', { name: 'View This wk', checked: true })).toBeTruthy();
    expect(screen.queryAllByTestId('daily-bar', hidden)).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'View Last wk' }));
    expect(screen.getByRole('radio', { name: 'View Last wk', checked: true })).toBeTruthy();
    expect(screen.getAllByTestId('daily-bar', hidden)).toHaveLength(1);
    expect(screen.getByText('1,500 cals')).toBeTruthy();
  });
});

describe('ProgressWeeklyEnergyCard', () => {
  it('burned is the target times seven, and energy the difference', () => {
    // Eaten is 3 x 3000 = 9000 and burned 7 x 2000 = 14000, which leaves -5000. Burned covers the
    // whole week, although TODAY is only its fourth day.
    const map = {
      '2024-06-09': day(3000),
      '2024-06-10': day(3000),
      '2024-06-11': day(3000),
    };
    render(<ProgressWeeklyEnergyCard dailyNutritionMap={map} targetCalories={2000} today={TODAY} />);
    expect(screen.getByText('Weekly Energy')).toBeTruthy();
    expect(screen.getByText('9,000 cals')).toBeTruthy();
    expect(screen.getByText('14,000 cals')).toBeTruthy();
    expect(screen.getByText('-5,000 cals')).toBeTruthy();
    expect(rowLabelsOf('weekly-energy-chart')).toEqual(['4000', '3000', '2000', '1000', '0']);
    // Every day has a burned bar, days still to come included; consumed bars only where eaten.
    expect(screen.getAllByTestId('burned-bar', hidden)).toHaveLength(7);
    expect(screen.getAllByTestId('consumed-bar', hidden)).toHaveLength(3);
  });

  it('a surplus reads with a plus and a big day raises the top row', () => {
    // These days add up to 15000, which is 1000 above the 14000 burned. The biggest, 4200, no
    // longer fits under a top row of 4000, so the axis goes up to 5000.
    const map = {
      '2024-06-09': day(4200),
      '2024-06-10': day(4000),
      '2024-06-11': day(3400),
      '2024-06-12': day(3400),
    };
    render(<ProgressWeeklyEnergyCard dailyNutritionMap={map} targetCalories={2000} today={TODAY} />);
    expect(screen.getByText('+1,000 cals')).toBeTruthy();
    expect(rowLabelsOf('weekly-energy-chart')[0]).toBe('5000');
  });

  it('keeps its own week choice', () => {
    // The 28th of May lies in the week from 05-26 to 06-01, two weeks before the one holding
    // TODAY.
    render(
      <ProgressWeeklyEnergyCard
        dailyNutritionMap={{ '2024-05-28': day(2500) }}
        targetCalories={2000}
        today={TODAY}
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'View 2 wk ago' }));
    expect(screen.getByRole('radio', { name: 'View 2 wk ago', checked: true })).toBeTruthy();
    expect(screen.getByText('2,500 cals')).toBeTruthy();
  });
});
