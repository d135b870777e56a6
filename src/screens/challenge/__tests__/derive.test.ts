/*
 * Checks how the helpers in derive turn a challenge, its entries and the amounts still on the
 * device into figures and Arabic texts. The clock is frozen at module level because the case
 * tables call the builders while the tests are being collected, before a `beforeEach` hook could
 * run. The builders place their dates relative to that frozen day, and each case overrides just
 * the fields it is about. Expected texts use Arabic-Indic digits, so the number formatting is
 * tested along with the arithmetic.
 */
import { addDays, BoardRow, Challenge, Entry, Participation, today } from '../../../data/models';
import {
  boardFigure,
  boardLimit,
  boardName,
  canUndo,
  dayLabel,
  isOpen,
  joinState,
  parseCount,
  planTotals,
  progressFigures,
  rankingScale,
  shareContent,
  validAmount,
  when,
  type Progress,
} from '../derive';
import { hijriText } from '../../../l10n/hijri';

// Set before the tables below are built, so every date in them is relative to this day.
jest.useFakeTimers({ now: new Date(2025, 2, 10, 15, 7) });

/** A challenge from `from` days ago to `to` days ahead (today is day 0). */
function challenge(from: number, to: number, more: Partial<Challenge> = {}): Challenge {
  // `challenge(3, 6)` runs from 7 to 16 March, ten days with today as the fourth. A negative
  // `from` starts in the future and a negative `to` has already ended. `more` is spread last so
  // that a case can replace any default.
  return new Challenge({
    id: 'c',
    hallId: 'h',
    title: 'سباق',
    description: '',
    category: 'أذكار',
    unit: 'مرة',
    kind: 'count',
    goalType: 'individual',
    goal: 100,
    startsOn: addDays(today(), -from),
    endsOn: addDays(today(), to),
    allowAnon: true,
    allowLateJoin: true,
    nightUntilDawn: false,
    status: 'active',
    total: 0,
    participantCount: 3,
    portionsRead: 0,
    myTotal: null,
    joined: false,
    ...more,
  });
}

function entry(daysAgo: number, amount: number, more: Partial<Entry> = {}): Entry {
  // Created five minutes past midnight on its own day, so the clock text must turn hour 0 into 12.
  return new Entry({
    id: 1,
    clientId: 'x',
    amount,
    day: addDays(today(), -daysAgo),
    createdAt: new Date(2025, 2, 10 - daysAgo, 0, 5),
    voided: false,
    pending: false,
    ...more,
  });
}

function row(more: Partial<BoardRow>): BoardRow {
  return new BoardRow({
    rank: 1,
    label: 'أحمد',
    isMe: false,
    anonymous: false,
    total: 0,
    activeDays: 0,
    aliasNo: 1,
    personalGoal: null,
    ...more,
  });
}

const nobody: Progress = { participation: null, entries: [], queued: [], taps: 0 };

// Both end days count: a challenge that starts and ends today is open and reads day 1 of 1, while
// one that ended yesterday is closed.
test.each([
  [3, 6, true, 'اليوم ٤ من ١٠'],
  [0, 0, true, 'اليوم ١ من ١'],
  [9, -1, false, 'انتهى'],
  [-2, 5, false, `يبدأ ١٢/٣ (${hijriText(new Date(2025, 2, 12))})`],
])('from %i days ago to %i ahead: open %s, "%s"', (from, to, open, label) => {
  const ch = challenge(from, to);
  expect(isOpen(ch)).toBe(open);
  expect(dayLabel(ch)).toBe(label);
});

test('a closed challenge is not open even inside its days', () => {
  expect(isOpen(challenge(1, 1, { status: 'closed' }))).toBe(false);
});

describe('joining', () => {
  // Forbidding late joining takes effect from the second day: the first day and the days before
  // the start still let a member in.
  test.each([
    ['the first day without late joining', challenge(0, 5, { allowLateJoin: false }), true, true],
    ['the second day without late joining', challenge(1, 5, { allowLateJoin: false }), true, false],
    ['before the start', challenge(-3, 5, { allowLateJoin: false }), true, true],
    ['after the end', challenge(9, -1), true, false],
    ['a hall that is not loaded', challenge(1, 5), false, false],
  ])('%s', (_name, ch, member, enabled) => {
    expect(joinState(ch, member).enabled).toBe(enabled);
  });

  // `joinState` picks the first reason that applies: ended, closed to latecomers, not a member,
  // and only then the two lines about taking part by name or anonymously.
  test.each([
    [challenge(9, -1), true, 'التحدي انتهى.'],
    [
      challenge(1, 5, { allowLateJoin: false }),
      true,
      'التحدي بدأ ومدير القاعة قافل الانضمام المتأخر.',
    ],
    [challenge(1, 5), false, 'انضم للقاعة الأول عشان تشارك في تحدياتها.'],
    [challenge(1, 5), true, 'تقدر تشارك باسمك أو كمشارك مجهول.'],
    [challenge(1, 5, { allowAnon: false }), true, 'المشاركة في التحدي ده بالاسم.'],
  ])('line %#', (ch, member, line) => {
    expect(joinState(ch, member).line).toBe(line);
  });
});

