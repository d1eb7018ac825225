/*
 * Checks the food search view from outside: what it shows for each combination of search props,
 * and which callback fires with which value. The view keeps the typed query and the open tab
 * itself, while results, error and progress come in as props. No search really runs here, so a
 * test either renders with finished results or rerenders with new props to play the parent's part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FoodSearchResult } from '../types';
import { FoodSearchView, type FoodSearchViewProps } from './FoodSearchView';

/**
 * Builds a plain hit without brand or category; extra is spread last, so a test names only the
 * fields it cares about.
 */
const hit = (
  sourceId: string,
  description: string,
  extra: Partial<FoodSearchResult> = {},
): FoodSearchResult => ({
  source: 'USDA FoodData Central',
  sourceId,
  sourceUrl: `https://fdc.nal.usda.gov/food-details/${sourceId}/nutrients`,
  description,
  dataType: 'Foundation',
  brandOwner: null,
  foodCategory: null,
  ...extra,
});

/**
 * Returns the mocks for checking calls and the view for rerendering. Props come last and can
 * override any default, a handler included.
 */
function renderView(props: Partial<FoodSearchViewProps> = {}) {
  const handlers = {
    onSearch: jest.fn(),
    onSelectUsdaFood: jest.fn(),
    onSelectQuickFood: jest.fn(),
    onClose: jest.fn(),
  };
  const view = render(
    <FoodSearchView
      isSearching={false}
      searchError={null}
      searchResults={[]}
      hasSearched={false}
      {...handlers}
      {...props}
    />,
  );
  return { ...handlers, view };
}

/**
 * A function, so the input is looked up afresh at each use and never held from before a render.
 */
const field = () => screen.getByPlaceholderText('Search USDA foods (e.g. apple, chicken)...');

describe('FoodSearchView', () => {
  it('opens on the quick foods, one card per quick food', () => {
    const { onSelectQuickFood } = renderView();
    expect(screen.getByRole('tab', { name: 'Quick foods tab', selected: true })).toBeTruthy();
    expect(screen.getByText('Verified standard foods')).toBeTruthy();
    // getByText fails on a second match, so this also relies on no other quick food showing 105
    // kcal.
    expect(screen.getByText('105 kcal')).toBeTruthy();
    expect(screen.getByText('P 1.3g · C 27g')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select Banana' }));
    expect(onSelectQuickFood).toHaveBeenCalledWith(expect.objectContaining({ id: 'banana', cal: 105 }));
  });

  it('a one-letter query keeps "Search" disabled and the keyboard key does nothing', () => {
    const { onSearch } = renderView();
    // Three characters as typed but one after trimming, so it shows that the minimum length is
    // checked on the trimmed text.
    fireEvent.changeText(field(), ' a ');
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    // The keyboard key bypasses the disabled button, so the view needs its own check on this path.
    fireEvent(field(), 'submitEditing');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('submits the trimmed query from the button or the keyboard and switches to the USDA tab', () => {
    const { onSearch } = renderView();
    fireEvent.changeText(field(), '  apple ');
    // Submitting also moves to the USDA tab, where the results will appear.
    fireEvent(field(), 'submitEditing');
    expect(onSearch).toHaveBeenLastCalledWith('apple');
    expect(screen.getByRole('tab', { name: 'USDA search tab', selected: true })).toBeTruthy();
    // The query is still in the field, so the same text can be searched again: one call from the
    // keyboard and one from the button make two.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('while a search runs, neither the button nor the keyboard starts another', () => {
    const { onSearch, view } = renderView();
    fireEvent.changeText(field(), 'apple');
    fireEvent(field(), 'submitEditing');
    // Rerendering keeps the typed query and the open tab. The same onSearch mock must be passed
    // again, or the call count below would miss later calls.
    view.rerender(
      <FoodSearchView
        isSearching
        searchError={null}
        searchResults={[]}
        hasSearched={false}
        onSearch={onSearch}
        onSelectUsdaFood={jest.fn()}
        onSelectQuickFood={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('Searching USDA FoodData Central...')).toBeTruthy();
    // A changed query shows that the running search is what blocks the submit, not the repeated
    // text.
    fireEvent.changeText(field(), 'apples');
    fireEvent(field(), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('lists hits with their count in the tab; a card opens its food', () => {
    // One hit for each kind of subtitle: category alone, brand with data type, and the data type
    // when both others are missing.
    const results = [
      hit('171688', 'Apples, raw, with skin', { foodCategory: 'Fruits and Fruit Juices' }),
      hit('2345', 'Apple chips', { brandOwner: 'Crunchy Co', dataType: 'Branded' }),
      hit('9999', 'Apple pie'),
    ];
    const { onSelectUsdaFood } = renderView({ searchResults: results, hasSearched: true });
    // The count is visible from the quick foods tab; results that arrive as props do not switch
    // tabs by themselves.
    expect(screen.getByText('USDA Search (3)')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'USDA search tab' }));
    expect(screen.getByText('Fruits and Fruit Juices')).toBeTruthy();
    expect(screen.getByText('Crunchy Co · Branded')).toBeTruthy();
    // Matches once only, because the first hit is also "Foundation" but shows its category
    // instead.
    expect(screen.getByText('Foundation')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select food Apple chips' }));
    // Just the source id is handed over, not the whole hit.
    expect(onSelectUsdaFood).toHaveBeenCalledWith('2345');
  });

  // hasSearched is what separates "nothing found" from "not searched yet", as the result list is
  // empty in both cases.
  it('a search without hits says so and the tab has no count', () => {
    renderView({ hasSearched: true });
    fireEvent.press(screen.getByRole('tab', { name: 'USDA search tab' }));
    expect(screen.getByLabelText('No foods found')).toBeTruthy();
    expect(screen.getByText('USDA Search')).toBeTruthy();
  });

  it('a search error shows over the results, and "Retry" searches the query again', () => {
    // Error and hits are given together on purpose, to show that the error takes the place of the
    // list.
    const { onSearch } = renderView({
      searchError: 'Authentication expired. Please sign in again.',
      searchResults: [hit('1', 'Apple')],
      hasSearched: true,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'USDA search tab' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Search unavailable')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Select →')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry search' }));
    expect(onSearch).not.toHaveBeenCalled(); // nothing typed yet
    fireEvent.changeText(field(), 'apple');
    // Retry reads the field at the time of the press, so it searches what is typed now.
    fireEvent.press(screen.getByRole('button', { name: 'Retry search' }));
    expect(onSearch).toHaveBeenCalledWith('apple');
  });

  // With hasSearched false and no hits, the tab shows its invitation and not the empty result.
  it('before any search the USDA tab invites one; the close mark closes', () => {
    const { onClose } = renderView();
    fireEvent.press(screen.getByRole('tab', { name: 'USDA search tab' }));
    expect(screen.getByText('Search USDA Database')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close food search' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
