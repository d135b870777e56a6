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
