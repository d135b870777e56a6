/*
 * Checks the coming run of Hijri-dated templates and how it travels through pick, validate and
 * newChallengeOf into the request. The first group feeds comingRange dates at the edges of a run
 * and reads the result back as Hijri days. The second fakes the clock, because pick takes no date
 * and uses today's. The last compares the Ramadan khatm with days computed directly from the
 * calendar package, so an error in the app's own conversion cannot hide on both sides.
 */
import {
  CalendarDate,
  GregorianCalendar,
  IslamicUmalquraCalendar,
  toCalendar,
} from '@internationalized/date';

import { RAMADAN_KHATM } from '../../../config';
import { addDays, daysBetween, isoDay } from '../../../data/models';
import { fromHijri, hijriMonthDays, hijriOf } from '../../../l10n/hijri';
import { comingRange } from '../hijriDates';
import { TEMPLATES, emptyDraft, newChallengeOf, pick, validate } from '../templates';

const tpl = (key: string) => TEMPLATES.find((t) => t.key === key)!;
const lastTen = tpl('last_ten').hijri!;
const shawwal = tpl('shawwal_six').hijri!;

// Days around the edges of Ramadan and Shawwal 1446 and 1447, from the package's calendar.
describe('the coming run of a Hijri-dated template', () => {
  // A run counts as coming up to and including its first day. On 20 Ramadan the distance to the
  // start is 0, so 1446 is kept; on the 21st it is -1, so the whole run moves to 1447, although
  // some of its nights are still ahead.
  test.each([
    ['a month before Ramadan', { year: 1446, month: 8, day: 20 }, lastTen, 1446],
    ['the day the last ten begin', { year: 1446, month: 9, day: 20 }, lastTen, 1446],
    ['the day after: next year', { year: 1446, month: 9, day: 21 }, lastTen, 1447],
    ['Eid: the six begin tomorrow', { year: 1446, month: 10, day: 1 }, shawwal, 1446],
    ['the third of Shawwal: next year', { year: 1446, month: 10, day: 3 }, shawwal, 1447],
    ['the last day of the year', { year: 1446, month: 12, day: 29 }, lastTen, 1447],
  ])('%s', (_name, now, rule, year) => {
    const range = comingRange(rule, fromHijri(now));
    expect(hijriOf(range.startsOn)).toEqual({ year, month: rule.month, day: rule.from });
    // For the last ten, leaveOut is 1: a month of 30 days ends the run on the 29th, giving 20 to
    // 29, ten days; a month of 29 ends it on the 28th, giving nine.
    const last = hijriMonthDays(year, rule.month) - rule.leaveOut;
    expect(hijriOf(range.endsOn)).toEqual({ year, month: rule.month, day: last });
    // Both ends belong to the run, hence the one added to the difference.
    expect(range.days).toBe(daysBetween(range.startsOn, range.endsOn) + 1);
    // The day after the end is the next month's first, or the month's last day left out.
    expect(hijriOf(addDays(range.endsOn, 1 + rule.leaveOut)).day).toBe(1);
  });
});

describe('the templates', () => {
  beforeEach(() => jest.useFakeTimers({ now: fromHijri({ year: 1446, month: 8, day: 1 }) }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['last_ten', true],
    ['shawwal_six', false],
  ])('%s: dated by the Hijri calendar, night %s, valid as picked', (key, night) => {
    const draft = pick(emptyDraft(), tpl(key), false);
    const range = comingRange(tpl(key).hijri!);
    expect(validate(draft)).toBeNull();
    const sent = newChallengeOf(draft, 'h1');
    // Dates are compared as ISO days, which leaves their time of day out of the comparison.
    expect([isoDay(sent.startsOn!), sent.days, sent.nightUntilDawn]).toEqual([
      isoDay(range.startsOn),
      range.days,
      night,
    ]);
    // A 29-day Ramadan has nine of the ten nights: the goal never outgrows the days.
    expect(sent.goal).toBeLessThanOrEqual(sent.days);
  });

  test.each([
    ['qiyam', true],
    ['witr', true],
    ['night_reading', true],
    ['duha', false],
    ['custom', false],
  ])('%s starts on publishing, night %s', (key, night) => {
    // Without a Hijri rule the start stays null, which stands for the day of publishing; night
    // worship alone does not date a challenge.
    const sent = newChallengeOf(pick(emptyDraft(), tpl(key), false), 'h1');
    expect([sent.startsOn, sent.nightUntilDawn]).toEqual([null, night]);
  });
});

