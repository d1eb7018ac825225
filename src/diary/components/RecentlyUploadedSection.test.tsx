/*
 * Renders the section with hand-made meals and two jest mocks as callbacks, then checks what a
 * user would see and press. Between them the cases cover a filled list, the empty card and the
 * meal type chips. Expected texts are spelled out here, not imported, so a change in wording has
 * to be made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MealItem } from '../types';
import { RecentlyUploadedSection } from './RecentlyUploadedSection';

/**
 * The defaults have fractions that show rounding both ways: 152.6 becomes 153 and 5.5 becomes 6,
 * while 31.35 becomes 31 and 252.4 becomes 252.
 */
const item = (overrides: Partial<MealItem>): MealItem => ({
  id: 'item-1',
  name: 'Grilled Chicken Breast',
  serving: '153g',
  weightGrams: 152.6,
  calories: 252.4,
  protein: 31.35,
  carbs: 0,
  fat: 5.5,
  fiber: 0,
  mealType: 'Lunch',
  ...overrides,
});

function renderSection(items: MealItem[]) {
  const onAddFood = jest.fn();
  const onDeleteItem = jest.fn();
  render(<RecentlyUploadedSection allMealItems={items} onAddFood={onAddFood} onDeleteItem={onDeleteItem} />);
  return { onAddFood, onDeleteItem };
}

describe('RecentlyUploadedSection', () => {
  it('lists each item with its picture, rounded figures and a remove control', () => {
    const { onDeleteItem } = renderSection([
      item({}),
      item({ id: 'item-2', name: 'Trail mix', mealType: 'Snacks', weightGrams: 40, calories: 200 }),
    ]);
    expect(screen.getByText('Recently uploaded')).toBeTruthy();
    expect(screen.getByText('🍗')).toBeTruthy();
    expect(screen.getByText('153g · P 31g · C 0g · F 6g')).toBeTruthy();
    expect(screen.getByText('252 kcal')).toBeTruthy();
    // The escape is the invisible variation selector that asks for the emoji form; without it the
    // exact text match would fail.
    expect(screen.getByText('🍽\uFE0F')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Trail mix' }));
    expect(onDeleteItem).toHaveBeenCalledWith('item-2');
    expect(screen.queryByText('No meals logged yet today')).toBeNull();
  });

  it('with no items shows the empty card', () => {
    renderSection([]);
    expect(screen.getByText('No meals logged yet today')).toBeTruthy();
    expect(screen.getByText('Tap the + button to log food or snap a picture of your meal!')).toBeTruthy();
  });

  it.each(['Breakfast', 'Lunch', 'Dinner', 'Snacks'] as const)(
    'the "+ %s" chip asks for its meal type',
    (type) => {
      const { onAddFood } = renderSection([]);
      fireEvent.press(screen.getByText(`+ ${type}`));
      expect(onAddFood).toHaveBeenCalledWith(type);
    },
  );
});
