import {
  addDays,
  daysBetween,
  isoDay,
  today,
  type BoardRow,
  type Challenge,
  type Entry,
  type Participation,
} from '../../data/models';
import { ENTRY_GRACE_DAYS, MAX_ENTRY_AMOUNT } from '../../config';
import { ampm, ar, arDigits, pct, westernDigits } from '../../l10n';
import { shownDay } from '../../l10n/hijri';

/** What the screen has loaded plus what is still on the device. */
export interface Progress {
  readonly participation: Participation | null;
  /** Loaded entries, newest first. */
  readonly entries: readonly Entry[];
  /** Queued entries of this challenge, newest first. */
  readonly queued: readonly Entry[];
  /** Counter taps not yet handed to the queue. */
  readonly taps: number;
  /**
   * Amounts the queue has sent since the last load began: counted until a reload brings
   * them back, so totals don't dip (and a daily check doesn't reopen) in between.
   */
  readonly sent?: readonly Entry[];
  /**
   * The day the challenge counts now: today, or yesterday in a night challenge between
   * midnight and dawn. None is today.
   */
  readonly day?: Date;
}

/** The day logging counts for now. */
export function nowOf(p: Pick<Progress, 'day'>): Date {
  return p.day ?? today();
}

/** Loaded entries plus the sent ones a reload hasn't brought yet. */
function logged(p: Progress): readonly Entry[] {
  return p.sent && p.sent.length > 0 ? [...p.sent, ...p.entries] : p.entries;
}

type Dated = Pick<Challenge, 'startsOn' | 'endsOn' | 'status'>;

const sameDay = (a: Date, b: Date) => isoDay(a) === isoDay(b);
const sum = (list: readonly Entry[]) => list.reduce((n, e) => n + e.amount, 0);
/** Sent amounts not yet reloaded; one undone meanwhile no longer counts. */
const sentSum = (p: Progress) => sum((p.sent ?? []).filter((e) => !e.voided));

export function queuedAmount(p: Progress): number {
  return sum(p.queued);
}

/** Participation total + queued + unsent taps. */
export function mine(p: Progress): number {
  return (p.participation?.total ?? 0) + sentSum(p) + queuedAmount(p) + p.taps;
}

/** A personal-goal challenge measures each participant against their own goal, if set. */
export function myGoal(ch: Pick<Challenge, 'goalType' | 'goal'>, p: Progress): number {
  if (ch.goalType === 'personal' && p.participation?.personalGoal != null) {
    return p.participation.personalGoal;
  }
  return ch.goal;
}

/** The days (`isoDay`) with a live entry, a queued one, or (today) unsent taps. */
export function loggedDays(p: Progress): Set<string> {
  const days = new Set<string>();
  for (const e of logged(p)) if (!e.voided) days.add(isoDay(e.day));
  for (const e of p.queued) days.add(isoDay(e.day));
  if (p.taps > 0) days.add(isoDay(nowOf(p)));
  return days;
}

/** Distinct days with a live entry, a queued one, or (today) unsent taps. */
export function myDays(p: Progress): number {
  return loggedDays(p).size;
}

export function checkedToday(p: Progress): boolean {
  const now = nowOf(p);
  return (
    logged(p).some((e) => !e.voided && sameDay(e.day, now)) ||
    p.queued.some((e) => sameDay(e.day, now))
  );
}

/** Daily-check and regularity challenges let a participant mark excused days. */
export function excusable(ch: Pick<Challenge, 'kind' | 'goalType'>): boolean {
  return ch.kind === 'check' || ch.goalType === 'regularity';
}

/** The excused days still standing: a day logged since is an active one, its excuse lifted. */
export function standingExcuses(
  excused: readonly Date[],
  logged: ReadonlySet<string>,
): readonly Date[] {
  return excused.filter((d) => !logged.has(isoDay(d)));
}

/** The days that may be marked now: today and back through the entry window, newest first. */
export function excusableDays(
  ch: Pick<Challenge, 'startsOn' | 'endsOn'>,
  now: Date = today(),
): Date[] {
  const days: Date[] = [];
  for (let i = 0; i <= ENTRY_GRACE_DAYS; i++) {
    const d = addDays(now, -i);
    if (daysBetween(ch.startsOn, d) >= 0 && daysBetween(d, ch.endsOn) >= 0) days.push(d);
  }
  return days;
}

