import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { useTamoraTheme } from '../theme';

/**
 * Hands the shown theme to the toolkit's components below. Only the views that draw them
 * are wrapped, so the first screens set up none of the toolkit. Dialogs and menus portal to
 * the window's host and carry this theme with them.
 */
export function PaperTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={useTamoraTheme()}>{children}</ThemeProvider>;
}
