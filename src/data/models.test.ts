/*
 * Checks the models by feeding plain row objects to the fromMap readers and comparing the typed
 * fields, defaults and derived getters that come out. Values that depend on the present moment,
 * such as a challenge's day number, a poll's closing or a missing creation time, are read under a
 * clock pinned through at(), which must run before the value is read. Expected dates are mostly
 * built from local date parts, so the assertions hold in whatever time zone the tests run. The
 * later groups cover copying without changing the source object, and the microsecond order of chat
 * messages.
 */
import {
  _int,
  addDays,
  BoardRow,
  Challenge,
  daysBetween,
  Entry,
  Hall,
  HallPreview,
  isoDay,
  isOlder,
  Message,
  parseDay,
  parseTime,
  Person,
  Poll,
  pollVotes,
  Profile,
  RowError,
  SeriesPoint,
  Streak,
  today,
} from './models';

/**
 * The smallest row Challenge.fromMap accepts: these four keys are required and the rest have
 * defaults. Tests spread it into new objects and never change it, as they all share it.
 */
const challengeRow = { id: 'c1', title: 'ورد', starts_on: '2024-03-01', ends_on: '2024-03-07' };

// Runs after failed tests too, so a pinned clock can't leak into the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Pins Date as well as the timers. The clock then stands still until the next call, which is what
 * allows exact comparisons with "now".
 */
function at(localTime: Date) {
  jest.useFakeTimers().setSystemTime(localTime);
}

