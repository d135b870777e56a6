/*
 * Keeps each hall's chat as a list of messages in `DemoState`, seeded when a hall is first read.
 * Messages are never edited in place: every change builds a new `Message` and a new list, then
 * announces a 'chat' change on the hall's stream. Reactions and moderation know only a message id,
 * so `findMsg` looks up the hall for them. Unread counts come from comparing message times with
 * the hall's read mark, which sending and opening the chat both move forward.
 */
import { CHAT_PAGE_SIZE } from '../../config';
import { isOlder, Message, newestFirst } from '../models';
import type { ModerationAction } from '../repo';
import { seedHall } from './seedHall';
import { DEMO_UID, fail, stamped, type DemoState } from './state';
import { hallChanged, manages, requireMember, roleIn } from './steps';

/** The message and its hall, searching the halls in the order they got a chat. */
function findMsg(
  s: DemoState,
  messageId: string,
): { readonly hallId: string; readonly message: Message } | null {
  for (const [hallId, list] of s.messages) {
    const message = list.find((m) => m.id === messageId);
    if (message) return { hallId, message };
  }
  return null;
}

function replaceMsg(s: DemoState, hallId: string, old: Message, next: Message): void {
  const list = s.messages.get(hallId) ?? [];
  // Matches by identity, not id: `old` must be the very object now in the list, or nothing is
  // replaced. Callers therefore look it up and replace it with no wait in between.
  s.messages.set(
    hallId,
    list.map((m) => (m === old ? next : m)),
  );
}

/** A deleted message keeps its place and author, nothing of what it said. */
function erased(message: Message): Message {
  return new Message({
    ...message,
    body: '',
    replyTo: null,
    replyAuthor: null,
    replyPreview: null,
    pinned: false,
    deleted: true,
    reactions: {},
    mine: new Set(),
  });
}

/** Deletes a message for a report's decision, which its caller has allowed. */
export function eraseReported(s: DemoState, hallId: string, messageId: string): void {
  // A report can be decided before anybody has opened that chat, so the list may not exist yet.
  seedHall(s, hallId);
  const message = s.messages.get(hallId)?.find((m) => m.id === messageId);
  // Leaves early so that a second decision on the same message sends no needless change.
  if (!message || message.deleted) return;
  replaceMsg(s, hallId, message, erased(message));
  chatChanged(s, hallId);
}

function chatChanged(s: DemoState, hallId: string): void {
  hallChanged(s, hallId, { kind: 'chat' });
}

/** Messages of one millisecond keep one order, by id, so paging neither skips nor repeats. */
export async function messages(
  s: DemoState,
  hallId: string,
  before: Message | null | undefined,
): Promise<Message[]> {
  if (!roleIn(s, hallId)) return s.delay([]);
  seedHall(s, hallId);
  // Copied first, because `sort` works in place and would reorder the stored list. Without
  // `before` the newest page is returned; with it, only messages older than that one.
  const list = [...(s.messages.get(hallId) ?? [])]
    .sort(newestFirst)
    .filter((m) => !before || isOlder(m, before));
  return s.delay(list.slice(0, CHAT_PAGE_SIZE));
}

export async function sendMessage(
  s: DemoState,
  hallId: string,
  body: string,
  replyId: string | null | undefined,
): Promise<void> {
  // The order decides which phrase the user sees: not a member, then muted, then chat closed, then
  // empty text.
  requireMember(s, hallId);
  if (s.members.get(hallId)?.get(DEMO_UID)?.muted) fail('muted');
  const mode = s.halls.get(hallId)?.chatMode;
  // An archived hall is read-only.
  if (
    s.archived.has(hallId) ||
    mode === 'off' ||
    (mode === 'announcements' && !manages(s, hallId))
  ) {
    fail('chat closed');
  }
  const text = body.trim();
  if (text === '') fail('empty message');
  // Only this hall's messages can be quoted. An unknown id is no error; the message just goes out
  // as a plain one. The quote is taken before the wait, so it keeps the text as it was on sending.
  const replied = replyId ? s.messages.get(hallId)?.find((m) => m.id === replyId) : undefined;

  await s.delay(undefined);
  const message = new Message({
    id: `m${s.nextSeq()}`,
    hallId,
    userId: DEMO_UID,
    authorName: s.profile.displayName,
    body: text,
    replyTo: replied?.id ?? null,
    replyAuthor: replied?.authorName ?? null,
    replyPreview: replied?.body ?? null,
    pinned: false,
    deleted: false,
    ...stamped(new Date()),
    reactions: {},
    mine: new Set(),
  });
  // The list is read again after the wait, so a simulated message that arrived meanwhile is kept.
  s.messages.set(hallId, [message, ...(s.messages.get(hallId) ?? [])]);
  s.readMarks.set(hallId, new Date());
  chatChanged(s, hallId);
}