/** Running, and the day (today unless given) lies between the first and the last, both included. */
export function isOpen(ch: Dated, now: Date = today()): boolean {
  return (
    ch.status === 'active' && daysBetween(ch.startsOn, now) >= 0 && daysBetween(now, ch.endsOn) >= 0
  );
}

/** Today's amount: live entries of today, everything queued, and unsent taps. */
export function todayCount(p: Progress): number {
  const now = nowOf(p);
  const todays = logged(p).filter((e) => !e.voided && sameDay(e.day, now));
  return sum(todays) + queuedAmount(p) + p.taps;
}

/** The challenge's day on its tag; `now` is the day logging counts for (today unless given). */
export function dayLabel(
  ch: Pick<Challenge, 'startsOn' | 'endsOn' | 'days'>,
  now: Date = today(),
): string {
  if (daysBetween(ch.endsOn, now) > 0) return 'انتهى';
  if (daysBetween(now, ch.startsOn) > 0) {
    return `يبدأ ${shownDay(ch.startsOn)}`;
  }
  const dayNo = Math.min(Math.max(daysBetween(ch.startsOn, now) + 1, 1), Math.max(ch.days, 1));
  return `اليوم ${ar(dayNo)} من ${ar(ch.days)}`;
}

/** "3 أيام متبقية", "1 يوم متبقٍ" or "آخر يوم"; the words are translated on their own. */
export function daysLeft(
  ch: Pick<Challenge, 'endsOn'>,
  now: Date = today(),
): { count: number | null; words: string } {
  const d = daysBetween(now, ch.endsOn);
  if (d <= 0) return { count: null, words: 'آخر يوم' };
  return { count: d, words: d === 1 ? 'يوم متبقٍ' : 'أيام متبقية' };
}

export interface CardFigures {
  readonly progress: number;
  readonly goal: number;
  readonly percent: number;
}

export function progressFigures(ch: Challenge, p: Progress): CardFigures {
  let progress: number;
  if (ch.goalType === 'regularity') progress = myDays(p);
  else if (ch.goalType === 'collective') {
    progress = ch.total + sentSum(p) + queuedAmount(p) + p.taps;
  } else progress = mine(p);
  const goal =
    ch.goalType === 'collective' || ch.goalType === 'regularity' ? ch.goal : myGoal(ch, p);
  return { progress, goal, percent: pct(progress, goal) };
}

/** Whole days from the challenge's first day to `day`. */
export function dayIndex(ch: Pick<Challenge, 'startsOn'>, day: Date): number {
  return daysBetween(ch.startsOn, day);
}

/** Per-day totals of the plan; unsent taps count for today at once. */
export function planTotals(ch: Challenge, p: Progress): number[] {
  const n = Math.max(ch.days, 0);
  const totals = new Array<number>(n).fill(0);
  const put = (i: number, amount: number) => {
    if (i >= 0 && i < n) totals[i] += amount;
  };
  for (const e of logged(p)) if (!e.voided) put(dayIndex(ch, e.day), e.amount);
  for (const e of p.queued) put(dayIndex(ch, e.day), e.amount);
  if (p.taps > 0) put(dayIndex(ch, nowOf(p)), p.taps);
  return totals;
}

export function dailyGoal(ch: Challenge, p: Progress): number {
  if (ch.kind === 'check') return 1;
  return ch.days > 0 ? myGoal(ch, p) / ch.days : 0;
}

/** The amount still needed per remaining day (today included) to reach the goal. */
export function neededDaily(ch: Challenge, p: Progress): number {
  const d = Math.max(daysBetween(nowOf(p), ch.endsOn) + 1, 1);
  return Math.ceil(Math.max(myGoal(ch, p) - mine(p), 0) / d);
}

/** The number a row is ranked by, as the goal type defines it. */
/** The name a ranking row shows: others who take part anonymously go by their number. */
export function boardName(row: Pick<BoardRow, 'anonymous' | 'isMe' | 'aliasNo' | 'label'>): string {
  return row.anonymous && !row.isMe ? `مشارك مجهول ${ar(row.aliasNo)}` : row.label;
}

export function rankingValue(ch: Pick<Challenge, 'goalType' | 'goal'>, row: BoardRow): number {
  if (ch.goalType === 'regularity') return row.activeDays;
  if (ch.goalType === 'personal') {
    const goal = row.personalGoal ?? ch.goal;
    return goal > 0 ? (row.total * 100) / goal : 0;
  }
  return row.total;
}

