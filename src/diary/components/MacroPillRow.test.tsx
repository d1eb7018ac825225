/*
 * Checks the rounding and the lower limit of the grams left, along with the order and labels of
 * the three pills.
 */
import { render, screen } from '@testing-library/react-native';

import { MacroPillRow } from './MacroPillRow';

describe('MacroPillRow', () => {
  // The differences are -10.4, 0.4, 0.6 and 60, so the rows cover the clamp, rounding down,
  // rounding up and a plain value.
  it.each([
    [130.4, '0g'],
    [119.6, '0g'],
    [119.4, '1g'],
    [60, '60g'],
  ])('120 g protein with %p g eaten shows %p left', (eaten, text) => {
    render(
      <MacroPillRow
        proteinTarget={120}
        proteinConsumed={eaten}
        carbsTarget={250}
        carbsConsumed={100}
        fatTarget={65}
        fatConsumed={70}
      />,
    );
    const [protein, carbs, fats] = screen.getAllByText(/^\d+g$/);
    expect(protein).toHaveTextContent(text);
    expect(carbs).toHaveTextContent('150g');
    expect(fats).toHaveTextContent('0g');
    expect(screen.getByText('Protein left')).toBeTruthy();
    expect(screen.getByText('Carbs left')).toBeTruthy();
    expect(screen.getByText('Fats left')).toBeTruthy();
  });
});
