// The kind switches and quiet hours, for every zone offset that matters.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { inQuietHours, minutesOf, verdict, zoneOf } from './rules.ts';

// Winter instants, so zones with summer time sit at their standard offset.
const at = (iso: string) => new Date(iso);

// Checks the rules that decide whether a notification rings, using fixed instants so the result
// never depends on the real clock. The tables here pair a settings map with a UTC instant;
// inQuietHours converts the instant to the recipient's wall clock before comparing. Cairo is at
// UTC+2 in the January rows, so 19:59Z is 21:59 local and still rings, while 20:00Z is 22:00 and
// quiet. The later groups cover the kind switches and the lenient parsing underneath.
describe('quiet hours', () => {
  const cases: [string, Record<string, unknown>, string, boolean][] = [
    // [case, settings, instant (UTC), quiet?]
    ['defaults (22:00-07:00 Cairo), 21:59 local', {}, '2026-01-15T19:59:00Z', false],
    ['defaults, 22:00 local starts the quiet', {}, '2026-01-15T20:00:00Z', true],
    ['defaults, past midnight local', {}, '2026-01-15T23:30:00Z', true],
    ['defaults, 06:59 local', {}, '2026-01-16T04:59:00Z', true],
    ['defaults, 07:00 local ends it', {}, '2026-01-16T05:00:00Z', false],
    ['Dubai 22:00 is 18:00 UTC', { tz: 'Asia/Dubai' }, '2026-01-15T18:00:00Z', true],
    [
      'the same instant in New York is 13:00',
      { tz: 'America/New_York' },
      '2026-01-15T18:00:00Z',
      false,
    ],
    [
      'New York 23:00 is the next UTC day',
      { tz: 'America/New_York' },
      '2026-01-16T04:00:00Z',
      true,
    ],
    [
      'London in summer is an hour ahead of UTC',
      { tz: 'Europe/London' },
      '2026-07-15T21:00:00Z',
      true,
    ],
    [
      'a daytime period',
      { quiet_from: '13:00', quiet_to: '15:00', tz: 'Asia/Riyadh' },
      '2026-01-15T10:30:00Z',
      true,
    ],
    [
      'a daytime period, outside',
      { quiet_from: '13:00', quiet_to: '15:00', tz: 'Asia/Riyadh' },
      '2026-01-15T19:00:00Z',
      false,
    ],
    [
      'equal ends mean no quiet hours',
      { quiet_from: '08:00', quiet_to: '08:00' },
      '2026-01-15T06:00:00Z',
      false,
    ],
    ['an unknown zone counts as Cairo', { tz: 'Mars/Olympus' }, '2026-01-15T20:30:00Z', true],
    [
      'an unreadable start reads as midnight',
      { quiet_from: 'late', quiet_to: '01:00' },
      '2026-01-15T22:30:00Z',
      true,
    ],
  ];
  for (const [name, settings, iso, quiet] of cases) {
    test(name, () => assert.equal(inQuietHours(settings, at(iso)), quiet));
  }
});

describe('kind switches', () => {
  // 12:00 in Cairo, outside the default quiet hours, so the switches alone decide between muted
  // and send.
  const noon = at('2026-01-15T10:00:00Z');
  // Only an exact false mutes, so the text 'no' still sends. join_approved and verification have
  // no entry in the switch map and send whatever the switches say.
  const cases: [string, Record<string, unknown>, string][] = [
    ['goal', { notify_goals: false }, 'muted'],
    ['challenge_new', { notify_goals: false }, 'muted'],
    ['reminder', { notify_goals: false }, 'muted'],
    ['reply', { notify_chat: false }, 'muted'],
    ['announcement', { notify_chat: false }, 'muted'],
    ['join_request', { notify_admin: false }, 'muted'],
    ['report', { notify_admin: false }, 'muted'],
    ['reply', { notify_goals: false, notify_admin: false }, 'send'],
    ['goal', { notify_goals: 'no' }, 'send'],
    ['join_approved', { notify_goals: false, notify_chat: false, notify_admin: false }, 'send'],
    ['verification', { notify_admin: false }, 'send'],
  ];
  for (const [kind, settings, expected] of cases) {
    // The settings are part of the name because kinds such as reply and goal appear in more than
    // one row.
    test(`${kind} with ${JSON.stringify(settings)}: ${expected}`, () =>
      assert.equal(verdict(kind, settings, noon), expected));
  }
  test('a muted kind stays muted in quiet hours; an allowed one is held back', () => {
    // 23:00 in Cairo, inside the default 22:00 to 07:00 period.
    const night = at('2026-01-15T21:00:00Z');
    // The switch is checked before the clock, so muted wins when both apply.
    assert.equal(verdict('goal', { notify_goals: false }, night), 'muted');
    assert.equal(verdict('goal', {}, night), 'quiet');
  });
});

describe('reading settings', () => {
  // A missing part or one that isn't all digits counts as 0: '9' gives 9 * 60 = 540, and '07:5'
  // gives 7 * 60 + 5 = 425. The fallback replaces only values that aren't strings, so undefined
  // gives 22 * 60 = 1320 while 'x:y' gives 0.
  for (const [value, minutes] of [
    ['20:00', 1200],
    ['9', 540],
    ['07:5', 425],
    ['x:y', 0],
    [undefined, 1320],
  ] as const) {
    test(`${String(value)} reads as ${minutes} minutes`, () =>
      assert.equal(minutesOf(value, '22:00'), minutes));
  }
  test('zones', () => {
    assert.equal(zoneOf({ tz: 'Asia/Kuwait' }), 'Asia/Kuwait');
    // A value that isn't a string gets the default before any formatter is built.
    assert.equal(zoneOf({ tz: 42 }), 'Africa/Cairo');
    assert.equal(zoneOf({}), 'Africa/Cairo');
  });
});
