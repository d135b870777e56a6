import { addDays, daysBetween, isoDay } from '../../../data/models';
import { fromHijri, hijriMonthDays, hijriOf } from '../../../l10n/hijri';
import { comingRange } from '../hijriDates';
import { TEMPLATES, emptyDraft, newChallengeOf, pick, validate } from '../templates';

const tpl = (key: string) => TEMPLATES.find((t) => t.key === key)!;
const lastTen = tpl('last_ten').hijri!;
const shawwal = tpl('shawwal_six').hijri!;

// Days around the edges of Ramadan and Shawwal 1446 and 1447, from the package's calendar.
describe('the coming run of a Hijri-dated template', () => {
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
    const last = hijriMonthDays(year, rule.month) - rule.leaveOut;
    expect(hijriOf(range.endsOn)).toEqual({ year, month: rule.month, day: last });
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
    const sent = newChallengeOf(pick(emptyDraft(), tpl(key), false), 'h1');
    expect([sent.startsOn, sent.nightUntilDawn]).toEqual([null, night]);
  });
});
