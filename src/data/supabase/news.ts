/*
 * Reads and writes a hall's announcements and polls, along with the caller's notifications. Table
 * reads pass through `rows`, which throws on a failed request, and a model then checks or converts
 * each row. Announcements, polls and votes are written by stored procedures through `call`, while
 * marking notifications read updates the table directly. `polls` joins three sources: the poll
 * rows, the user's own votes and the totals for each poll.
 */
import { Announcement, AppNotification, Poll, RowError, type Row } from '../models';
import { optTime, reqTime } from '../models/read';
import { me } from './accounts';
import type { Backend } from './client';
import { asError, call, callRows, DESC, must, rows, truncated } from './request';

export async function notifications(b: Backend): Promise<AppNotification[]> {
  // The row policy keeps the inbox to the caller's own notifications.
  const found = await rows(
    b.db.from('notifications').select('*').order('created_at', DESC).limit(60),
  );
  return found.map((r) => AppNotification.fromMap(r));
}

export async function unreadCount(b: Backend): Promise<number> {
  // A guest gets 0 without a request being sent.
  if (b.userId() === null) return 0;
  // A `head` request brings back the count and no rows. `must` hands on only `data`, so the error
  // is checked by hand here.
  const { count, error } = await b.db
    .from('notifications')
    .select('id', { count: 'exact', head: true })
    .is('read_at', null);
  if (error) throw asError(error);
  return count ?? 0;
}

export async function markAllRead(b: Backend): Promise<void> {
  me(b);
  // The `read_at` filter leaves rows already read alone, so they keep their first reading time.
  await must(
    b.db.from('notifications').update({ read_at: new Date().toISOString() }).is('read_at', null),
  );
}

/**
 * Pinned entries sort first, so the limit of 50 cuts off the oldest unpinned ones before any
 * pinned one.
 */
export async function announcements(b: Backend, hallId: string): Promise<Announcement[]> {
  const found = await rows(
    b.db
      .from('announcements')
      .select('id,title,body,pinned,created_at')
      .eq('hall_id', hallId)
      .order('pinned', DESC)
      .order('created_at', DESC)
      .limit(50),
  );
  return found.map((r) => Announcement.fromMap(r));
}

export async function postAnnouncement(
  b: Backend,
  hallId: string,
  title: string,
  body: string,
  notify: boolean,
  pinned: boolean,
): Promise<void> {
  await call(b.db, 'post_announcement', {
    p_hall: hallId,
    p_title: title.trim(),
    p_body: body.trim(),
    p_pinned: pinned,
    p_notify: notify,
  });
}

/**
 * Builds `votes` in step with `options`: an option without a result row stays at 0. With three
 * options and one row of `option_no` 2 and `votes` "5", the totals are [0, 0, 5].
 */
function pollOf(row: Row, results: readonly Row[], myVote: number | null): Poll {
  const { id, question, options } = row;
  if (typeof id !== 'string') throw new RowError('id', 'a text');
  if (typeof question !== 'string') throw new RowError('question', 'a text');
  if (!Array.isArray(options) || !options.every((o) => typeof o === 'string')) {
    throw new RowError('options', 'a list of texts');
  }
  const votes = options.map(() => 0);
  for (const r of results) {
    // `truncated` turns text such as "abc" into 0 and 1.5 into 1; comparing with the untruncated
    // number keeps both from being counted for a real option.
    const no = truncated(r.option_no);
    // Only whole indexes of the options count; anything else is a stale or foreign row.
    if (Number(r.option_no) === no && no >= 0 && no < options.length)
      votes[no] = truncated(r.votes);
  }
  return new Poll({
    id,
    question,
    options: [...(options as string[])],
    votes,
    myVote,
    closesAt: optTime(row, 'closes_at'),
    createdAt: reqTime(row, 'created_at'),
  });
}

/** A hall's polls, newest first, with their totals and the user's own vote. */
export async function polls(b: Backend, hallId: string): Promise<Poll[]> {
  const found = await rows(
    b.db
      .from('polls')
      .select('id,question,options,closes_at,created_at')
      .eq('hall_id', hallId)
      .order('created_at', DESC)
      .limit(20),
  );
  if (found.length === 0) return [];
  const uid = b.userId();
  // Keyed by the poll's id as text, so one read of the votes serves every poll below.
  const own = new Map<string, number>();
  // A guest has voted in nothing, so there is nothing of theirs to read.
  if (uid !== null) {
    const votes = await rows(
      b.db
        .from('poll_votes')
        .select('poll_id,option_no')
        .in(
          'poll_id',
          found.map((r) => String(r.id)),
        )
        .eq('user_id', uid),
    );
    for (const v of votes) own.set(String(v.poll_id), truncated(v.option_no));
  }
  const result: Poll[] = [];
  for (const row of found) {
    // The totals are fetched one poll after another, in list order; a single failure rejects the
    // whole list.
    const results = await callRows(b.db, 'poll_results', { p_poll: row.id });
    // `??` keeps a vote for option 0; only a poll missing from the map gives null.
    result.push(pollOf(row, results, own.get(String(row.id)) ?? null));
  }
  return result;
}

export async function createPoll(
  b: Backend,
  hallId: string,
  question: string,
  options: readonly string[],
  closesAt: Date | null,
): Promise<void> {
  // A null `closesAt` is sent as null rather than left out.
  await call(b.db, 'create_poll', {
    p_hall: hallId,
    p_question: question.trim(),
    p_options: options.map((o) => o.trim()),
    p_closes: closesAt ? closesAt.toISOString() : null,
  });
}

export async function vote(b: Backend, pollId: string, option: number): Promise<void> {
  // A fraction is cut off before sending, so 2.7 is sent as 2.
  await call(b.db, 'vote', { p_poll: pollId, p_option: Math.trunc(option) });
}
