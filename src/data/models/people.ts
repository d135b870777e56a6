/*
 * Turns backend rows into frozen records for a user's profile and an in-app notification.
 * `fromMap` reads the columns through the helpers of `./read` and hands a full set of fields to
 * the constructor, which assigns and freezes them. A missing or non-text `id` raises `RowError`,
 * while the other text columns fall back to empty text or null. A changed profile is a new object
 * built by `copyWith`.
 */
import {
  _dt,
  definedOnly,
  hasValue,
  mapOf,
  optText,
  reqText,
  textOr,
  trueOnly,
  type Fields,
  type Row,
  type ValueMap,
} from './read';

export type ProfileChanges = {
  readonly displayName: string;
  readonly city?: string | null;
  readonly bio?: string | null;
  readonly settings?: ValueMap;
};

export class Profile {
  readonly id!: string;
  /** Name shown to others. */
  readonly displayName!: string;
  readonly avatarUrl!: string | null;
  readonly city!: string | null;
  readonly bio!: string | null;
  readonly isPlatformAdmin!: boolean;
  /** Notification and reminder preferences ("notify_goals", "remind_at", "hide_name", ...). */
  readonly settings!: ValueMap;

  constructor(fields: Fields<Profile>) {
    Object.assign(this, fields);
    // The freeze is shallow: fields can't be reassigned, but the map inside `settings` isn't
    // frozen by it.
    Object.freeze(this);
  }

  static fromMap(row: Row): Profile {
    return new Profile({
      id: reqText(row, 'id'),
      displayName: textOr(row, 'display_name', ''),
      avatarUrl: optText(row, 'avatar_url'),
      city: optText(row, 'city'),
      bio: optText(row, 'bio'),
      isPlatformAdmin: trueOnly(row, 'is_platform_admin'),
      settings: mapOf(row, 'settings'),
    });
  }

  /** The display name is always given; `id`, `avatarUrl` and `isPlatformAdmin` stay. */
  copyWith(changes: ProfileChanges): Profile {
    // Undefined and null differ here: `{ displayName: 'A', city: null }` clears the city and keeps
    // the old bio.
    const { displayName, ...rest } = changes;
    // Later keys win, so the order matters: old fields, then changes, then the fields that must
    // not change.
    return new Profile({
      ...this,
      ...definedOnly(rest),
      displayName,
      id: this.id,
      avatarUrl: this.avatarUrl,
      isPlatformAdmin: this.isPlatformAdmin,
    });
  }
}

/** An in-app notification. */
export class AppNotification {
  readonly id!: string;
  /** For example "join_request", "goal", "message", "challenge_new". */
  readonly kind!: string;
  readonly title!: string;
  readonly body!: string;
  /** An in-app path such as "hall/h1/requests" or "challenge/c1". */
  readonly link!: string | null;
  readonly createdAt!: Date | null;
  readonly read!: boolean;

  constructor(fields: Fields<AppNotification>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): AppNotification {
    return new AppNotification({
      id: reqText(row, 'id'),
      kind: textOr(row, 'kind', ''),
      title: textOr(row, 'title', ''),
      body: textOr(row, 'body', ''),
      link: optText(row, 'link'),
      createdAt: _dt(row.created_at),
      read: hasValue(row, 'read_at'),
    });
  }
}
