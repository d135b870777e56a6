/*
 * Pins down how stored settings are read: defaults filled in, odd values tolerated on display, and
 * unknown entries carried through to the save. Times and picker minutes are checked as pure
 * values, some of them in both languages.
 */
import { Lang } from '../../l10n';
import {
  minuteChoices,
  DEFAULT_SETTINGS,
  clockOf,
  isOn,
  settingsOf,
  shownZone,
  timeOf,
  timeText,
} from './settings';

// Lang is shared between tests, so the language a clock test sets is put back to Arabic each time.
afterEach(() => Lang.resolve('ar'));

describe('the settings map', () => {
  test('a user with nothing stored gets every default', () => {
    expect(settingsOf(undefined)).toEqual(DEFAULT_SETTINGS);
  });

  test('stored entries win, and keys the screen does not show are kept', () => {
    const s = settingsOf({ notify_chat: false, remind_at: '06:30', beta_flag: 'x' });
    expect(s).toMatchObject({ notify_chat: false, remind_at: '06:30', beta_flag: 'x' });
    expect(s.notify_goals).toBe(true);
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, true],
    ['no', true],
    [0, true],
  ])('a switch stored as %p shows as on: %p', (value, on) => {
    // Only a real false turns a switch off; the text 'no' and the number 0 still show as on.
    expect(isOn({ notify_goals: value }, 'notify_goals')).toBe(on);
  });

  test.each([
    [{}, 'Africa/Cairo'],
    [{ tz: 'Asia/Qatar' }, 'Asia/Qatar'],
    [{ tz: 'Asia/Tokyo' }, 'Africa/Cairo'],
    [{ tz: 5 }, 'Africa/Cairo'],
  ])('zone %j shows as %s', (stored, zone) => {
    expect(shownZone(settingsOf(stored))).toBe(zone);
  });

  test('a zone outside the twelve is kept in the map that is saved back', () => {
    // shownZone displays Cairo for this zone, but the map itself must not be altered by that.
    expect(settingsOf({ tz: 'Asia/Tokyo' }).tz).toBe('Asia/Tokyo');
  });
});

describe('times', () => {
  test.each([
    ['20:00', 'ar', '٨:٠٠ م'],
    ['20:00', 'en', '8:00 PM'],
    ['00:30', 'en', '12:30 AM'],
    ['12:05', 'en', '12:05 PM'],
    ['9', 'en', '9:00 AM'],
    ['soon', 'en', '12:00 AM'],
    ['7:x', 'en', '7:00 AM'],
  ] as const)('%s reads in %s as %s', (stored, lang, shown) => {
    Lang.resolve(lang);
    // Each part is parsed by itself and an unreadable one becomes 0: '7:x' gives 7:00, '9' has no
    // minutes and gives 9:00, and 'soon' ends up at midnight.
    expect(clockOf(timeOf({ remind_at: stored }, 'remind_at'))).toBe(shown);
  });

  test('a missing time is its row default', () => {
    expect(timeOf({}, 'quiet_to')).toEqual({ hour: 7, minute: 0 });
  });

  test('times are stored with two digits each', () => {
    expect(timeText({ hour: 6, minute: 5 })).toBe('06:05');
  });
});

describe('the picker’s minutes', () => {
  test('a stored step keeps the twelve steps', () => {
    expect(minuteChoices(45)).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
  });

  test.each([
    [7, [0, 5, 7, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]],
    [52, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 52, 55]],
  ])('an odd minute %i sits among them by value, not as text', (minute, list) => {
    // The default sort compares numbers as text and would put 10 before 5, so these lists hold
    // only with a numeric comparison.
    expect(minuteChoices(minute)).toEqual(list);
  });
});
