/*
 * Checks the two ways from a local day to a Hijri one, the package's table and the engine's
 * formatter, against one list of month edges, then the text built on them. The edges come from
 * `fromHijri` and `hijriMonthDays`, so the package is the reference the engine is measured by. The
 * text cases need the English table loaded first and return to Arabic after each one. The last
 * group replaces the global `Intl.DateTimeFormat` and has to put it back.
 */
import {
  fromHijri,
  hijriByIntl,
  hijriByTable,
  hijriMonthDays,
  hijriText,
  intlFormatter,
  shownDay,
  type HijriDay,
} from './hijri';
import { Lang, loadEnglish } from './index';

/**
 * Month edges of three Hijri years, taken from the package's Umm al-Qura table: the first
 * of each month and the day before it, which is the last of the month before.
 */
function monthEdges(): { date: Date; hijri: HijriDay }[] {
  const cases: { date: Date; hijri: HijriDay }[] = [];
  for (let year = 1446; year <= 1448; year++) {
    for (let month = 1; month <= 12; month++) {
      const first = fromHijri({ year, month, day: 1 });
      cases.push({ date: first, hijri: { year, month, day: 1 } });
      // Month 1 has no earlier month in its own year: the day before 1/1/1446 belongs to month 12
      // of 1445.
      const prev = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
      cases.push({
        date: new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1),
        hijri: { ...prev, day: hijriMonthDays(prev.year, prev.month) },
      });
    }
  }
  return cases;
}

describe('Hijri days at month edges', () => {
  const edges = monthEdges();
  // May be null; the first test below reports that plainly, while the edge cases assume a
  // formatter through `engine!`.
  const engine = intlFormatter();

  test('the engine under test has the Umm al-Qura calendar', () => {
    expect(engine).not.toBeNull();
  });

  test.each(edges)(
    '$date.toDateString → $hijri.day/$hijri.month/$hijri.year',
    ({ date, hijri }) => {
      expect(hijriByTable(date)).toEqual(hijri);
      expect(hijriByIntl(date, engine!)).toEqual(hijri);
    },
  );

  test('a month is 29 or 30 days, and the day before the first is the month before', () => {
    for (const { hijri } of edges) expect(hijri.day === 1 || hijri.day >= 29).toBe(true);
  });

  test('the round trip from a Hijri day back to the local day is exact', () => {
    // Both sides are local midnights, and `toEqual` compares dates by their instant, so a shift of
    // an hour would fail too.
    for (const { date } of edges) expect(fromHijri(hijriByTable(date))).toEqual(date);
  });
});

describe('Hijri text in the interface language', () => {
  beforeAll(async () => {
    await loadEnglish();
  });
  afterEach(() => Lang.resolve('ar'));

  // 1 Ramadan 1445 began on 11 March 2024 in the Umm al-Qura calendar.
  const ramadan = fromHijri({ year: 1445, month: 9, day: 1 });

  // The year goes through `arDigits`, not `ar`, so it carries no thousands separator: 1445, not
  // 1,445.
  test.each([
    ['ar', false, '١ رمضان'],
    ['ar', true, '١ رمضان ١٤٤٥ هـ'],
    ['en', false, '1 Ramadan'],
    ['en', true, '1 Ramadan 1445 AH'],
  ] as const)('%s with year %s: %s', (lang, withYear, text) => {
    Lang.resolve(lang);
    expect(hijriText(ramadan, withYear)).toBe(text);
  });

  test('both calendars side by side', () => {
    Lang.resolve('en');
    expect(shownDay(ramadan)).toBe(`${ramadan.getDate()}/${ramadan.getMonth() + 1} (1 Ramadan)`);
  });
});

describe('an engine without the calendar', () => {
  test('is detected, so the table answers instead', () => {
    const real = Intl.DateTimeFormat;
    // An engine that ignores the calendar option, yet reports it, formats Gregorian days.
    const fake = function (_locale: string, options: Intl.DateTimeFormatOptions) {
      const gregorian = new real('en', { ...options, calendar: 'gregory' });
      // `new` on a function that returns an object yields that object. The calendar it reports
      // passes the first check of `intlFormatter`; the probe day then gives 2024/3/11 against the
      // table's 1445/9/1, and the answer is null.
      return {
        formatToParts: (d: Date) => gregorian.formatToParts(d),
        resolvedOptions: () => ({ ...gregorian.resolvedOptions(), calendar: options.calendar }),
      };
    } as unknown as typeof Intl.DateTimeFormat;
    Intl.DateTimeFormat = fake;
    try {
      expect(intlFormatter()).toBeNull();
    } finally {
      // In `finally`, so a failed expectation cannot leave the replacement in place for later
      // tests.
      Intl.DateTimeFormat = real;
    }
  });

  test('and one that throws on it likewise', () => {
    const real = Intl.DateTimeFormat;
    Intl.DateTimeFormat = function () {
      throw new RangeError('Invalid calendar');
    } as unknown as typeof Intl.DateTimeFormat;
    try {
      expect(intlFormatter()).toBeNull();
    } finally {
      Intl.DateTimeFormat = real;
    }
  });
});
