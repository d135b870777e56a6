import { useTamoraTheme, type Theme } from '../../theme';

/** The active app theme. */
export function useAppTheme(): Theme {
  return useTamoraTheme();
}
