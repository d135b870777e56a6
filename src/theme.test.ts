/*
 * Pins the theme module's colour helpers and both built themes to fixed expected values. The
 * helper tests pass literal texts through `S`, including malformed ones, which must fall back to a
 * colour instead of throwing. The theme tests build each brightness and check first the app's own
 * values, then the parts that must match the toolkit's theme.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { buildTheme, S } from './theme';

describe('S.hex', () => {
  // Eight digits keep the last six, so a leading alpha goes; short texts are zero-padded, not
  // doubled, hence '#fff' gives '#000fff'.
  test.each([
    ['#0B6652', '#0b6652'],
    ['0B6652', '#0b6652'],
    ['#0b6652', '#0b6652'],
    ['#FF0B6652', '#0b6652'],
    ['#800B6652', '#0b6652'],
    ['#fff', '#000fff'],
    ['not a colour', '#0b6652'],
    ['', '#0b6652'],
    ['#', '#0b6652'],
  ])('%j gives %s', (text, colour) => {
    expect(S.hex(text)).toBe(colour);
  });
});

describe('S.toHex', () => {
  test.each([
    ['#238A73', '#238a73'],
    ['#000000', '#000000'],
    ['#238a73cc', '#238a73'],
  ])('%s gives %s', (colour, text) => {
    expect(S.toHex(colour)).toBe(text);
  });

  test('S.hex reads back what S.toHex wrote', () => {
    // Given '#238A7380' directly, `S.hex` would answer '#8a7380', since it expects alpha in front.
    expect(S.hex(S.toHex('#238A7380'))).toBe('#238a73');
  });

  test('withAlpha appends the opacity as a byte', () => {
    // 0.12 * 255 = 30.6, rounded to 31, which is 1f.
    expect(S.withAlpha('#0b6652', 0.12)).toBe('#0b66521f');
  });
});

test.each(['light', 'dark'] as const)('the %s theme carries the app colours and fonts', (mode) => {
  const theme = buildTheme(mode);
  expect(theme.dark).toBe(mode === 'dark');
  expect(theme.colors.background).toBe(mode === 'dark' ? '#101d20' : '#f4f6f2');
  expect(theme.colors.muted).toBe(theme.colors.onSurfaceVariant);
  expect(theme.fonts.bodyLarge.fontFamily).toBe('TamoraUI');
  expect(theme.text.bodySmall.color).toBe(theme.colors.muted);
});

test.each(['light', 'dark'] as const)(
  'the %s theme keeps every field of the toolkit theme it stands for',
  (mode) => {
    const paper = mode === 'dark' ? MD3DarkTheme : MD3LightTheme;
    const theme = buildTheme(mode);
    // Colours and fonts differ by design, so they are compared by key below.
    const { colors, fonts, ...rest } = paper;
    // Written out in the theme rather than imported, so a toolkit update must not move them.
    expect(theme).toMatchObject(rest);
    expect(Object.keys(theme.colors)).toEqual(expect.arrayContaining(Object.keys(colors)));
    expect(Object.keys(theme.fonts).sort()).toEqual(Object.keys(fonts).sort());
    for (const role of ['shadow', 'scrim', 'backdrop'] as const) {
      expect(theme.colors[role]).toBe(colors[role]);
    }
  },
);