describe('progress card figures', () => {
  // The total of 40 is a loaded figure, not the sum of the entries listed here. The voided 9 must
  // not show up in any result.
  const mine: Progress = {
    participation: new Participation({
      total: 40,
      anonymous: false,
      personalGoal: 50,
      activeDays: 2,
    }),
    entries: [entry(0, 5), entry(1, 5), entry(1, 9, { voided: true })],
    queued: [entry(0, 3, { pending: true })],
    taps: 2,
  };
  // Own progress is 40 loaded + 3 queued + 2 taps = 45, measured against the personal goal of 50
  // only when the goal type is personal. Regularity counts distinct days, so today's entry, queued
  // amount and taps make one day and yesterday the second. Collective adds the 5 unsent to the
  // challenge's 1000, and its percentage stops at 100.
  test.each([
    ['individual', { progress: 45, goal: 100, percent: 45 }],
    ['personal', { progress: 45, goal: 50, percent: 90 }],
    ['regularity', { progress: 2, goal: 100, percent: 2 }],
    ['collective', { progress: 1005, goal: 100, percent: 100 }],
  ] as const)('%s', (goalType, figures) => {
    expect(progressFigures(challenge(3, 3, { goalType, total: 1000 }), mine)).toEqual(figures);
  });

  test('the plan counts unsent taps today and queued amounts on their own day', () => {
    const queued = [entry(2, 7, { pending: true })];
    // The plan has five slots and today is index 3. The queued 7 from two days ago lands at index
    // 1, the 4 taps at index 3.
    expect(planTotals(challenge(3, 1), { ...nobody, queued, taps: 4 })).toEqual([0, 7, 0, 4, 0]);
  });
});

describe('ranking', () => {
  const personal = challenge(1, 1, { goalType: 'personal', goal: 400 });
  // Without a personal goal the row falls back to the challenge's 400: 50 of 400 is 12.5%, shown
  // rounded as 13.
  test.each([
    [row({ total: 50, personalGoal: 200 }), '٪٢٥ · ٥٠'],
    [row({ total: 50 }), '٪١٣ · ٥٠'],
  ])('personal figure %#', (r, figure) => {
    expect(boardFigure(personal, r)).toBe(figure);
  });

  test('figures and scale of the other goal types', () => {
    const regular = challenge(1, 1, { goalType: 'regularity' });
    expect(boardFigure(regular, row({ activeDays: 4 }))).toBe('٤ يوم');
    expect(boardFigure(challenge(1, 1), row({ total: 4500 }))).toBe('٤٬٥٠٠');
    // A total of 1 out of 400 is 0.25%, which rounds up to 1. The scale is also 1 for an empty
    // board, so it never drops to zero.
    expect(rankingScale(personal, [row({ total: 1 })])).toBe(1);
    expect(rankingScale(personal, [])).toBe(1);
  });

  test.each([
    [{ anonymous: true, isMe: false }, 'مشارك مجهول ٧'],
    [{ anonymous: true, isMe: true }, 'Salma'],
    [{ anonymous: false, isMe: false }, 'Salma'],
  ])('a row %j goes by %s', (who, name) => {
    expect(boardName(row({ ...who, aliasNo: 7, label: 'Salma' }))).toBe(name);
  });

  test('platform-wide boards are cut at 50 rows, hall boards at 100', () => {
    expect(boardLimit(challenge(1, 1, { hallId: null }))).toBe(50);
    expect(boardLimit(challenge(1, 1))).toBe(100);
  });
});

describe('log rows', () => {
  // Today and yesterday show the clock and can be undone; two days back shows the date and can't.
  // Voiding blocks the undo but leaves the text as it was.
  test.each([
    [entry(0, 1), 'اليوم ١٢:٠٥ ص', true],
    [entry(1, 1), 'أمس ١٢:٠٥ ص', true],
    [entry(2, 1), `٨/٣ (${hijriText(new Date(2025, 2, 8))})`, false],
    [entry(0, 1, { voided: true }), 'اليوم ١٢:٠٥ ص', false],
  ])('%#', (e, text, undoable) => {
    expect(when(e)).toBe(text);
    expect(canUndo(e)).toBe(undoable);
  });
});

test('sharing with a goal of 0 hands a fraction of 0', () => {
  const p = new Participation({ total: 30, anonymous: false, personalGoal: null, activeDays: 3 });
  expect(shareContent(challenge(1, 1, { goal: 0 }), p).fraction).toBe(0);
  // A daily check shares the 3 active days counted in days, not the total of 30 in the challenge's
  // own unit.
  expect(shareContent(challenge(1, 1, { kind: 'check', goal: 7 }), p)).toEqual({
    value: 3,
    goal: 7,
    unit: 'يوم',
    fraction: 3 / 7,
  });
});

// Empty text and "3.5" fail in `parseCount`, which gives null; "0" and "100001" parse but fall
// outside the range `validAmount` accepts. The two 33s use different digit sets, Arabic-Indic and
// Persian.
test.each([
  ['0', false],
  ['1', true],
  ['100000', true],
  ['100001', false],
  ['٣٣', true],
  ['۳۳', true],
  ['', false],
  ['3.5', false],
])('amount "%s" valid: %s', (text, valid) => {
  expect(validAmount(parseCount(text))).toBe(valid);
});
