import type { Message } from '../../data/models';
import { charCount, type IconName } from '../../widgets/common';

/** The reactions a message can take, in the order they are offered. */
export const REACTIONS = ['🤍', '🤲', '👍', '🌿'] as const;

export type SheetAction = 'reply' | 'copy' | 'pin' | 'unpin' | 'delete' | 'report';

export interface SheetItem {
  readonly action: SheetAction;
  readonly label: string;
  readonly icon: IconName;
  readonly danger?: boolean;
}

/**
 * What a long press offers on a message that is not deleted. Only what the role can use
 * is shown; the backend still decides.
 */
export function sheetItems(m: Message, mine: boolean, manager: boolean): SheetItem[] {
  const items: SheetItem[] = [
    { action: 'reply', label: 'رد', icon: 'reply' },
    { action: 'copy', label: 'نسخ', icon: 'content-copy' },
  ];
  if (manager) {
    items.push(
      m.pinned
        ? { action: 'unpin', label: 'إلغاء التثبيت', icon: 'pin-off-outline' }
        : { action: 'pin', label: 'تثبيت أعلى الشات', icon: 'pin' },
    );
  }
  if (mine || manager)
    items.push({ action: 'delete', label: 'حذف', icon: 'delete-outline', danger: true });
  if (!mine) items.push({ action: 'report', label: 'إبلاغ لمدير القاعة', icon: 'flag-outline' });
  return items;
}

/** What the composer's place shows: the composer, or why the viewer can't write. */
export function blockedNotice(chatMode: string, manager: boolean, muted = false): string | null {
  if (chatMode === 'off') return 'الشات مقفول في القاعة دي';
  if (muted && !manager) return 'مدير القاعة كتمك في الشات';
  if (chatMode === 'announcements' && !manager) return 'الكتابة هنا للمشرفين فقط';
  return null;
}

/** Whether the server takes a report's reason: more than two characters once trimmed. */
export function reasonAccepted(reason: string): boolean {
  return charCount(reason.trim()) > 2;
}
