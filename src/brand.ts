// Plain data with no imports: the theme re-exports it, and the logo and the scripts that draw
// the app's icons read it too; under Node the toolkit behind the theme cannot load.

/** Brand colours, the same in both modes. */
export const Brand = {
  /** Also the seed of the colour scheme and the fallback of `S.hex`. */
  green: '#0b6652',
  /** The welcome screen and other dark panels. */
  deepGreen: '#0d5143',
  lightGold: '#f1d89c',
  paleGreen: '#d5e7d9',
  sand: '#e9d5a4',
  gold: '#bb9041',
  /** Destructive actions. */
  red: '#c64f50',
  toast: '#174d44',
} as const;
