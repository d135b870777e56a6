/*
 * Reads a hall's chat a page at a time, and sends, moderates and reacts to messages. For a page,
 * messages first reads the rows, then the replied-to messages the page lacks, then the reactions;
 * the last two need ids from the first, and toMessage joins all three by message id. No state is
 * kept here: to go further back, the caller passes the oldest message it holds.
 */
import { CHAT_PAGE_SIZE } from '../../config';
import { DELETED_MESSAGE, Message, type Row } from '../models';
import { hasValue, reqText, reqTime } from '../models/read';
import type { ModerationAction } from '../repo';
import type { Backend } from './client';
import { me } from './accounts';
import { call, callRows, DESC, must, rows, truncated } from './request';

/**
 * The author is embedded through the named foreign key and aliased to "author", the key authorOf
 * reads; renaming the alias would blank the names.
 */
const MESSAGE_COLUMNS =
  'id,hall_id,user_id,body,reply_to,pinned,deleted_at,created_at,author:profiles!messages_user_id_fkey(display_name)';
const PARENT_COLUMNS = 'id,body,deleted_at,author:profiles!messages_user_id_fkey(display_name)';

/**
 * A message whose profile did not come along gets an empty name instead of failing the page.
 */
function authorOf(row: Row | undefined): string {
  const author = row?.author;
  if (typeof author !== 'object' || author === null) return '';
  const name = (author as Row).display_name;
  return typeof name === 'string' ? name : '';
}

/** A value inside a logic filter, where commas, dots and colons are syntax. */
function quoted(value: string): string {
  // Quotes and backslashes are escaped so that a value cannot end its own quoting: a"b becomes
  // "a\"b".
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * One message's tally: how many rows each emoji has, and which emojis the current user set.
 */
interface Reactions {
  readonly counts: Map<string, number>;
  readonly mine: Set<string>;
}

function toMessage(
  row: Row,
  parents: ReadonlyMap<string, Row>,
  reactions: Reactions | undefined,
): Message {
  const replyTo = typeof row.reply_to === 'string' ? row.reply_to : null;
  const parent = replyTo === null ? undefined : parents.get(replyTo);
  let replyPreview: string | null = null;
  // A parent that could not be read leaves the preview null and the author name empty, while
  // replyTo still holds its id.
  if (parent)
    replyPreview = hasValue(parent, 'deleted_at') ? DELETED_MESSAGE : String(parent.body ?? '');
  // A deleted message keeps its place in the page, but its text is dropped here.
  const deleted = hasValue(row, 'deleted_at');
  return new Message({
    id: reqText(row, 'id'),
    hallId: reqText(row, 'hall_id'),
    userId: reqText(row, 'user_id'),
    authorName: authorOf(row),
    body: deleted ? '' : String(row.body ?? ''),
    replyTo,
    replyAuthor: replyTo === null ? null : authorOf(parent),
    replyPreview,
    pinned: row.pinned === true,
    deleted,
    createdAt: reqTime(row, 'created_at'),
    createdAtText: reqText(row, 'created_at'),
    // fromEntries makes own keys, so no emoji text can reach the prototype.
    reactions: Object.fromEntries(reactions?.counts ?? []),
    mine: new Set(reactions?.mine ?? []),
  });
}

/**
 * One page of a hall's chat, newest first, with reply strips and reaction counts. An older
 * page starts after `before` by the server's own time text (microseconds, which a `Date`
 * would cut to milliseconds) and, within one instant, by id, so none is skipped or repeated.
 */
export async function messages(
  b: Backend,
  hallId: string,
  before?: Message | null,
): Promise<Message[]> {
  let q = b.db.from('messages').select(MESSAGE_COLUMNS).eq('hall_id', hallId);
  if (before) {
    const at = quoted(before.createdAtText);
    q = q.or(`created_at.lt.${at},and(created_at.eq.${at},id.lt.${quoted(before.id)})`);
  }
  // The sort must use the same two keys, both descending, as the filter above; otherwise pages
  // would overlap or leave gaps.
  const page = await rows(q.order('created_at', DESC).order('id', DESC).limit(CHAT_PAGE_SIZE));

  // Rows of the page can themselves be parents, so a reply to a message on the same page needs no
  // second read.
  const index = new Map<string, Row>(page.map((r) => [String(r.id), r]));
  // The Set keeps one id where several replies share a parent.
  const missing = [
    ...new Set(
      page
        .map((r) => r.reply_to)
        .filter((id): id is string => typeof id === 'string' && !index.has(id)),
    ),
  ];
  if (missing.length > 0) {
    const parents = await rows(b.db.from('messages').select(PARENT_COLUMNS).in('id', missing));
    for (const p of parents) index.set(String(p.id), p);
  }

  const byMessage = new Map<string, Reactions>();
  if (page.length > 0) {
    const uid = b.userId();
    const found = await rows(
      b.db
        .from('message_reactions')
        .select('message_id,user_id,emoji')
        .in(
          'message_id',
          page.map((r) => String(r.id)),
        ),
    );
    // Each row is one user's one emoji. Two rows with the same emoji, one of them the current
    // user's, give a count of 2 and put the emoji in mine.
    for (const r of found) {
      const id = String(r.message_id);
      const emoji = String(r.emoji);
      const entry = byMessage.get(id) ?? { counts: new Map(), mine: new Set() };
      entry.counts.set(emoji, (entry.counts.get(emoji) ?? 0) + 1);
      if (uid !== null && r.user_id === uid) entry.mine.add(emoji);
      byMessage.set(id, entry);
    }
  }
  // Mapping over the page keeps its newest-first order; parents fetched only for previews are in
  // the index but not in the result.
  return page.map((r) => toMessage(r, index, byMessage.get(String(r.id))));
}

export async function sendMessage(
  b: Backend,
  hallId: string,
  body: string,
  replyTo?: string | null,
): Promise<void> {
  await call(b.db, 'send_message', { p_hall: hallId, p_body: body, p_reply: replyTo ?? null });
}

export async function react(
  b: Backend,
  messageId: string,
  emoji: string,
  on: boolean,
): Promise<void> {
  const uid = me(b);
  if (on) {
    await must(
      b.db.from('message_reactions').insert({ message_id: messageId, user_id: uid, emoji }),
    );
  } else {
    // All three filters are needed: without the user it would reach for others' reactions, without
    // the emoji it would clear all of the user's own on this message.
    await must(
      b.db
        .from('message_reactions')
        .delete()
        .eq('message_id', messageId)
        .eq('user_id', uid)
        .eq('emoji', emoji),
    );
  }
}

export async function moderateMessage(
  b: Backend,
  messageId: string,
  action: ModerationAction,
): Promise<void> {
  await call(b.db, 'moderate_message', { p_message: messageId, p_action: action });
}

/**
 * Unread counts keyed by hall id; a guest gets an empty record without a call.
 */
export async function chatUnread(b: Backend): Promise<Readonly<Record<string, number>>> {
  if (b.userId() === null) return {};
  const found = await callRows(b.db, 'my_chat_unread');
  return Object.fromEntries(found.map((r) => [String(r.hall_id), truncated(r.unread)]));
}

export async function markChatRead(b: Backend, hallId: string): Promise<void> {
  await call(b.db, 'mark_chat_read', { p_hall: hallId });
}
