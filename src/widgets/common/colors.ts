import type { MD3Theme } from 'react-native-paper';

import type { Colour } from '../../theme';

type ThemeLike = Pick<MD3Theme, 'dark'> & {
  readonly colors: Partial<Pick<MD3Theme['colors'], 'onSurfaceVariant' | 'outline'>> &
    Pick<MD3Theme['colors'], 'onSurface' | 'onBackground'>;
};

/** Whether the theme's colour scheme is dark. */
export function isDark(theme: ThemeLike): boolean {
  return theme.dark;
}

/** Colour for secondary text. */
export function mutedOf(theme: ThemeLike): Colour {
  return theme.colors.onSurfaceVariant || theme.colors.onSurface;
}

/** Colour for hairlines and card borders. */
export function borderOf(theme: ThemeLike): Colour {
  return theme.colors.outline || theme.colors.onBackground;
}

const WHITE = '#ffffff';
const BLACK = '#000000';

function luminance(colour: Colour): number {
  const hex = colour.replace('#', '');
  const channel = (i: number) => {
    const c = parseInt(hex.slice(2 * i, 2 * i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The WCAG contrast ratio of two opaque "#rrggbb" colours. */
export function contrast(a: Colour, b: Colour): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text and icon colour for a stretch of `fills` (a colour a person chose, and the shades
 * a gradient takes it to): white while white reaches `min` on every one, otherwise white or
 * black, whichever reads better where it reads worst.
 */
export function inkOn(fills: readonly Colour[], min: number): Colour {
  const worst = (ink: Colour) => Math.min(...fills.map((f) => contrast(ink, f)));
  if (worst(WHITE) >= min) return WHITE;
  return worst(BLACK) > worst(WHITE) ? BLACK : WHITE;
}
