/*
 * Checks the dock through its accessibility roles and labels: tab order, the selected mark, and
 * which callback a press reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingTabDock } from './FloatingTabDock';

// Fixed insets stand in for the real hook, which needs a provider above the dock.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 20, left: 0, right: 0 }),
}));

function renderDock(activeTab: 'home' | 'camera' | 'progress' | 'profile' = 'home') {
  const onTabPress = jest.fn();
  const onPlusPress = jest.fn();
  render(<FloatingTabDock activeTab={activeTab} onTabPress={onTabPress} onPlusPress={onPlusPress} />);
  return { onTabPress, onPlusPress };
}

describe('FloatingTabDock', () => {
  it('shows the four tabs in order and marks the active one', () => {
    renderDock('progress');
    const tabs = screen.getAllByRole('tab');
    // getAllByRole returns tree order, so this also pins the order of DOCK_TABS.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Camera',
      'Progress',
      'Profile',
    ]);
    expect(screen.getByRole('tab', { name: 'Progress', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
  });

  it.each(['home', 'camera', 'progress', 'profile'] as const)(
    'reports the %p tab, also when it is already active',
    (id) => {
      // Home is active in every case, so the 'home' case is the press on an already active tab.
      const { onTabPress } = renderDock('home');
      const label = { home: 'Home', camera: 'Camera', progress: 'Progress', profile: 'Profile' }[id];
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(onTabPress).toHaveBeenCalledWith(id);
    },
  );

  it('"+" opens the add-food sheet', () => {
    const { onPlusPress, onTabPress } = renderDock();
    fireEvent.press(screen.getByRole('button', { name: 'Add food' }));
    expect(onPlusPress).toHaveBeenCalledTimes(1);
    // The "+" sits outside the tab list and must not count as a tab change.
    expect(onTabPress).not.toHaveBeenCalled();
  });
});
