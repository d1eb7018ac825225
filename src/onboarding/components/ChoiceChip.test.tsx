/*
 * Checks that a chip is a checkbox named by its title, shows its mark only when selected, and
 * passes on a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceChip } from './ChoiceChip';

const DAIRY = { value: 'dairy', title: 'Dairy', icon: 'check' };

describe('ChoiceChip', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('selected %p: a checkbox with %p check marks', (selected, marks) => {
    render(<ChoiceChip option={DAIRY} selected={selected} onPress={jest.fn()} />);
    expect(screen.getByRole('checkbox', { name: 'Dairy', checked: selected })).toBeTruthy();
    // The queryAll form returns an empty list instead of throwing, so one assertion covers both
    // zero marks and one.
    expect(screen.queryAllByText('✓')).toHaveLength(marks);
  });

  it('reports a press', () => {
    const onPress = jest.fn();
    render(<ChoiceChip option={DAIRY} selected={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Dairy' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
