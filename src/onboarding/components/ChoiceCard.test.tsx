/*
 * Renders single cards and checks them as a screen reader and a finger would meet them: role,
 * name, checked state, press and layout. Most queries go through the radio role, so the role and
 * label are part of what is being fixed here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChoiceCard } from './ChoiceCard';

const LOSE = {
  value: 'lose',
  title: 'Lose weight',
  description: 'Build a steady, sustainable calorie deficit.',
  icon: 'arrowDown',
};

describe('ChoiceCard', () => {
  it('is a radio named by its title and description, with its glyph hidden from screen readers', () => {
    render(<ChoiceCard option={LOSE} selected onPress={jest.fn()} />);
    const card = screen.getByRole('radio', {
      name: 'Lose weight. Build a steady, sustainable calorie deficit.',
      checked: true,
    });
    expect(card).toBeTruthy();
    // Found only when hidden elements are included; the plain query after it must come back empty,
    // which together prove the glyph is drawn yet hidden.
    expect(screen.getByText('↓', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('↓')).toBeNull();
  });

  it('is named by its title alone when it has no description', () => {
    render(
      <ChoiceCard
        option={{ value: 'male', title: 'Male', icon: 'male' }}
        selected={false}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByRole('radio', { name: 'Male', checked: false })).toBeTruthy();
  });

  // "rocket" stands for an icon name without a glyph of its own, so the fallback shows.
  it('draws an unknown icon as a sparkle and tags a recommended option', () => {
    render(
      <ChoiceCard
        option={{
          value: '0.4',
          title: 'Steady',
          description: 'About 0.4 kg per week',
          icon: 'rocket',
          recommended: true,
        }}
        selected={false}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('✦', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('RECOMMENDED')).toBeTruthy();
  });

  // The card does not filter repeated presses; ignoring one is left to the owner.
  it('reports a press, also when already selected', () => {
    const onPress = jest.fn();
    render(<ChoiceCard option={LOSE} selected onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, '100%', 76],
    [true, '48%', 94],
  ])('grid %p takes %p of the width with a minimum height of %p', (grid, width, minHeight) => {
    render(<ChoiceCard option={LOSE} selected={false} onPress={jest.fn()} grid={grid} />);
    // Flattening merges the style array, with later entries winning, into one object to compare.
    const style = StyleSheet.flatten(screen.getByRole('radio').props.style);
    expect(style).toMatchObject({ width, minHeight });
  });
});
