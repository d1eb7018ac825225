/*
 * Chooses the palette the kit's components paint with, either the constant one or one with theme
 * colours laid over it.
 */
import { useMemo } from 'react';

import { KIT_COLORS, useTheme } from '../theme';

/** "fixed" for the fixed-light screens; "themed" follows the appearance mode. */
export type KitTone = 'fixed' | 'themed';

export type KitColors = { [Name in keyof typeof KIT_COLORS]: string };

export function useKitColors(tone: KitTone): KitColors {
  const { colors } = useTheme();
  // Names not overridden, such as `success` and `onDanger`, keep their fixed colour in both tones.
  // The memo returns the same object until the tone or theme colours change.
  return useMemo(
    () =>
      tone === 'fixed'
        ? KIT_COLORS
        : {
            ...KIT_COLORS,
            surface: colors.card,
            ink: colors.text,
            inkMuted: colors.subText,
            inkFaint: colors.subText,
            border: colors.cardBorder,
            accent: colors.btnPrimary,
            onAccent: colors.btnPrimaryText,
            danger: colors.danger,
            chip: colors.pillBg,
            onChip: colors.pillText,
            segment: colors.card,
          },
    [tone, colors],
  );
}
