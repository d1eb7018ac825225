/*
 * Checks the sheet's name, its width limit and its foot padding by reading the flattened styles of
 * the rendered tree. Safe-area insets are supplied as initial metrics, so no device is needed.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './Sheet';

/**
 * Renders a sheet above the given bottom inset and returns its foot padding; the width test calls
 * it only to render.
 */
function footPadding(bottomInset: number): unknown {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, right: 0, bottom: bottomInset, left: 0 },
      }}
    >
      <Sheet visible label="Track Water Intake" onRequestClose={jest.fn()}>
        <Text>Body</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  // A string type keeps host elements only, and the first one with a paddingBottom is taken.
  const [sheet] = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.paddingBottom !== undefined,
  );
  return StyleSheet.flatten(sheet.props.style).paddingBottom;
}

describe('Sheet', () => {
  it('is named by the label it is given and stays as wide as the app column', () => {
    footPadding(0);
    const [modal] = screen.UNSAFE_root.findAll((node) => node.props['aria-label'] === 'Track Water Intake');
    expect(modal).toBeTruthy();
    const [sheet] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.maxWidth !== undefined,
    );
    expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({ width: '100%', maxWidth: 480 });
  });

  // The larger of the inset and 16 wins: 34 stays 34, and 0 becomes 16.
  it.each([
    ['the home indicator', 34, 34],
    ['no inset', 0, 16],
  ])('keeps its foot clear of %s', (_, inset, expected) => {
    expect(footPadding(inset)).toBe(expected);
  });
});
