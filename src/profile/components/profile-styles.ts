/*
 * Builds the one style sheet the profile tab draws with, from the theme's palette and the room
 * taken by the dock at the bottom. The exported hook reads both inputs, passes them to the factory
 * and keeps the resulting sheet until either input changes. It hands the palette back beside the
 * sheet, for places that need a bare colour rather than a style. Colours read from `colors` follow
 * the theme, while those from `PROFILE_FIXED_COLORS` stay the same in every theme. The dock's
 * inset reaches a single style, `content`, so a scrolling page has to use that one to end clear of
 * the dock.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { fontSizes, PROFILE_FIXED_COLORS, radii, spacing, useTheme, type ThemeColors } from '../../theme';
import { useDockInset } from '../../ui';

/**
 * Shared by `backButton` and `headerSpacer`: in a header laid out as button, title, spacer, equal
 * widths on both sides keep the flexible title centred. At 40 the button's radius comes to 20,
 * which makes it a circle.
 */
const BACK_BUTTON_SIZE = 40;

// Room under the last card, so the shell's floating dock does not cover it.
function makeProfileStyles(colors: ThemeColors, dockInset: number) {
  // Some values here depend on each other and must change together. The round badges need a radius
  // of half their side: 52 with 26 for `avatarBadge`, 28 with 14 for `deleteMark`. `divider`
  // starts at the same `spacing.lg` as the side padding of `row`, so the line begins under the
  // row's content. `card` has no padding of its own, because rows bring theirs; `cardPadded` adds
  // it for other content. The card's `overflow: 'hidden'` clips children to its rounded corners,
  // and `dialogCard` fills the width only up to 380.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { paddingHorizontal: spacing.lg, paddingBottom: dockInset + spacing.xxl },
    notice: { marginBottom: spacing.md },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      padding: spacing.xl,
    },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
    },
    backButton: {
      width: BACK_BUTTON_SIZE,
      height: BACK_BUTTON_SIZE,
      borderRadius: BACK_BUTTON_SIZE / 2,
      backgroundColor: colors.pillBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    backGlyph: { color: colors.pillText, fontSize: fontSizes.lg, fontWeight: '700' },
    headerSpacer: { width: BACK_BUTTON_SIZE },
    headerTitle: {
      flex: 1,
      color: colors.text,
      fontSize: fontSizes.lg,
      fontWeight: '700',
      textAlign: 'center',
    },
    screenTitle: {
      color: colors.text,
      fontSize: fontSizes.display,
      fontWeight: '800',
      marginTop: spacing.lg,
      marginBottom: spacing.lg,
    },
    sectionHeading: {
      color: colors.subText,
      fontSize: fontSizes.sm,
      fontWeight: '700',
      marginTop: spacing.xl,
      marginBottom: spacing.sm,
      marginLeft: spacing.xs,
    },
    card: {
      backgroundColor: colors.card,
      borderColor: colors.cardBorder,
      borderWidth: 1,
      borderRadius: radii.lg,
      marginTop: spacing.md,
      overflow: 'hidden',
    },
    cardPadded: { padding: spacing.lg, gap: spacing.sm },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      gap: spacing.md,
      minHeight: 52,
    },
    rowText: { flex: 1, gap: 2 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: spacing.lg },
    avatarBadge: {
      width: 52,
      height: 52,
      borderRadius: 26,
      backgroundColor: colors.pillBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    nameText: { color: colors.text, fontSize: fontSizes.xl, fontWeight: '700' },
    iconBadge: { width: 28, alignItems: 'center', justifyContent: 'center' },
    label: { color: colors.text, fontSize: fontSizes.md, fontWeight: '600' },
    value: { color: colors.subText, fontSize: fontSizes.md },
    body: { color: colors.text, fontSize: fontSizes.md, lineHeight: 22 },
    subText: { color: colors.subText, fontSize: fontSizes.sm, lineHeight: 18 },
    chevron: { color: PROFILE_FIXED_COLORS.chevron, fontSize: fontSizes.xl },
    destructive: { color: PROFILE_FIXED_COLORS.destructive },
    banner: {
      backgroundColor: colors.bannerBg,
      borderColor: colors.bannerBorder,
      borderWidth: 1,
      borderRadius: radii.md,
      padding: spacing.md,
      marginTop: spacing.md,
    },
    bannerText: { color: colors.bannerText, fontSize: fontSizes.sm, fontWeight: '600', textAlign: 'center' },
    errorText: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center' },
    disabled: { opacity: 0.5 },
    input: {
      backgroundColor: colors.pillBg,
      color: colors.text,
      borderRadius: radii.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      fontSize: fontSizes.md,
    },
    introduction: { marginTop: spacing.sm },
    numberField: { minWidth: 90, textAlign: 'right' },
    pageButton: { marginTop: spacing.xl },
    cardButton: { marginTop: spacing.sm },
    inlineForm: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    loggedBadge: {
      backgroundColor: PROFILE_FIXED_COLORS.loggedBadgeBg,
      borderRadius: radii.pill,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
    },
    loggedBadgeText: {
      color: PROFILE_FIXED_COLORS.loggedBadgeText,
      fontSize: fontSizes.xs,
      fontWeight: '700',
    },
    languageCheck: { color: PROFILE_FIXED_COLORS.languageCheck, fontSize: fontSizes.lg },
    ringMark: { fontSize: fontSizes.xl, width: 24, textAlign: 'center' },
    multiline: { minHeight: 110, textAlignVertical: 'top' },
    supportEmail: { color: PROFILE_FIXED_COLORS.supportEmail, fontSize: fontSizes.xl, fontWeight: '700' },
    dialogBackdrop: {
      flex: 1,
      backgroundColor: PROFILE_FIXED_COLORS.dialogBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
    },
    dialogCard: {
      width: '100%',
      maxWidth: 380,
      backgroundColor: colors.card,
      borderRadius: radii.xl,
      padding: spacing.xl,
      gap: spacing.md,
    },
    dialogTitle: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
    dialogButtons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: spacing.md,
      marginTop: spacing.sm,
    },
    chips: { flexDirection: 'row', gap: spacing.sm },
    sectionRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
    deleteMark: {
      width: 28,
      height: 28,
      borderRadius: 14,
      borderColor: PROFILE_FIXED_COLORS.destructive,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    deleteMarkText: { color: PROFILE_FIXED_COLORS.destructive, fontSize: fontSizes.sm, fontWeight: '700' },
    footer: {
      color: colors.subText,
      fontSize: fontSizes.xs,
      fontWeight: '600',
      textAlign: 'center',
      marginTop: spacing.xxl,
    },
  });
}

/**
 * Taken from the factory's return type, so a style added or renamed there reaches every typed user
 * without a second list to maintain, and a use of a removed key fails to compile.
 */
export type ProfileStyles = ReturnType<typeof makeProfileStyles>;

/** The profile tab's styles in the current theme's colours. */
export function useProfileStyles(): { styles: ProfileStyles; colors: ThemeColors } {
  const { colors } = useTheme();
  const dockInset = useDockInset();
  // `useMemo` compares `colors` by identity, not by content: a palette object that is new on each
  // render would rebuild the whole sheet each time, even with equal colours.
  const styles = useMemo(() => makeProfileStyles(colors, dockInset), [colors, dockInset]);
  // This wrapper object is new on every call, so a dependency list should name `styles` or
  // `colors`, which stay stable between theme or inset changes, and not the whole result.
  return { styles, colors };
}
