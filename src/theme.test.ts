import { Lang } from './l10n';
import { ar, arDigits, buildTheme, pct, S } from './theme';

afterEach(() => {
  Lang.resolve('ar');
});

describe('S.hex', () => {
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
    expect(S.hex(S.toHex('#238A7380'))).toBe('#238a73');
  });

  test('withAlpha appends the opacity as a byte', () => {
    expect(S.withAlpha('#0b6652', 0.12)).toBe('#0b66521f');
  });
});

test.each([
  [3, 0, 0],
  [3, -1, 0],
  [150, 100, 100],
  [-5, 100, 0],
  [1, 3, 33],
  [1, 200, 1],
  [Number.NaN, 10, 0],
])('pct(%d, %d) is %d', (part, whole, expected) => {
  expect(pct(part, whole)).toBe(expected);
});

describe('ar', () => {
  test.each([
    [1234567, '1,234,567', '١٬٢٣٤٬٥٦٧'],
    [999, '999', '٩٩٩'],
    [1000, '1,000', '١٬٠٠٠'],
    [-1500, '-1,500', '-١٬٥٠٠'],
    [2.5, '3', '٣'],
    [-2.5, '-3', '-٣'],
    [-0.4, '0', '٠'],
    [0, '0', '٠'],
    [1e21, '1,000,000,000,000,000,000,000', '١٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠٬٠٠٠'],
    [Number.NaN, '0', '٠'],
  ])('%d is %s in English and %s in Arabic', (n, en, arabic) => {
    Lang.resolve('en');
    expect(ar(n)).toBe(en);
    Lang.resolve('ar');
    expect(ar(n)).toBe(arabic);
  });
});

test('arDigits writes clock digits in Arabic-Indic and leaves English alone', () => {
  expect(arDigits('07:05')).toBe('٠٧:٠٥');
  Lang.resolve('en');
  expect(arDigits('07:05')).toBe('07:05');
});

test.each(['light', 'dark'] as const)('the %s theme carries the app colours and fonts', (mode) => {
  const theme = buildTheme(mode);
  expect(theme.dark).toBe(mode === 'dark');
  expect(theme.colors.background).toBe(mode === 'dark' ? '#101d20' : '#f4f6f2');
  expect(theme.colors.muted).toBe(theme.colors.onSurfaceVariant);
  expect(theme.fonts.bodyLarge.fontFamily).toBe('TamoraUI');
  expect(theme.text.bodySmall.color).toBe(theme.colors.muted);
});
