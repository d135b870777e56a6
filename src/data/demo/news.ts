/*
 * Serves a hall's announcements and polls in the demonstration and applies posts and votes to the
 * shared state. Reading gives people outside the hall an empty list, while posting fails for
 * anyone who does not manage it. Input is checked in full before anything is stored; then the
 * hall's list is replaced, `hallChanged` reports a `news` change, and the call waits for the
 * simulated delay.
 */
import { MAX_POLL_DAYS, MAX_POLL_OPTIONS, MIN_POLL_OPTIONS } from '../../config';
import { Announcement, Poll } from '../models';
import { seedHall } from './seedHall';
import { fail, type DemoState } from './state';
import { hallChanged, manages, requireMember, roleIn } from './steps';
import { announcementTitle, pollQuestion } from './texts';

/** A choice of a poll holds up to 200 characters. */
const MAX_OPTION_LENGTH = 200;
/** A closing time may be a day later than the form offers, for the caller's clock. */
const DAY_MS = 86_400_000;

export async function announcements(s: DemoState, hallId: string): Promise<Announcement[]> {
  if (!roleIn(s, hallId)) return s.delay([]);
  seedHall(s, hallId);
  // Copied because `sort` works in place and would otherwise reorder the stored list.
  const list = [...(s.announcements.get(hallId) ?? [])];
  // Pinned items come first: an unpinned `a` against a pinned `b` gives 1 - 0 = 1, which puts `b`
  // ahead. When both are alike the difference is 0, and the newer one wins.
  list.sort(
    (a, b) => Number(b.pinned) - Number(a.pinned) || b.createdAt.getTime() - a.createdAt.getTime(),
  );
  return s.delay(list);
}

export async function postAnnouncement(
  s: DemoState,
  hallId: string,
  title: string,
  body: string,
  pinned: boolean,
): Promise<void> {
  requireMember(s, hallId);
  if (!manages(s, hallId)) fail('not allowed');
  const kept = announcementTitle(title);
  if (body.trim() === '') fail('empty message');
  const item = new Announcement({
    id: `a${s.nextSeq()}`,
    title: kept,
    body: body.trim(),
    pinned,
    createdAt: new Date(),
  });
  s.announcements.set(hallId, [item, ...(s.announcements.get(hallId) ?? [])]);
  hallChanged(s, hallId, { kind: 'news' });
  await s.delay(undefined);
}

export async function polls(s: DemoState, hallId: string): Promise<Poll[]> {
  if (!roleIn(s, hallId)) return s.delay([]);
  seedHall(s, hallId);
  return s.delay([...(s.polls.get(hallId) ?? [])]);
}

export async function createPoll(
  s: DemoState,
  hallId: string,
  question: string,
  options: readonly string[],
  closesAt: Date | null,
): Promise<void> {
  requireMember(s, hallId);
  if (!manages(s, hallId)) fail('not allowed');
  if (question.trim() === '') fail('empty message');
  if (options.length < MIN_POLL_OPTIONS || options.length > MAX_POLL_OPTIONS) fail('bad amount');
  if (options.some((o) => o.trim() === '')) fail('empty message');
  const closes = closesAt?.getTime() ?? null;
  // A null closing time skips this check, and `vote` then never treats the poll as closed.
  if (
    closes !== null &&
    (closes <= Date.now() || closes > Date.now() + (MAX_POLL_DAYS + 1) * DAY_MS)
  ) {
    fail('bad duration');
  }
  const kept = pollQuestion(question);
  const poll = new Poll({
    id: `p${s.nextSeq()}`,
    question: kept,
    options: options.map((o) => o.trim().slice(0, MAX_OPTION_LENGTH)),
    votes: options.map(() => 0),
    myVote: null,
    closesAt,
    createdAt: new Date(),
  });
  s.polls.set(hallId, [poll, ...(s.polls.get(hallId) ?? [])]);
  hallChanged(s, hallId, { kind: 'news' });
  await s.delay(undefined);
}

export async function vote(s: DemoState, pollId: string, option: number): Promise<void> {
  // The caller gives only the poll's id, so every hall's list is searched. An id found nowhere
  // changes nothing and raises no error.
  for (const [hallId, list] of s.polls) {
    const poll = list.find((p) => p.id === pollId);
    if (!poll) continue;
    // A vote is final: it can be neither changed nor repeated.
    if (poll.myVote !== null) fail('already voted');
    if (poll.closesAt !== null && Date.now() > poll.closesAt.getTime()) fail('poll closed');
    if (!Number.isInteger(option) || option < 0 || option >= poll.options.length) {
      fail('bad option');
    }
    // Counts line up with the options by index: votes 2, 0, 1 with option 2 chosen become 2, 0, 2.
    const votes = poll.votes.map((v, i) => (i === option ? v + 1 : v));
    s.polls.set(
      hallId,
      list.map((p) => (p === poll ? new Poll({ ...poll, votes, myVote: option }) : p)),
    );
    hallChanged(s, hallId, { kind: 'news' });
    break;
  }
  await s.delay(undefined);
}