describe('row conversions', () => {
  // Whole numbers pass, also as text with spaces around them. A fraction gives 0 instead of being
  // rounded, and so does anything that isn't a number, including true.
  test.each([
    [500, 500],
    ['500', 500],
    [' 42 ', 42],
    ['-3', -3],
    [12.5, 0],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('_int(%p) is %p', (value, expected) => {
    expect(_int(value)).toBe(expected);
  });

  test('a bare date is local midnight; a zoned time is converted to local', () => {
    expect(parseTime('2024-03-01')?.getTime()).toBe(new Date(2024, 2, 1).getTime());
    // The offset is subtracted to reach UTC: 10:00 at +02 is 08:00. A Date holds milliseconds, so
    // .123456 is expected as 123.
    expect(parseTime('2024-03-01T10:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    // The forms PostgreSQL and PostgREST write: a space, microseconds, a short offset.
    expect(parseTime('2024-03-01 10:00:00.123456+02')?.getTime()).toBe(
      Date.UTC(2024, 2, 1, 8, 0, 0, 123),
    );
    expect(parseTime('2024-03-01T10:00:00-05:30')?.getTime()).toBe(Date.UTC(2024, 2, 1, 15, 30));
    expect(parseTime('2024-03-01T10:15:30')?.getTime()).toBe(
      new Date(2024, 2, 1, 10, 15, 30).getTime(),
    );
  });

  // Impossible days must be refused rather than rolled over: the Date constructor would turn 30
  // February 2024 into 1 March without complaint.
  test.each(['', 'tomorrow', '2024-02-30', '2023-02-29', '2024-13-01', '2024-03-01T25:00'])(
    '%p is not a date',
    (text) => {
      expect(parseTime(text)).toBeNull();
    },
  );

  test('a strict day keeps only the local calendar day', () => {
    // toISOString writes UTC, whose calendar day can differ from the local one: 12:30 at +13 is
    // 23:30 the day before. The day must therefore be taken after converting back to local time.
    const noon = new Date(2024, 1, 29, 12, 30);
    expect(parseDay(noon.toISOString())?.getTime()).toBe(new Date(2024, 1, 29).getTime());
    expect(parseDay('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });
});

describe('days', () => {
  test.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
  ])('isoDay(%p) is %p', (date, text) => {
    expect(isoDay(date)).toBe(text);
  });

  test('isoDay pads a small year to four digits', () => {
    const d = new Date(2000, 0, 2);
    // The year is set separately because the Date constructor reads years 0 to 99 as 1900 to 1999.
    d.setFullYear(5);
    expect(isoDay(d)).toBe('0005-01-02');
  });

  test('today is local midnight and follows the clock across a month end', () => {
    at(new Date(2024, 1, 29, 23, 59, 59));
    expect(today().getTime()).toBe(new Date(2024, 1, 29).getTime());
    at(new Date(2024, 2, 1, 0, 0, 1));
    expect(isoDay(today())).toBe('2024-03-01');
  });

  // Zones such as Asia/Beirut move their clocks at midnight, on other dates in other years;
  // a day starts at its first instant (01:00 on the day the clocks jump).
  test('every day of a year starts at its own first instant, whatever the zone', () => {
    const start = parseDay('2024-01-01')!;
    // 2024 is a leap year, so 366 steps end on 31 December.
    for (let n = 0; n < 366; n++) {
      const day = addDays(start, n);
      const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
      at(new Date(y, m, d, 12));
      // The first three must all equal the day's first instant, though they come from adding days,
      // reading text and reading the clock. Adding a fixed 24 hours per day would drift off it
      // after a clock change.
      const times = [day, parseDay(isoDay(day)), today(), parseTime(`${isoDay(day)}T12:00`)];
      expect(times.map((t) => t?.getTime())).toEqual([
        ...Array<number>(3).fill(new Date(y, m, d).getTime()),
        new Date(y, m, d, 12).getTime(),
      ]);
    }
  });

  test.each([
    ['2024-02-28', '2024-03-01', 2], // leap year
    ['2023-02-28', '2023-03-01', 1],
    ['2024-12-31', '2025-01-01', 1],
    ['2024-03-07', '2024-03-01', -6],
  ])('daysBetween(%s, %s) is %i', (from, to, n) => {
    // The result is signed: from 7 March back to 1 March is -6.
    expect(daysBetween(parseDay(from)!, parseDay(to)!)).toBe(n);
  });
});

describe('Challenge', () => {
  test('a row without optional keys reads with the defaults', () => {
    const c = Challenge.fromMap(challengeRow, false, null);
    expect(c).toMatchObject({
      hallId: null,
      description: '',
      kind: 'count',
      goalType: 'individual',
      category: 'أذكار',
      unit: 'مرة',
      status: 'active',
      goal: 0,
      allowAnon: true,
      allowLateJoin: true,
      joined: false,
      myTotal: null,
    });
    expect(c.kindLabel).toBe('سباق عددي');
  });

  // Only an explicit false turns a permission off, so null reads as allowed. The goal goes through
  // _int, hence 12.5 becomes 0.
  test.each([
    [
      { allow_anon: false, goal: '500' },
      { allowAnon: false, goal: 500 },
    ],
    [
      { allow_anon: null, goal: 12.5 },
      { allowAnon: true, goal: 0 },
    ],
  ])('reads %p as %p', (extra, expected) => {
    expect(Challenge.fromMap({ ...challengeRow, ...extra }, true, 3)).toMatchObject(expected);
  });

  test.each(['starts_on', 'ends_on', 'id', 'title'])(
    'a row without %s fails the whole list',
    (key) => {
      const broken: Record<string, unknown> = { ...challengeRow };
      delete broken[key];
      const rows = [challengeRow, broken];
      // The error escapes from map, so one bad row yields no list at all instead of a shorter one.
      expect(() => rows.map((r) => Challenge.fromMap(r, false, null))).toThrow(RowError);
    },
  );

  test('an unreadable start day fails the read', () => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // offending column.
    expect(() => Challenge.fromMap({ ...challengeRow, starts_on: 'soon' }, false, null)).toThrow(
      'starts_on',
    );
  });

  // Before the start and after the end the number is clamped. On 28 February the raw value is -2 +
  // 1 = -1, raised to 1; on 10 March it is 9 + 1 = 10, lowered to 7.
  test.each([
    [new Date(2024, 1, 28, 9), 1],
    [new Date(2024, 2, 1, 0, 0), 1],
    [new Date(2024, 2, 4, 23, 59), 4],
    [new Date(2024, 2, 7, 12), 7],
    [new Date(2024, 2, 10, 8), 7],
  ])('a 1-7 March challenge on %p is on day %i of 7', (now, dayNo) => {
    at(now);
    const c = Challenge.fromMap(challengeRow, false, null);
    expect(c.days).toBe(7);
    expect(c.dayNo).toBe(dayNo);
  });

  test('days counts across the end of February', () => {
    // Both ends count and 2024 has a 29 February: 27, 28, 29, 1 and 2 make five days.
    const row = { ...challengeRow, starts_on: '2024-02-27', ends_on: '2024-03-02' };
    expect(Challenge.fromMap(row, false, null).days).toBe(5);
  });

  // For these kinds the goal type is tested first, and "check" decides the label only when the
  // goal type is individual.
  test.each([
    ['collective', 'check', 'هدف جماعي'],
    ['regularity', 'check', 'الانتظام اليومي'],
    ['personal', 'count', 'هدف شخصي'],
    ['individual', 'check', 'متابعة يومية'],
    ['individual', 'count', 'سباق عددي'],
  ])('goal type %s with kind %s is labelled %s', (goalType, kind, label) => {
    const c = Challenge.fromMap({ ...challengeRow, goal_type: goalType, kind }, false, null);
    expect(c.kindLabel).toBe(label);
    expect(c.collective).toBe(goalType === 'collective');
  });
});

describe('Hall', () => {
  // The row's progress of 99 loses to the argument 40, which the defaults test confirms.
  const hall = Hall.fromMap({ id: 'h1', name: 'قاعة', progress: 99 }, 'member', false, 40, false);

  test('a row without optional keys reads with the defaults', () => {
    expect(hall).toMatchObject({
      description: '',
      category: 'أذكار',
      city: null,
      color: '#0b6652',
      visibility: 'public',
      joinMode: 'approval',
      chatMode: 'all',
      verified: false,
      showMembers: true,
      showChallenges: true,
      showProgress: true,
      memberCount: 0,
      ownerId: '',
      createdAt: null,
      progress: 40,
    });
    expect(hall.isPrivate).toBe(false);
    expect(hall.isManager).toBe(false);
  });

  // An undefined change means "keep", as the city case shows, so removing the role has its own
  // flag, which also beats a role given in the same call.
  test('clearRole wins over a given role; untouched fields stay', () => {
    const left = hall.copyWith({ myRole: 'member', clearRole: true, name: 'جديدة' });
    expect(left.myRole).toBeNull();
    expect(left).toMatchObject({ id: 'h1', name: 'جديدة', progress: 40, joinMode: 'approval' });
    expect(hall.copyWith({ myRole: 'admin', city: undefined }).isManager).toBe(true);
    expect(hall.copyWith({ city: 'القاهرة' }).myRole).toBe('member');
  });

  test.each([
    ['owner', 'مدير القاعة'],
    ['admin', 'مشرف'],
    ['member', 'عضو'],
    ['guest', 'عضو'],
  ])('a %s is labelled %s', (role, label) => {
    expect(Person.fromMap({ user_id: 'u1', role }).roleLabel).toBe(label);
  });

  // Stricter than _int about type but looser about fractions: 12.7 is cut to 12, while the text
  // '12' is an error.
  test('an invite preview needs a numeric member count', () => {
    expect(HallPreview.fromMap({ id: 'h1', name: 'ق', member_count: 12.7 }).memberCount).toBe(12);
    expect(() => HallPreview.fromMap({ id: 'h1', name: 'ق', member_count: '12' })).toThrow(
      RowError,
    );
  });
});

describe('entries and rankings', () => {
  test('an entry row: voided when voided_at has a value, created now when the time is missing', () => {
    // The row has no creation time, so the fallback is the current moment; pinning it makes the
    // exact comparison possible.
    at(new Date(2024, 2, 3, 10));
    const e = Entry.fromMap({ id: '7', amount: 33, day: '2024-03-03', voided_at: '2024-03-03' });
    expect(e).toMatchObject({ id: 7, clientId: '', amount: 33, voided: true, pending: false });
    expect(e.createdAt.getTime()).toBe(new Date(2024, 2, 3, 10).getTime());
    expect(Entry.fromMap({ day: '2024-03-03', voided_at: null }).voided).toBe(false);
  });

  test('ranking and series labels are kept as sent', () => {
    expect(BoardRow.fromMap({ label: 'Ali 012' }).label).toBe('Ali 012');
    expect(SeriesPoint.fromMap({ label: 'Ali 012', day: '2024-03-01' }).label).toBe('Ali 012');
  });

  test('a board row reads absent numbers as 0 and an absent personal goal as none', () => {
    expect(BoardRow.fromMap({ personal_goal: '40' })).toMatchObject({
      rank: 0,
      total: 0,
      aliasNo: 0,
      personalGoal: 40,
    });
    // An absent goal stays null, so it can be told apart from a goal of 0.
    expect(BoardRow.fromMap({}).personalGoal).toBeNull();
  });

  // The next badge lies strictly above the best streak: reaching 3 moves on to 7, and from 100
  // there is none left.
  test.each([
    [0, 3],
    [2, 3],
    [3, 7],
    [7, 14],
    [29, 30],
    [99, 100],
    [100, null],
    [250, null],
  ])('with a best streak of %i the next badge is %p', (best, next) => {
    expect(Streak.fromMap({ best_streak: best }).nextBadge).toBe(next);
  });
});

describe('profiles, messages and polls', () => {
  test('a profile keeps its own copy of the settings map', () => {
    const settings = { notify_chat: true };
    const p = Profile.fromMap({ id: 'u1', settings, city: 'طنطا' });
    // Changing the source map after the read shows whether the profile shares it.
    settings.notify_chat = false;
    expect(p.settings).toEqual({ notify_chat: true });
    expect(Profile.fromMap({ id: 'u1', settings: 'x' }).settings).toEqual({});

    const renamed = p.copyWith({ displayName: 'سارة', bio: 'نبذة' });
    expect(renamed).toMatchObject({ id: 'u1', displayName: 'سارة', bio: 'نبذة', city: 'طنطا' });
    // Null clears the city, whereas leaving the key out, as above, keeps it.
    expect(p.copyWith({ displayName: 'سارة', city: null }).city).toBeNull();
  });

  test('Message.copyWith replaces only reactions and own reactions', () => {
    const m = new Message({
      id: 'm1',
      hallId: 'h1',
      userId: 'u1',
      authorName: 'أحمد',
      body: 'السلام عليكم',
      replyTo: null,
      replyAuthor: null,
      replyPreview: null,
      pinned: true,
      deleted: false,
      createdAt: new Date(2024, 2, 1),
      createdAtText: '2024-03-01T00:00:00.000Z',
      reactions: {},
      mine: new Set(),
    });
    const liked = m.copyWith({ reactions: { '👍': 1 }, mine: new Set(['👍']) });
    expect(liked).toMatchObject({ id: 'm1', pinned: true, reactions: { '👍': 1 } });
    expect([...liked.mine]).toEqual(['👍']);
    expect(m.reactions).toEqual({});
  });

  // Each row gives the newer message first. In the first two, the newer one has the lower id, so
  // time must be compared before id. In the third, .5 is padded to 500000 microseconds and equals
  // .500, leaving the id to decide. In the last, the longer id wins, since plain text order would
  // put "m10" before "m9".
  test.each([
    [
      'a later microsecond of the same millisecond',
      '2025-03-07T10:00:00.123457+00:00',
      'u1',
      '2025-03-07T10:00:00.123456+00:00',
      'u2',
    ],
    [
      'a whole second against a fraction of it',
      '2025-03-07T10:00:01+00:00',
      'u1',
      '2025-03-07T10:00:00.999999+00:00',
      'u2',
    ],
    [
      'the same instant in two zones, a higher id',
      '2025-03-07T12:00:00.5+02:00',
      'u2',
      '2025-03-07T10:00:00.500Z',
      'u1',
    ],
    [
      'the same instant, a demo id of more digits',
      '2025-03-07T10:00:00.000Z',
      'm10',
      '2025-03-07T10:00:00.000Z',
      'm9',
    ],
  ])('chat order: %s is newer', (_case, aText, aId, bText, bId) => {
    // Only the id and the time text vary, because the order is worked out from createdAtText and
    // not from the Date, which would make the first pair equal.
    const m = (id: string, createdAtText: string) =>
      new Message({
        id,
        hallId: 'h1',
        userId: 'u1',
        authorName: '',
        body: '',
        replyTo: null,
        replyAuthor: null,
        replyPreview: null,
        pinned: false,
        deleted: false,
        createdAt: new Date(createdAtText),
        createdAtText,
        reactions: {},
        mine: new Set(),
      });
    expect(isOlder(m(bId, bText), m(aId, aText))).toBe(true);
    // Asked both ways round, so an answer that ignored the order of its arguments would fail.
    expect(isOlder(m(aId, aText), m(bId, bText))).toBe(false);
  });

  test('poll totals, closing and results outside the options', () => {
    at(new Date(2024, 2, 10, 12));
    // Option 1 has no result row and stays 0, '5' is read as a number, and options 3 and -1 fall
    // outside 0..2. The total below is thus 2 + 0 + 5 = 7, without the two nines.
    const votes = pollVotes(3, [
      { option_no: 0, votes: 2 },
      { option_no: 2, votes: '5' },
      { option_no: 3, votes: 9 },
      { option_no: -1, votes: 9 },
    ]);
    expect(votes).toEqual([2, 0, 5]);
    const poll = (closesAt: Date | null) =>
      new Poll({
        id: 'p1',
        question: 'متى؟',
        options: ['أ', 'ب', 'ج'],
        votes,
        myVote: null,
        closesAt,
        createdAt: new Date(2024, 2, 1),
      });
    expect(poll(null).total).toBe(7);
    // Without a closing time a poll stays open; otherwise closed compares that time with the clock
    // on each read, here noon.
    expect(poll(null).closed).toBe(false);
    expect(poll(new Date(2024, 2, 10, 11)).closed).toBe(true);
    expect(poll(new Date(2024, 2, 10, 13)).closed).toBe(false);
  });
});