export async function react(
  s: DemoState,
  messageId: string,
  emoji: string,
  on: boolean,
): Promise<void> {
  const found = findMsg(s, messageId);
  if (!found || found.message.deleted) return;
  const { hallId, message } = found;
  const reactions: Record<string, number> = { ...message.reactions };
  const mine = new Set(message.mine);
  // Switching on what is already on, or off what is already off, changes no count, so a repeated
  // tap cannot count twice.
  if (on && !mine.has(emoji)) {
    mine.add(emoji);
    reactions[emoji] = (reactions[emoji] ?? 0) + 1;
  } else if (!on && mine.has(emoji)) {
    mine.delete(emoji);
    // Going from 1 to 0 removes the emoji altogether, so no reaction is left showing a zero.
    const left = (reactions[emoji] ?? 1) - 1;
    if (left < 1) delete reactions[emoji];
    else reactions[emoji] = left;
  }
  // Swapped in before the wait: a second reaction sent during it then builds on this one instead
  // of overwriting it.
  replaceMsg(s, hallId, message, message.copyWith({ reactions, mine }));
  await s.delay(undefined);
  chatChanged(s, hallId);
}

export async function moderateMessage(
  s: DemoState,
  messageId: string,
  action: ModerationAction,
): Promise<void> {
  const found = findMsg(s, messageId);
  if (!found) return;
  const { hallId, message } = found;
  // Someone removed from the hall keeps no rights over its messages, her own included.
  if (!roleIn(s, message.hallId) && !s.profile.isPlatformAdmin) fail('not allowed');
  const manager = s.halls.has(message.hallId) && manages(s, message.hallId);
  if (action === 'delete') {
    // Authors may delete their own messages, others' need a manager; pinning below needs a manager
    // even for one's own.
    if (message.userId !== DEMO_UID && !manager) fail('not allowed');
    replaceMsg(s, hallId, message, erased(message));
  } else {
    if (!manager) fail('not allowed');
    // Anything other than 'pin' that gets here unpins.
    replaceMsg(s, hallId, message, new Message({ ...message, pinned: action === 'pin' }));
  }
  await s.delay(undefined);
  chatChanged(s, hallId);
}

/** Takes effect at once: the unread badge must drop as soon as the chat is open. */
export async function markChatRead(s: DemoState, hallId: string): Promise<void> {
  s.readMarks.set(hallId, new Date());
  return Promise.resolve();
}

export async function chatUnread(s: DemoState): Promise<Readonly<Record<string, number>>> {
  const counts: Record<string, number> = {};
  for (const hall of s.halls.values()) {
    if (!roleIn(s, hall.id)) continue;
    seedHall(s, hall.id);
    // A hall never opened has no mark and counts from time 0, so all its messages by others are
    // unread.
    const mark = s.readMarks.get(hall.id)?.getTime() ?? 0;
    const unread = (s.messages.get(hall.id) ?? []).filter(
      (m) => m.userId !== DEMO_UID && !m.deleted && m.createdAt.getTime() > mark,
    ).length;
    // Halls with nothing unread are left out, so a missing key means zero.
    if (unread > 0) counts[hall.id] = unread;
  }
  return s.delay(counts);
}

export async function report(s: DemoState, reason: string): Promise<void> {
  // Counted after trimming: two characters are refused, three pass.
  if (reason.trim().length <= 2) fail('reason required');
  await s.delay(undefined);
}
