import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
// From its own file: the package root would bring the whole toolkit into the start script.
import configureFonts from 'react-native-paper/lib/module/styles/fonts';

import { Brand } from './brand';

/**
 * A colour, as React Native takes it: a CSS hex text, "#rrggbb" when opaque or
 * "#rrggbbaa" when translucent. Every colour of the app is written this way,
 * so a value can go straight into a style.
 */
export type Colour = string;

/** Font families registered at start-up: the interface face and the reading face. */
export const fonts = { ui: 'TamoraUI', text: 'Tamora' } as const;

export { Brand };

export type Brightness = 'light' | 'dark';

/** Colours beyond Material's roles; page background and outline are `background` and `outline`. */
export type TamoraColors = MD3Theme['colors'] & {
  readonly muted: Colour;
  readonly inputFill: Colour;
  readonly outlinedBorder: Colour;
  readonly navIndicator: Colour;
  readonly toast: Colour;
  /** Done marks, reached days, today's day and the user's own chart line, on surfaces. */
  readonly done: Colour;
  /** A challenge card's trophy or globe, and the tile it sits on. */
  readonly trophy: Colour;
  readonly trophyTile: Colour;
  /** Other participants' names when they log anonymously, on surfaces. */
  readonly anonymous: Colour;
  /** The bell's unread badge and its number. */
  readonly badge: Colour;
  readonly onBadge: Colour;
  /** Destructive actions' texts and icons, on surfaces; fills keep `Brand.red`. */
  readonly danger: Colour;
  /** The outline of a day the user excused on their own plan, on surfaces, and its fill. */
  readonly excused: Colour;
  readonly excusedTint: Colour;
};

/** Ready-made text styles, already carrying family, size, weight, line height and colour. */
export type TextStyles = {
  readonly headlineLarge: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
};

/** Styles for the toolkit's components, which screens spread into `style`/`labelStyle`. */
export type Parts = {
  readonly appBar: ViewStyle;
  /** Elevation once content scrolls under the app bar. */
  readonly appBarScrolledElevation: number;
  readonly appBarTitle: TextStyle;
  readonly card: ViewStyle;
  readonly divider: ViewStyle;
  readonly filledButton: ViewStyle;
  /** A dialog's filled action: dialogs lay their actions out compact, so it needs a width. */
  readonly dialogAction: ViewStyle;
  readonly outlinedButton: ViewStyle;
  readonly buttonLabel: TextStyle;
  readonly input: ViewStyle & TextStyle;
  readonly inputFocused: ViewStyle;
  readonly inputLabel: TextStyle;
  readonly inputHint: TextStyle;
  readonly navBar: ViewStyle;
  readonly navLabel: TextStyle;
  readonly navLabelActive: TextStyle;
  readonly navIconSize: number;
  readonly chip: ViewStyle;
  readonly chipLabel: TextStyle;
  readonly dialog: ViewStyle;
  readonly dialogTitle: TextStyle;
  readonly dialogContent: TextStyle;
  readonly sheet: ViewStyle;
  readonly toast: ViewStyle;
  readonly toastText: TextStyle;
};

export type Theme = Omit<MD3Theme, 'colors'> & {
  readonly colors: TamoraColors;
  readonly text: TextStyles;
  readonly parts: Parts;
};

/**
 * The app's own holder of the shown theme: the first screens read it without the toolkit,
 * whose provider sits only around the views that use its components.
 */
export const ThemeContext = createContext<Theme | null>(null);

let standIn: Theme | undefined;

/**
 * The active theme, typed with the app's extra colours and styles. A view shown on its own
 * (a bare test render) gets the light theme.
 */
export function useTamoraTheme(): Theme {
  return useContext(ThemeContext) ?? (standIn ??= buildTheme('light'));
}

type Palette = {
  background: Colour;
  surface: Colour;
  text: Colour;
  muted: Colour;
  outline: Colour;
  primary: Colour;
  onPrimary: Colour;
  inputFill: Colour;
  outlinedBorder: Colour;
  navIndicator: Colour;
  done: Colour;
  trophy: Colour;
  trophyTile: Colour;
  anonymous: Colour;
  badge: Colour;
  onBadge: Colour;
  danger: Colour;
  excused: Colour;
};

const palettes: Record<Brightness, Palette> = {
  light: {
    background: '#f4f6f2',
    surface: '#ffffff',
    text: '#213c37',
    muted: '#63756e',
    outline: '#e0e7df',
    primary: '#0b6652',
    onPrimary: '#ffffff',
    inputFill: '#ffffff',
    outlinedBorder: '#cddbd1',
    navIndicator: '#e6efdf',
    done: '#0b6652',
    trophy: '#80601b',
    trophyTile: '#f6efd9',
    anonymous: '#8662ba',
    badge: '#bb9041',
    onBadge: '#ffffff',
    danger: Brand.red,
    excused: '#5a72a8',
  },
  dark: {
    background: '#101d20',
    surface: '#183033',
    text: '#eff8f7',
    muted: '#acbec0',
    outline: '#375154',
    primary: '#5fc3a5',
    onPrimary: '#0c2628',
    inputFill: '#193236',
    outlinedBorder: '#375154',
    navIndicator: '#244b3e',
    // The light marks are too dark for a dark surface: lighter tones of the same hues.
    done: '#5fc3a5',
    trophy: '#ebd39c',
    trophyTile: '#453922',
    anonymous: '#b79ce0',
    badge: '#bb9041',
    onBadge: '#0c2628',
    danger: '#e8837e',
    excused: '#8aa0d0',
  },
};

