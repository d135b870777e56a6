/*
 * Pins how numbers, percentages, ages and clock times are written in both languages. Arabic and
 * the real clock are restored after each test, because several cases expect Arabic output without
 * choosing it and the age cases freeze the time.
 */
import { Lang } from '.';
import { ar, arDigits, pct, westernDigits } from './numbers';
import { clock, timeAgo } from './times';

afterEach(() => {
  Lang.resolve('ar');
  jest.useRealTimers();
});

function at(localTime: Date) {
  jest.useFakeTimers().setSystemTime(localTime);
}

// A whole of zero or less gives 0, results are clamped to 0..100, and 1 of 200 is 0.5, which
// rounds up to 1.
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
  // Halves round away from zero, so -2.5 is -3 where `Math.round` alone gives -2. -0.4 rounds to
  // negative zero, which is not below 0 and so gets no minus sign.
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

describe('timeAgo and clock', () => {
  const now = new Date(2024, 2, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Age goes by elapsed time, not by calendar day: 47 h 59 min before this noon falls two dates
  // back, yet still reads as yesterday. A time in the future reads as now.
  test.each([
    [ago(59_000), 'الآن'],
    [ago(-5 * MIN), 'الآن'],
    [ago(MIN), 'منذ ١ دقيقة'],
    [ago(59 * MIN + 59_000), 'منذ ٥٩ دقيقة'],
    [ago(61 * MIN), 'منذ ١ ساعة'],
    [ago(23 * HOUR + 59 * MIN), 'منذ ٢٣ ساعة'],
    [ago(24 * HOUR), 'أمس'],
    [ago(30 * HOUR), 'أمس'],
    [ago(47 * HOUR + 59 * MIN), 'أمس'],
    [ago(49 * HOUR), 'منذ ٢ أيام'],
    [ago(40 * 24 * HOUR), 'منذ ٤٠ أيام'],
    [null, ''],
  ])('timeAgo(%p) is %p', (t, text) => {
    at(now);
    expect(timeAgo(t)).toBe(text);
  });

  test.each([
    ['ar', 0, 30, '١٢:٣٠ ص'],
    ['ar', 12, 30, '١٢:٣٠ م'],
    ['ar', 9, 5, '٩:٠٥ ص'],
    ['ar', 11, 59, '١١:٥٩ ص'],
    ['en', 9, 5, '9:05 AM'],
    ['en', 23, 0, '11:00 PM'],
    ['en', 0, 0, '12:00 AM'],
  ] as const)('in %s, %i:%i reads %s', (lang, hour, minute, text) => {
    Lang.resolve(lang);
    expect(clock(new Date(2024, 2, 10, hour, minute))).toBe(text);
  });
});

describe('westernDigits', () => {
  // The two Arabic digit sets start at different code points, so each needs its own base: ٣ is
  // 0x0663 - 0x0660 = 3, and ۴ is 0x06F4 - 0x06F0 = 4.
  test.each([
    ['Arabic-Indic', '١٢٣٠', '1230'],
    ['Eastern Arabic-Indic', '۴۵۶', '456'],
    ['mixed with ASCII and other characters', 'a٣ 7۹.', 'a3 79.'],
    ['nothing to change', 'abc', 'abc'],
  ])('%s', (_name, text, ascii) => {
    expect(westernDigits(text)).toBe(ascii);
  });
});
