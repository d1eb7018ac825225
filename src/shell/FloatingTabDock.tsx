/*
 * Draws a row floating over the bottom of a screen, with a pill of tabs and a separate "+" button.
 * The active tab belongs to the parent: a press is only reported through a callback, and the
 * highlight moves when the parent passes a new activeTab. The row places itself from the safe-area
 * inset and reports its measured height, so the parent can work out how much space the dock
 * covers.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DOCK_COLORS } from '../theme';
import { CameraIcon, HomeIcon, ProfileIcon, ProgressIcon, type DockIconProps } from './dock-icons';

export type ShellTab = 'home' | 'camera' | 'progress' | 'profile';

/**
 * The array order is the order on screen. The id goes to onTabPress, and the label serves as both
 * visible text and accessibility name.
 */
export const DOCK_TABS: readonly { id: ShellTab; label: string; Icon: ComponentType<DockIconProps> }[] = [
  { id: 'home', label: 'Home', Icon: HomeIcon },
  { id: 'camera', label: 'Camera', Icon: CameraIcon },
  { id: 'progress', label: 'Progress', Icon: ProgressIcon },
  { id: 'profile', label: 'Profile', Icon: ProfileIcon },
];

/** The dock row's distance from the bottom edge: clear of the home indicator, or 16 without one. */
export function dockBottomOffset(bottomInset: number): number {
  // An inset of 34 gives 34 + 4 = 38. An inset of 0 or 8 is raised to 12 first and gives 16.
  return Math.max(bottomInset, 12) + 4;
}

export type FloatingTabDockProps = {
  activeTab: ShellTab;
  /**
   * Also called for the tab that is already active, so the parent decides whether that press means
   * anything.
   */
  onTabPress: (tab: ShellTab) => void;
  onPlusPress: () => void;
  /** The row's height once laid out. */
  onHeight?: (height: number) => void;
};

export function FloatingTabDock({ activeTab, onTabPress, onPlusPress, onHeight }: FloatingTabDockProps) {
  const insets = useSafeAreaInsets();
  // Only drives the slight shrink of the "+" while a finger is on it; onPlusPress does not depend
  // on it.
  const [plusHeld, setPlusHeld] = useState(false);

  // The height passed to onHeight is that of the row alone. The space below it, dockBottomOffset,
  // has to be added to get the dock's full reach.
  return (
    // "box-none": the row's empty parts let touches through to the screen below.
    <View
      pointerEvents="box-none"
      onLayout={(event) => onHeight?.(event.nativeEvent.layout.height)}
      style={[styles.row, { bottom: dockBottomOffset(insets.bottom) }]}
    >
      <View style={styles.pill} accessibilityRole="tablist">
        {DOCK_TABS.map(({ id, label, Icon }) => {
          const active = id === activeTab;
          return (
            <Pressable
              key={id}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={active}
              onPress={() => onTabPress(id)}
              style={[styles.cell, active && styles.cellActive]}
            >
              <Icon active={active} />
              <Text style={[styles.label, active ? styles.labelActive : styles.labelInactive]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add food"
        onPress={onPlusPress}
        onPressIn={() => setPlusHeld(true)}
        onPressOut={() => setPlusHeld(false)}
        style={[styles.plus, plusHeld && styles.plusHeld]}
      >
        <Text style={styles.plusGlyph}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row is absolutely positioned, so it takes no space in the parent's layout. Each cell has a
 * transparent border of the same width as the active one, which keeps the icons from shifting when
 * the highlight moves.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: DOCK_COLORS.pill,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: DOCK_COLORS.pillBorder,
    padding: 5,
    shadowColor: DOCK_COLORS.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cellActive: { backgroundColor: DOCK_COLORS.highlight, borderColor: DOCK_COLORS.highlightBorder },
  label: { fontSize: 11, marginTop: 3 },
  labelActive: { color: DOCK_COLORS.active, fontWeight: '700' },
  labelInactive: { color: DOCK_COLORS.inactive, fontWeight: '500' },
  plus: {
    width: 58,
    height: 58,
    borderRadius: 29,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DOCK_COLORS.plus,
    shadowColor: DOCK_COLORS.shadow,
    shadowOpacity: 0.22,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  plusHeld: { transform: [{ scale: 0.92 }] },
  plusGlyph: { color: DOCK_COLORS.plusGlyph, fontSize: 30, lineHeight: 32, fontWeight: '400' },
});