// Tonal roles of the scheme seeded by the brand green, worked out once ahead of
// time rather than at every start; the roles the app names are overridden below.
const seeded = {
  light: {
    primaryContainer: '#a6f2d8',
    onPrimaryContainer: '#002019',
    secondaryContainer: '#cde8de',
    onSecondaryContainer: '#082019',
    tertiary: '#3f6376',
    onTertiary: '#ffffff',
    tertiaryContainer: '#c3e8fe',
    onTertiaryContainer: '#001e2c',
    surfaceVariant: '#dbe5df',
    errorContainer: '#ffdad6',
    onError: '#ffffff',
    onErrorContainer: '#410002',
    inverseSurface: '#2e3130',
    inverseOnSurface: '#eff1ef',
    inversePrimary: '#8bd6bc',
  },
  dark: {
    primaryContainer: '#005141',
    onPrimaryContainer: '#a6f2d8',
    secondaryContainer: '#334b43',
    onSecondaryContainer: '#cde8de',
    tertiary: '#a7cce1',
    onTertiary: '#0b3445',
    tertiaryContainer: '#264b5d',
    onTertiaryContainer: '#c3e8fe',
    surfaceVariant: '#3f4945',
    errorContainer: '#93000a',
    onError: '#690005',
    onErrorContainer: '#ffdad6',
    inverseSurface: '#e1e3e0',
    inverseOnSurface: '#2e3130',
    inversePrimary: '#1b6b57',
  },
} satisfies Record<Brightness, Partial<MD3Theme['colors']>>;

const bold = '700' as const;

/**
 * What the app takes from the toolkit's own Material 3 themes as they are (the rest is
 * overridden below). Written out, since those themes' modules work out their colours with a
 * colour package at start-up; the theme test holds them equal to the toolkit's.
 */
const base = {
  light: { dark: false },
  dark: { dark: true, mode: 'adaptive' },
  shared: {
    roundness: 4,
    version: 3,
    isV3: true,
    animation: { scale: 1 },
    colors: {
      shadow: 'rgba(0, 0, 0, 1)',
      scrim: 'rgba(0, 0, 0, 1)',
      backdrop: 'rgba(50, 47, 55, 0.4)',
    },
  },
} as const;