// The expected days come from the package's own Umm al-Qura table, not from the app's calendar.
describe('the Ramadan khatm over the coming month', () => {
  const umalqura = new IslamicUmalquraCalendar();
  const gregorian = new GregorianCalendar();
  const day = (year: number, month: number, d: number): Date => {
    // The package counts months from 1 and Date from 0, hence the month minus one.
    const g = toCalendar(new CalendarDate(umalqura, year, month, d), gregorian);
    return new Date(g.year, g.month - 1, g.day);
  };
  const length = (year: number, month: number) =>
    umalqura.getDaysInMonth(new CalendarDate(umalqura, year, month, 1));
  const ramadan = (year: number) => ({
    startsOn: isoDay(day(year, 9, 1)),
    endsOn: isoDay(day(year, 9, length(year, 9))),
    days: length(year, 9),
  });

  const cases: [string, Date, number][] = [];
  for (const year of [1446, 1447, 1448]) {
    const shaban = length(year, 8);
    cases.push([`${year}: 29 Sha'ban`, day(year, 8, 29), year]);
    // The 30th exists just in the years whose Sha'ban is that long, so the case is added
    // conditionally.
    if (shaban === 30) cases.push([`${year}: 30 Sha'ban`, day(year, 8, 30), year]);
    cases.push([`${year}: 1 Ramadan, today`, day(year, 9, 1), year]);
    // By the last day the month has long begun, so the expected run is next year's. On 1 Ramadan,
    // the case above, it is still this year's.
    cases.push([`${year}: the last of Ramadan`, day(year, 9, length(year, 9)), year + 1]);
    cases.push([`${year}: 1 Shawwal`, day(year, 10, 1), year + 1]);
  }
  const khatm = tpl(RAMADAN_KHATM);

  // Guards the case list itself: if the chosen years lost a 29-day or a 30-day month, the table
  // below would still pass while testing less.
  test("the years cover both lengths of Sha'ban and of Ramadan", () => {
    const years = [1446, 1447, 1448];
    expect(new Set(years.map((y) => length(y, 8)))).toEqual(new Set([29, 30]));
    expect(new Set(years.map((y) => length(y, 9)))).toEqual(new Set([29, 30]));
  });

  test.each(cases)('%s', (_name, now, year) => {
    // The clock stands at noon while the date given to comingRange is midnight, so pick must reach
    // the same range from the middle of the day.
    jest.useFakeTimers({ now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12) });
    try {
      const range = comingRange(khatm.hijri!, now);
      expect({
        startsOn: isoDay(range.startsOn),
        endsOn: isoDay(range.endsOn),
        days: range.days,
      }).toEqual(ramadan(year));
      const draft = pick(emptyDraft(), khatm, false);
      expect(validate(draft)).toBeNull();
      // The rules are changed after picking, as the form does; division and autoDistribute keep
      // the empty draft's values.
      const sent = newChallengeOf({ ...draft, holdLimit: 2, repeat: true }, 'h1');
      expect({
        kind: sent.kind,
        template: sent.template,
        startsOn: isoDay(sent.startsOn!),
        days: sent.days,
        khatm: sent.khatm,
      }).toEqual({
        kind: 'khatm',
        template: RAMADAN_KHATM,
        startsOn: ramadan(year).startsOn,
        days: ramadan(year).days,
        khatm: { division: 'juz', repeat: true, holdLimit: 2, autoDistribute: true },
      });
    } finally {
      jest.useRealTimers();
    }
  });

  // 15 days is valid for the hall's own khatm but not for the month, which has its own list of
  // lengths. No Hijri month has 31 days. Only days is overridden, so the picked start date plays
  // no part.
  test.each([
    ['the month chosen by hand to a deadline of the others', 15, 'اختر مدة الختمة'],
    ['a month of 31 days', 31, 'اختر مدة الختمة'],
  ])('%s is refused', (_name, days, message) => {
    const draft = pick(emptyDraft(), khatm, false);
    expect(validate({ ...draft, days })).toBe(message);
  });
});
