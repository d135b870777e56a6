import { buildTheme, useTamoraTheme, type Theme } from '../../theme';

const fallback: { light?: Theme; dark?: Theme } = {};

/**
 * The active app theme. Outside the app's provider (a bare test render) the
 * toolkit hands out its stock theme, which lacks our styles; the matching app
 * theme stands in so elements still draw.
 */
export function useAppTheme(): Theme {
  const theme = useTamoraTheme();
  if (theme.parts) return theme;
  const mode = theme.dark ? 'dark' : 'light';
  return (fallback[mode] ??= buildTheme(mode));
}