/** The light or the dark theme of the app. */
export function buildTheme(brightness: Brightness): Theme {
  const p = palettes[brightness];
  const colors: TamoraColors = {
    ...base.shared.colors,
    ...seeded[brightness],
    primary: p.primary,
    onPrimary: p.onPrimary,
    secondary: Brand.gold,
    onSecondary: '#ffffff',
    surface: p.surface,
    background: p.background,
    onSurface: p.text,
    onBackground: p.text,
    onSurfaceVariant: p.muted,
    outline: p.outline,
    outlineVariant: p.outline,
    error: Brand.red,
    surfaceDisabled: S.withAlpha(p.text, 0.12),
    onSurfaceDisabled: S.withAlpha(p.text, 0.38),
    // Cards and bars lie flat on the page, so no level tints the surface.
    elevation: {
      level0: 'transparent',
      level1: p.surface,
      level2: p.surface,
      level3: p.surface,
      level4: p.surface,
      level5: p.surface,
    },
    muted: p.muted,
    inputFill: p.inputFill,
    outlinedBorder: p.outlinedBorder,
    navIndicator: p.navIndicator,
    toast: Brand.toast,
    done: p.done,
    trophy: p.trophy,
    trophyTile: p.trophyTile,
    anonymous: p.anonymous,
    badge: p.badge,
    onBadge: p.onBadge,
    danger: p.danger,
    excused: p.excused,
    excusedTint: S.withAlpha(p.excused, 0.16),
  };

  const type = {
    headlineLarge: { fontSize: 25, fontWeight: bold, lineHeight: 25 * 1.5 },
    titleLarge: { fontSize: 20, fontWeight: bold, lineHeight: 20 * 1.5 },
    titleMedium: { fontSize: 16, fontWeight: bold, lineHeight: 16 * 1.6 },
    bodyMedium: { fontSize: 13, fontWeight: '400', lineHeight: 13 * 1.8 },
    bodySmall: { fontSize: 11, fontWeight: '400', lineHeight: 11 * 1.7 },
    labelLarge: { fontSize: 13, fontWeight: bold },
  } as const;
  const paperFonts = configureFonts({ config: { fontFamily: fonts.ui } });
  const typescale: MD3Theme['fonts'] = {
    ...paperFonts,
    headlineLarge: { ...paperFonts.headlineLarge, ...type.headlineLarge },
    titleLarge: { ...paperFonts.titleLarge, ...type.titleLarge },
    titleMedium: { ...paperFonts.titleMedium, ...type.titleMedium },
    bodyMedium: { ...paperFonts.bodyMedium, ...type.bodyMedium },
    bodySmall: { ...paperFonts.bodySmall, ...type.bodySmall },
    labelLarge: { ...paperFonts.labelLarge, ...type.labelLarge },
  };

  const ui = (style: TextStyle, color: Colour = p.text): TextStyle => ({
    fontFamily: fonts.ui,
    color,
    ...style,
  });
  const text: TextStyles = {
    headlineLarge: ui(type.headlineLarge),
    titleLarge: ui(type.titleLarge),
    titleMedium: ui(type.titleMedium),
    bodyMedium: ui(type.bodyMedium),
    bodySmall: ui(type.bodySmall, p.muted),
    labelLarge: ui(type.labelLarge),
  };

  const parts: Parts = {
    appBar: {
      backgroundColor: p.surface,
      elevation: 0,
      borderBottomWidth: 1,
      borderBottomColor: p.outline,
    },
    appBarScrolledElevation: 0.5,
    appBarTitle: ui({ fontSize: 17, fontWeight: bold, textAlign: 'auto' }),
    card: {
      backgroundColor: p.surface,
      elevation: 0,
      margin: 0,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: p.outline,
    },
    divider: { backgroundColor: p.outline, height: 1, marginVertical: 0 },
    filledButton: { minHeight: 46, borderRadius: 11, justifyContent: 'center' },
    dialogAction: { minWidth: 88, borderRadius: 11 },
    outlinedButton: {
      minHeight: 46,
      borderRadius: 11,
      justifyContent: 'center',
      borderColor: p.outlinedBorder,
    },
    buttonLabel: { fontFamily: fonts.ui, fontSize: 13, fontWeight: bold },
    input: {
      backgroundColor: p.inputFill,
      paddingHorizontal: 14,
      paddingVertical: 13,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: p.outline,
      fontFamily: fonts.ui,
      color: p.text,
    },
    inputFocused: { borderColor: p.primary, borderWidth: 1.6 },
    inputLabel: ui({ fontSize: 13, textAlign: 'auto' }, p.muted),
    inputHint: ui({ fontSize: 12 }, p.muted),
    navBar: { height: 68, backgroundColor: p.surface },
    navLabel: ui({ fontSize: 10, fontWeight: '400' }, p.muted),
    navLabelActive: ui({ fontSize: 10, fontWeight: bold }, p.primary),
    navIconSize: 22,
    chip: { borderRadius: 99, borderWidth: 1, borderColor: p.outline },
    chipLabel: ui({ fontSize: 11 }),
    dialog: { backgroundColor: p.surface, borderRadius: 19 },
    dialogTitle: ui({ fontSize: 17, fontWeight: bold, lineHeight: 17 * 1.6 }),
    dialogContent: ui({ fontSize: 13, lineHeight: 13 * 1.8 }),
    sheet: { backgroundColor: p.surface },
    toast: { backgroundColor: Brand.toast },
    toastText: ui({ fontSize: 13 }, '#ffffff'),
  };

  return { ...base.shared, ...base[brightness], colors, fonts: typescale, text, parts };
}

/** The palette: stored colour texts to colours and back. */
export const S = {
  /**
   * A stored colour text ("#0B6652", "0b6652", "FF0B6652") as an opaque colour:
   * the lowest 24 bits of the hexadecimal number; any alpha digits are ignored.
   * Anything else gives the brand green.
   */
  hex(text: string): Colour {
    const digits = text.trim().replace('#', '');
    if (!/^[0-9a-f]+$/i.test(digits)) return Brand.green;
    return '#' + digits.slice(-6).padStart(6, '0').toLowerCase();
  },

  /** "#rrggbb" of a colour, alpha dropped, for storing; `S.hex` reads it back. */
  toHex(colour: Colour): string {
    let digits = colour.trim().replace(/^#/, '');
    if (!/^[0-9a-f]+$/i.test(digits)) return Brand.green;
    if (digits.length === 3 || digits.length === 4) {
      digits = [...digits.slice(0, 3)].map((d) => d + d).join('');
    }
    if (digits.length !== 6 && digits.length !== 8) return Brand.green;
    return '#' + digits.slice(0, 6).toLowerCase();
  },

  /** The colour at the given opacity (0..1). */
  withAlpha(colour: Colour, opacity: number): Colour {
    const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
    return S.toHex(colour) + alpha.toString(16).padStart(2, '0');
  },
} as const;
