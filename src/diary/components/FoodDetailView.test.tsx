/*
 * Renders the food detail view with real quick foods and one hand-made USDA food, presses its
 * pills and buttons by their accessibility names, and checks both the figures on screen and the
 * choice handed to onConfirm. The portion and nutrient helpers aren't mocked, so the expected
 * numbers cover their arithmetic as well as the view. Changing an accessibility label in the view
 * breaks these tests even if nothing visible changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { findQuickFood } from '../quick-foods';
import type { FoodDetail, QuickFood } from '../types';
import type { FoodDetailTarget } from './food-detail';
import { FoodDetailView, type FoodDetailViewProps } from './FoodDetailView';

/**
 * The cast only settles the type; an id that isn't in the quick food list would not be caught here
 * but later, inside the render.
 */
const quick = (id: string): FoodDetailTarget => ({ kind: 'quick', food: findQuickFood(id) as QuickFood });

/**
 * Amounts are per 100 g, and the only serving is 100 g, so the expected values can be read
 * straight off: half a serving is 50 g and 26 kcal.
 */
const parsedApple: FoodDetail = {
  sourceSystem: 'USDA_FDC',
  sourceFoodId: '171688',
  description: 'Apples, raw, with skin',
  brandOwner: null,
  foodCategory: null,
  nutrients: [
    { nutrientId: '1008', name: 'Energy', unit: 'kcal', amountPer100g: 52 },
    { nutrientId: '1003', name: 'Protein', unit: 'g', amountPer100g: 0.26 },
    { nutrientId: '1005', name: 'Carbohydrate, by difference', unit: 'g', amountPer100g: 13.8 },
    { nutrientId: '1004', name: 'Total lipid (fat)', unit: 'g', amountPer100g: 0.17 },
    { nutrientId: '1079', name: 'Fiber, total dietary', unit: 'g', amountPer100g: 2.4 },
  ],
  servings: [{ sourcePortionId: '100g', description: '100 grams', gramWeight: 100, isDefault: true }],
};

/**
 * The props are spread last, so a test can replace any default. The returned mocks are the ones in
 * use only as long as a test doesn't pass its own onBack or onConfirm.
 */
function renderDetail(props: Partial<FoodDetailViewProps> & { target: FoodDetailTarget }) {
  const onConfirm = jest.fn();
  const onBack = jest.fn();
  render(
    <FoodDetailView
      selectedDate="2025-05-10"
      isSaving={false}
      saveError={null}
      onBack={onBack}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onConfirm, onBack };
}

