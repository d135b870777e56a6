import { MIN_ANNOUNCEMENT_TITLE, MIN_POLL_OPTIONS, MIN_POLL_QUESTION } from '../../config';
import { daysBetween, today, type Poll } from '../../data/models';
import { ar, clock } from '../../l10n';
import { shownDay } from '../../l10n/hijri';

/** An announcement's time: today's clock, "Yesterday", or day/month. */
export function agoLabel(time: Date): string {
  const days = daysBetween(time, today());
  if (days === 0) return `اليوم ${clock(time)}`;
  if (days === 1) return 'أمس';
  return shownDay(time);
}

/** An option's share of the votes, whole and clamped; 0 while nobody has voted. */
export function percentOf(votes: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round(Math.min(100, Math.max(0, (votes / total) * 100)));
}

/** The line under a poll's question: votes, the one-vote rule, and when an open poll ends. */
export function pollLine(poll: Poll): string {
  const ends = poll.closesAt && !poll.closed ? ` · ينتهي ${shownDay(poll.closesAt)}` : '';
  return `${ar(poll.total)} صوت · صوت واحد لكل عضو${ends}`;
}

/** The cleaned question and options of a new poll, or none when they can't be published. */
export function pollDraft(
  question: string,
  options: readonly string[],
): { readonly question: string; readonly options: string[] } | null {
  const q = question.trim();
  const kept = options.map((o) => o.trim()).filter((o) => o !== '');
  return q.length < MIN_POLL_QUESTION || kept.length < MIN_POLL_OPTIONS
    ? null
    : { question: q, options: kept };
}

/** Whether a new announcement can be published: a title of two letters and some text. */
export function announcementReady(title: string, body: string): boolean {
  return title.trim().length >= MIN_ANNOUNCEMENT_TITLE && body.trim() !== '';
}

/** The closing time of a new poll: whole 24-hour periods from now, or none when open. */
export function closesAfter(days: number | null, now = new Date()): Date | null {
  return days === null ? null : new Date(now.getTime() + days * 86_400_000);
}
