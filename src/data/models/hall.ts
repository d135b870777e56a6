import { HALL_CATEGORIES } from '../../config';
import {
  _dt,
  _int,
  definedOnly,
  falseOnly,
  optText,
  reqNumber,
  reqText,
  textOr,
  trueOnly,
  type Fields,
  type Row,
} from './read';

export type Visibility = 'public' | 'private';
/** "open": join at once; "approval": a request reviewed by managers; "invite": invite code only. */
export type JoinMode = 'open' | 'approval' | 'invite';
/** "announcements": only managers write; "off": chat closed. */
export type ChatMode = 'all' | 'announcements' | 'off';
export type Role = 'owner' | 'admin' | 'member';

const DEFAULT_HALL_COLOR = '#0b6652';

/** Arabic wording of a hall role; anything unknown reads as a member. */
export function roleLabel(role: string | null | undefined): string {
  if (role === 'owner') return 'مدير القاعة';
  if (role === 'admin') return 'مشرف';
  return 'عضو';
}

export function isManagerRole(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

export type HallFields = Fields<Hall, 'isManager' | 'isPrivate'>;

/** What `Hall.copyWith` may change; `clearRole` drops the role and wins over `myRole`. */
export type HallChanges = Partial<
  Pick<
    HallFields,
    | 'name'
    | 'description'
    | 'category'
    | 'city'
    | 'color'
    | 'visibility'
    | 'joinMode'
    | 'chatMode'
    | 'verified'
    | 'showMembers'
    | 'showChallenges'
    | 'showProgress'
    | 'memberCount'
    | 'myRole'
    | 'pending'
    | 'removed'
  >
> & { readonly clearRole?: boolean };

export class Hall {
  readonly id!: string;
  readonly name!: string;
  readonly description!: string;
  readonly category!: string;
  readonly city!: string | null;
  /** Cover colour, "#" and six hexadecimal digits. */
  readonly color!: string;
  readonly visibility!: Visibility;
  readonly joinMode!: JoinMode;
  readonly chatMode!: ChatMode;
  readonly verified!: boolean;
  readonly showMembers!: boolean;
  readonly showChallenges!: boolean;
  readonly showProgress!: boolean;
  readonly memberCount!: number;
  readonly ownerId!: string;
  readonly createdAt!: Date | null;
  /** The signed-in user's role; none when not a member. */
  readonly myRole!: Role | null;
  /** The signed-in user has a pending join request. */
  readonly pending!: boolean;
  /** The signed-in user was removed from the hall, so it refuses their joining. */
  readonly removed!: boolean;
  /** Average completion of the hall's active challenges, 0..100. */
  readonly progress!: number;

  constructor(fields: HallFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The values after the row describe the signed-in user, so the caller supplies them. */
  static fromMap(
    row: Row,
    myRole: Role | null,
    pending: boolean,
    progress: number,
    removed: boolean,
  ): Hall {
    return new Hall({
      id: reqText(row, 'id'),
      name: reqText(row, 'name'),
      description: textOr(row, 'description', ''),
      category: textOr(row, 'category', HALL_CATEGORIES[0]),
      city: optText(row, 'city'),
      color: textOr(row, 'color', DEFAULT_HALL_COLOR),
      // The backend's check constraints keep these to the listed values.
      visibility: textOr(row, 'visibility', 'public') as Visibility,
      joinMode: textOr(row, 'join_mode', 'approval') as JoinMode,
      chatMode: textOr(row, 'chat_mode', 'all') as ChatMode,
      verified: trueOnly(row, 'verified'),
      showMembers: falseOnly(row, 'show_members'),
      showChallenges: falseOnly(row, 'show_challenges'),
      showProgress: falseOnly(row, 'show_progress'),
      memberCount: _int(row.member_count),
      ownerId: textOr(row, 'owner_id', ''),
      createdAt: _dt(row.created_at),
      myRole,
      pending,
      removed,
      progress,
    });
  }

  get isManager(): boolean {
    return isManagerRole(this.myRole);
  }

  get isPrivate(): boolean {
    return this.visibility === 'private';
  }

  /** `id`, `ownerId`, `createdAt` and `progress` always stay. */
  copyWith(changes: HallChanges): Hall {
    const { clearRole, ...given } = changes;
    const next: HallFields = { ...this, ...definedOnly(given) };
    return new Hall({
      ...next,
      id: this.id,
      ownerId: this.ownerId,
      createdAt: this.createdAt,
      progress: this.progress,
      myRole: clearRole ? null : next.myRole,
    });
  }
}

/** What an invite code reveals before joining. */
export class HallPreview {
  readonly id!: string;
  readonly name!: string;
  readonly description!: string;
  readonly category!: string;
  readonly memberCount!: number;

  constructor(fields: Fields<HallPreview>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): HallPreview {
    return new HallPreview({
      id: reqText(row, 'id'),
      name: reqText(row, 'name'),
      description: textOr(row, 'description', ''),
      category: textOr(row, 'category', ''),
      memberCount: reqNumber(row, 'member_count'),
    });
  }
}

/** A hall member. */
export class Person {
  readonly userId!: string;
  readonly displayName!: string;
  readonly role!: Role;
  /** A muted member cannot write in the chat. */
  readonly muted!: boolean;
  readonly joinedAt!: Date | null;

  constructor(fields: Fields<Person, 'roleLabel'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): Person {
    return new Person({
      userId: reqText(row, 'user_id'),
      displayName: textOr(row, 'display_name', ''),
      role: textOr(row, 'role', 'member') as Role,
      muted: trueOnly(row, 'muted'),
      joinedAt: _dt(row.joined_at),
    });
  }

  get roleLabel(): string {
    return roleLabel(this.role);
  }
}

export class JoinRequest {
  readonly id!: string;
  readonly userId!: string;
  readonly displayName!: string;
  /** The applicant's note. */
  readonly message!: string;
  readonly createdAt!: Date | null;

  constructor(fields: Fields<JoinRequest>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): JoinRequest {
    return new JoinRequest({
      id: reqText(row, 'id'),
      userId: reqText(row, 'user_id'),
      displayName: textOr(row, 'display_name', ''),
      message: textOr(row, 'message', ''),
      createdAt: _dt(row.created_at),
    });
  }
}
