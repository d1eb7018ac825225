/*
 * Checks the texts and colours of the calorie card for a day with rollover, without it, over
 * target and without a plan target. The real gauge calculation runs, so the expected percentages
 * cover it as well.
 */
import { render, screen } from '@testing-library/react-native';

import { DIARY_COLORS } from '../../theme';
import { HeroCalorieCard } from './HeroCalorieCard';

describe('HeroCalorieCard', () => {
  it('with rollover shows the badge and the breakdown with digit grouping', () => {
    render(
      <HeroCalorieCard
        caloriesRemaining={1650}
        caloriesConsumed={500}
        calorieTarget={2150}
        baseTarget={2000}
        rolloverKcal={150}
      />,
    );
    // Grouping applies to the large number and to the base and total, and the rollover line takes
    // the place of the goal line.
    expect(screen.getByText('1,650')).toBeTruthy();
    expect(screen.getByText('✨ +150 kcal rollover')).toBeTruthy();
    expect(screen.getByText('Base 2,000 + 150 = 2,150 kcal')).toBeTruthy();
    expect(screen.queryByText(/^Goal:/)).toBeNull();
    // 500 of 2150 is 23.26 %, shown as 23; measured against the base of 2000 it would be 25.
    expect(screen.getByText('23%')).toBeTruthy();
  });

  it('without rollover shows the goal line', () => {
    render(
      <HeroCalorieCard
        caloriesRemaining={2000}
        caloriesConsumed={0}
        calorieTarget={2000}
        baseTarget={2000}
      />,
    );
    expect(screen.getByText('Goal: 2,000 kcal')).toBeTruthy();
    expect(screen.queryByText(/rollover/)).toBeNull();
    expect(screen.getByText('0%')).toHaveStyle({ color: DIARY_COLORS.inkMuted });
  });

  it('over the target: 0 left, 100 % in green', () => {
    render(
      <HeroCalorieCard
        caloriesRemaining={0}
        caloriesConsumed={2300}
        calorieTarget={2200}
        baseTarget={2000}
      />,
    );
    // 2300 of 2200 would be about 105 %, so this pins the cap at 100.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('100%')).toHaveStyle({ color: DIARY_COLORS.gaugeFull });
  });

  it('never shows a negative number left', () => {
    render(
      <HeroCalorieCard
        caloriesRemaining={-40}
        caloriesConsumed={2040}
        calorieTarget={2000}
        baseTarget={2000}
      />,
    );
    expect(screen.getByText('0')).toBeTruthy();
  });

  // 500 of the fallback 2000 gives 25 %, and green here follows from nothing being left, not from
  // the percentage.
  it('a plan target of 0 measures against 2000 and, with nothing left, turns green', () => {
    render(<HeroCalorieCard caloriesRemaining={0} caloriesConsumed={500} calorieTarget={0} baseTarget={0} />);
    expect(screen.getByText('25%')).toHaveStyle({ color: DIARY_COLORS.gaugeFull });
    expect(screen.queryByText(/^Goal:/)).toBeNull();
  });
});