export function rankingScale(ch: Pick<Challenge, 'goalType' | 'goal'>, rows: readonly BoardRow[]) {
  if (rows.length === 0) return 1;
  return Math.max(1, Math.ceil(Math.max(...rows.map((r) => rankingValue(ch, r)))));
}

/** Platform-wide boards are cut shorter than hall boards. */
export function boardLimit(ch: Pick<Challenge, 'hallId'>): number {
  return ch.hallId == null ? 50 : 100;
}

/** The figure at the end of a ranking row. */
export function boardFigure(ch: Pick<Challenge, 'goalType' | 'goal'>, row: BoardRow): string {
  if (ch.goalType === 'regularity') return `${ar(row.activeDays)} يوم`;
  if (ch.goalType === 'personal') return `٪${ar(rankingValue(ch, row))} · ${ar(row.total)}`;
  return ar(row.total);
}

/** Time text of a log row: today and yesterday with the clock, older ones by date. */
export function when(entry: Pick<Entry, 'day' | 'createdAt'>): string {
  const ago = daysBetween(entry.day, today());
  if (ago === 0 || ago === 1) {
    const t = entry.createdAt;
    const hour = t.getHours();
    const dial = hour % 12 === 0 ? 12 : hour % 12;
    const minutes = arDigits(String(t.getMinutes()).padStart(2, '0'));
    const clock = `${ar(dial)}:${minutes} ${ampm(hour < 12)}`;
    return ago === 0 ? `اليوم ${clock}` : `أمس ${clock}`;
  }
  return shownDay(entry.day);
}

/** Entries from yesterday on can still be undone; voided ones are final. */
export function canUndo(entry: Pick<Entry, 'day' | 'voided'>): boolean {
  return !entry.voided && daysBetween(addDays(today(), -1), entry.day) >= 0;
}

export interface ShareContent {
  readonly value: number;
  readonly goal: number;
  readonly unit: string;
  readonly fraction: number;
}

/** What the share card shows: the last loaded totals, without queued or unsent amounts. */
export function shareContent(ch: Challenge, participation: Participation | null): ShareContent {
  let value: number;
  let goal: number;
  let unit = ch.unit;
  if (ch.kind === 'check') {
    value = participation?.activeDays ?? 0;
    goal = ch.goal;
    unit = 'يوم';
  } else if (ch.goalType === 'collective') {
    value = ch.total;
    goal = ch.goal;
  } else {
    value = participation?.total ?? 0;
    goal =
      ch.goalType === 'personal' && participation?.personalGoal != null
        ? participation.personalGoal
        : ch.goal;
  }
  return { value, goal, unit, fraction: goal > 0 ? value / goal : 0 };
}

export interface JoinState {
  readonly line: string;
  readonly enabled: boolean;
}

/** The join card's line and whether its button works. */
export function joinState(ch: Challenge, member: boolean): JoinState {
  const now = today();
  const joinable = isOpen(ch) || daysBetween(now, ch.startsOn) > 0;
  const lateClosed = daysBetween(ch.startsOn, now) > 0 && !ch.allowLateJoin;
  let line: string;
  if (!joinable) line = 'التحدي انتهى.';
  else if (lateClosed) line = 'التحدي بدأ ومدير القاعة قافل الانضمام المتأخر.';
  else if (!member) line = 'انضم للقاعة الأول عشان تشارك في تحدياتها.';
  else if (ch.allowAnon) line = 'تقدر تشارك باسمك أو كمشارك مجهول.';
  else line = 'المشاركة في التحدي ده بالاسم.';
  return { line, enabled: joinable && !lateClosed && member };
}

/** Custom amounts are whole numbers from 1 to the largest entry the backend takes. */
export function validAmount(n: number | null | undefined): n is number {
  return n != null && Number.isInteger(n) && n >= 1 && n <= MAX_ENTRY_AMOUNT;
}

/** Digits only, Arabic-Indic ones read as well; none when it is not a whole number. */
export function parseCount(text: string): number | null {
  const ascii = westernDigits(text.trim());
  if (!/^\d+$/.test(ascii)) return null;
  const n = Number(ascii);
  return Number.isSafeInteger(n) ? n : null;
}
