import type { Hall, Person, Role } from '../../data/models';

export type HallTabKey =
  | 'overview'
  | 'challenges'
  | 'chat'
  | 'announcements'
  | 'polls'
  | 'members'
  | 'requests'
  | 'manage';

export interface HallTab {
  readonly key: HallTabKey;
  readonly title: string;
}

const ALL_TABS: readonly (HallTab & { readonly who: 'all' | 'member' | 'manager' })[] = [
  { key: 'overview', title: 'نظرة عامة', who: 'all' },
  { key: 'challenges', title: 'التحديات', who: 'all' },
  { key: 'chat', title: 'الشات', who: 'member' },
  { key: 'announcements', title: 'الإعلانات', who: 'member' },
  { key: 'polls', title: 'التصويت', who: 'member' },
  { key: 'members', title: 'الأعضاء', who: 'member' },
  { key: 'requests', title: 'الطلبات', who: 'manager' },
  { key: 'manage', title: 'الإدارة', who: 'manager' },
];

/** The tabs the viewer's role opens, in order. */
export function hallTabs(hall: Pick<Hall, 'myRole' | 'isManager'>): HallTab[] {
  return ALL_TABS.filter(
    (t) => t.who === 'all' || (t.who === 'member' ? hall.myRole != null : hall.isManager),
  ).map(({ key, title }) => ({ key, title }));
}

/** The tab a link names, when this viewer has it; otherwise the first one. */
export function initialTab(tabs: readonly HallTab[], key: string | undefined): HallTabKey {
  return (tabs.find((t) => t.key === key) ?? tabs[0]).key;
}

export function isTabKey(key: string | undefined): key is HallTabKey {
  return ALL_TABS.some((t) => t.key === key);
}

/** What the visitor's button on the Overview does. */
export type JoinButton =
  | { readonly kind: 'cancel'; readonly label: string }
  | { readonly kind: 'removed'; readonly label: string }
  | { readonly kind: 'join'; readonly label: string; readonly disabled: boolean };

/** None for members: they have no preview card. */
export function joinButton(
  hall: Pick<Hall, 'myRole' | 'pending' | 'joinMode' | 'removed'>,
): JoinButton | null {
  if (hall.myRole != null) return null;
  // The server refuses every road back, so nothing is offered that it would refuse.
  if (hall.removed) {
    return { kind: 'removed', label: 'اتشالت عضويتك من القاعة دي، ومينفعش ترجع لها' };
  }
  if (hall.pending) return { kind: 'cancel', label: 'طلبك قيد المراجعة — إلغاء الطلب' };
  if (hall.joinMode === 'open') return { kind: 'join', label: 'انضمام', disabled: false };
  if (hall.joinMode === 'invite') {
    return { kind: 'join', label: 'الانضمام بالدعوة فقط', disabled: true };
  }
  return { kind: 'join', label: 'طلب الانضمام إلى القاعة', disabled: false };
}

export function joinModeWord(mode: string): string {
  if (mode === 'open') return 'مفتوح';
  if (mode === 'invite') return 'بالدعوة';
  return 'بموافقة';
}

/** Members count for visitors only where the owner shows it; members always see it. */
export function shownMembers(hall: Pick<Hall, 'myRole' | 'showMembers' | 'memberCount'>) {
  return hall.showMembers || hall.myRole != null ? hall.memberCount : null;
}

/** An owner acts on moderators and members, a moderator on members; nobody on the owner or themself. */
export function canAct(
  viewer: { readonly role: Role | null; readonly userId: string | null },
  person: Pick<Person, 'userId' | 'role'>,
): boolean {
  if (viewer.role !== 'owner' && viewer.role !== 'admin') return false;
  if (person.userId === viewer.userId || person.role === 'owner') return false;
  return viewer.role === 'owner' || person.role === 'member';
}

export type MemberAction = 'admin' | 'member' | 'mute' | 'remove';

export interface MemberMenuItem {
  readonly value: MemberAction;
  readonly label: string;
  readonly danger: boolean;
}

/** The actions menu of a person the viewer may act on, in order. */
export function memberMenu(
  viewerRole: Role | null,
  person: Pick<Person, 'role' | 'muted'>,
): MemberMenuItem[] {
  const items: MemberMenuItem[] = [];
  if (viewerRole === 'owner') {
    items.push(
      person.role === 'admin'
        ? { value: 'member', label: 'إلغاء الإشراف', danger: false }
        : { value: 'admin', label: 'تعيين مشرفًا', danger: false },
    );
  }
  items.push({
    value: 'mute',
    label: person.muted ? 'إلغاء الكتم' : 'كتم في الشات',
    danger: false,
  });
  items.push({ value: 'remove', label: 'إزالة من القاعة', danger: true });
  return items;
}

/** The `setMember` call of an action: muting keeps the role and flips the mute. */
export function memberChange(
  action: MemberAction,
  person: Pick<Person, 'role' | 'muted'>,
): { role: 'admin' | 'member' | 'remove'; muted: boolean | null } {
  if (action === 'mute') {
    return { role: person.role === 'admin' ? 'admin' : 'member', muted: !person.muted };
  }
  return { role: action, muted: null };
}