/**
 * getByRole throws when no button or more than one has the name, so a missing button fails the
 * test at the press.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('FoodDetailView', () => {
  it('opens a banana on its serving at 1x with its preview', () => {
    renderDetail({ target: quick('banana') });
    expect(screen.getByText('Banana')).toBeTruthy();
    expect(screen.getByText('Verified Quick Food')).toBeTruthy();
    expect(screen.getByText('2025-05-10')).toBeTruthy();
    // getByText also throws on a second match, so each of these figures must stand alone on the
    // screen. The last, 118g, is the total weight and not a nutrient.
    for (const text of ['105', '1.3g', '27g', '0.4g', '3.1g', '118g'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'Serving portion 1 medium (118g)', checked: true }),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 times serving', checked: true })).toBeTruthy();
    expect(screen.getByText('Add to Breakfast (105 kcal)')).toBeTruthy();
  });

  it('hands over portion, meal and name: banana at 1.5x for lunch', () => {
    const { onConfirm } = renderDetail({ target: quick('banana') });
    fireEvent.press(screen.getByRole('radio', { name: '1.5 times serving' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Meal type Lunch' }));
    // 1.5 × 118 g = 177 g. The same weight must come back as quantityGrams below.
    expect(screen.getByText('177g')).toBeTruthy();
    press('Confirm add meal');
    expect(onConfirm).toHaveBeenCalledWith({
      mealType: 'lunch',
      quantityGrams: 177,
      servingDescription: '1.5x 1 medium (118g)',
      quickFoodId: 'banana',
      nameSnapshot: 'Banana',
    });
    // One and a half times the 105 kcal serving is about 157.5, shown as 158. The label keeps the
    // capital in Lunch, while the choice above carries it in lower case.
    expect(screen.getByText('Add to Lunch (158 kcal)')).toBeTruthy();
  });

  // Badges are listed in screen order: calories, protein, carbs, fat, fibre. A dash means no value
  // is known, which must stay distinct from a real 0g.
  it.each([
    ['milk: no fibre to show', 'milk', ['149', '7.7g', '11.7g', '8g', '—']],
    ['chicken: 0 g of carbohydrate is shown', 'chicken', ['248', '46.5g', '0g', '5.4g', '—']],
  ])('%s', (_case, id, badges) => {
    renderDetail({ target: quick(id) });
    // The pattern takes a dash or a plain number with an optional g, which leaves out pill labels
    // such as 1.5x. The total weight further down matches too, so only the first five are
    // compared.
    const values = screen.getAllByText(/^(—|\d+(\.\d+)?g?)$/).map((node) => node.props.children);
    expect(values.slice(0, 5)).toEqual(badges);
  });

  it('free grams: the typed weight, its serving text, and the multiplier kept across the switch', () => {
    // Snacks on screen becomes the singular snack in the choice.
    const { onConfirm } = renderDetail({ target: quick('banana'), initialMealType: 'Snacks' });
    fireEvent.press(screen.getByRole('radio', { name: '2 times serving' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Custom grams portion' }));
    expect(screen.getByText('Enter weight in grams (1–5000g):')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('100'), '250');
    press('Confirm add meal');
    // The 2x chosen before the switch must not touch typed grams: 250 stays 250, not 500, and the
    // serving text has no multiplier in it.
    expect(onConfirm).toHaveBeenLastCalledWith(
      expect.objectContaining({ mealType: 'snack', quantityGrams: 250, servingDescription: '250g' }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Serving portion 1 medium (118g)' }));
    expect(screen.getByRole('radio', { name: '2 times serving', checked: true })).toBeTruthy();
    // Back on the serving, the kept multiplier applies again: 2 × 118 g = 236 g.
    expect(screen.getByText('236g')).toBeTruthy();
  });

  it('a searched food without portions offers 100 grams and custom grams, with its subtitle', () => {
    const { onConfirm } = renderDetail({
      target: { kind: 'usda', food: parsedApple },
      initialMealType: 'Dinner',
    });
    expect(screen.getByText('Standard Reference')).toBeTruthy();
    // Only the portion pills have "portion" in their label; the quantity and meal pills are radios
    // too, but the pattern passes over them.
    const pills = screen.getAllByRole('radio', { name: /portion/ }).map((b) => b.props.accessibilityLabel);
    expect(pills).toEqual(['Serving portion 100 grams', 'Custom grams portion']);
    fireEvent.press(screen.getByRole('radio', { name: '0.5 times serving' }));
    press('Confirm add meal');
    // A searched food is named by fdcId, taken from sourceFoodId, where a quick food has
    // quickFoodId.
    expect(onConfirm).toHaveBeenCalledWith({
      mealType: 'dinner',
      quantityGrams: 50,
      servingDescription: '0.5x 100 grams',
      fdcId: '171688',
      nameSnapshot: 'Apples, raw, with skin',
    });
    expect(screen.getByText('Add to Dinner (26 kcal)')).toBeTruthy();
  });

  it('shows the save error and, while saving, ignores the confirm button', () => {
    const { onConfirm, onBack } = renderDetail({
      target: quick('apple'),
      isSaving: true,
      saveError: 'Could not save meal item.',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('⚠️ Could not save meal item.');
    expect(screen.getByRole('button', { name: 'Confirm add meal' })).toBeDisabled();
    // The press event is still fired, but the library doesn't deliver it to a disabled button.
    // Going back must keep working during a save, which the last lines check.
    press('Confirm add meal');
    expect(onConfirm).not.toHaveBeenCalled();
    press('Back to food search');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
