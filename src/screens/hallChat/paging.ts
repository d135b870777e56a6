import { CHAT_PAGE_SIZE } from '../../config';
import { isOlder, type Message } from '../../data/models';

/** The loaded messages, newest first, and whether to offer older ones. */
export interface ChatList {
  readonly messages: readonly Message[];
  readonly hasMore: boolean;
}

/**
 * After a fresh newest page: the page, then the loaded messages older than its oldest
 * (in the chat's own order, so messages of one instant are kept exactly once).
 */
export function withFresh(current: readonly Message[], fresh: readonly Message[]): ChatList {
  const oldest = fresh[fresh.length - 1];
  const kept = oldest ? current.filter((m) => isOlder(m, oldest)) : [...current];
  return {
    messages: [...fresh, ...kept],
    hasMore: fresh.length >= CHAT_PAGE_SIZE || kept.length > 0,
  };
}

/**
 * After an older page: it goes below the loaded messages. A reload that finished while the
 * page was on its way may already hold some of it; those are not shown twice.
 */
export function withOlder(current: readonly Message[], page: readonly Message[]): ChatList {
  const last = current[current.length - 1];
  const added = page.filter((m) => !last || isOlder(m, last));
  return { messages: [...current, ...added], hasMore: page.length >= CHAT_PAGE_SIZE };
}

/** The newest loaded message that is pinned and not deleted. */
export function pinnedOf(messages: readonly Message[]): Message | undefined {
  return messages.find((m) => m.pinned && !m.deleted);
}

/** Whether two times fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
