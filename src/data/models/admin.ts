/*
 * Turns backend rows into read-only records for platform administration: totals, users, halls,
 * verification requests, activity lines and message reports. Data takes one path: a static
 * `fromMap` reads the snake_case columns through the helpers of `./read`, then passes a complete
 * field object to the constructor, which copies it onto the instance and freezes it. The records
 * share no state and have no methods that change them, so a changed row means building a new
 * record.
 */
import {
  _dt,
  _int,
  mapOf,
  optText,
  reqText,
  reqTime,
  textList,
  textOr,
  trueOnly,
  type Fields,
  type Row,
  type ValueMap,
} from './read';

/**
 * The readers reach this type through a cast, which checks nothing at run time. Adding a state
 * here therefore changes no reader, only what the compiler accepts.
 */
export type VerificationState = 'pending' | 'approved' | 'rejected';
export type ReportStatus = 'open' | 'resolved' | 'dismissed';

/** Platform totals for the administration console. */
export class AdminStats {
  /**
   * The `!` tells the compiler that the field is filled elsewhere, here by `Object.assign` in the
   * constructor, which the compiler cannot follow.
   */
  readonly users!: number;
  readonly usersWeek!: number;
  readonly halls!: number;
  readonly privateHalls!: number;
  readonly activeChallenges!: number;
  readonly entriesToday!: number;
  readonly pendingVerifications!: number;
  readonly openReports!: number;

  constructor(fields: Fields<AdminStats>) {
    // `Fields` makes the caller name the values, so a newly added field also needs its line in
    // `fromMap`.
    Object.assign(this, fields);
    // Must come after the copy, because `Object.assign` onto a frozen object throws a TypeError.
    Object.freeze(this);
  }

  static fromMap(row: Row): AdminStats {
    // Counts go to `_int` as raw column values, while the text and flag helpers used further down
    // take the row and a column name.
    return new AdminStats({
      users: _int(row.users),
      usersWeek: _int(row.users_week),
      halls: _int(row.halls),
      privateHalls: _int(row.private_halls),
      activeChallenges: _int(row.active_challenges),
      entriesToday: _int(row.entries_today),
      pendingVerifications: _int(row.pending_verifications),
      openReports: _int(row.open_reports),
    });
  }
}

export class AdminUser {
  readonly id!: string;
  readonly displayName!: string;
  readonly email!: string;
  readonly isPlatformAdmin!: boolean;
  /** Number of halls the user belongs to. */
  readonly halls!: number;

  constructor(fields: Fields<AdminUser>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): AdminUser {
    // `reqText` gets no fallback for the id, whereas both texts pass an empty string as theirs, so
    // a screen should expect blank names.
    return new AdminUser({
      id: reqText(row, 'id'),
      displayName: textOr(row, 'display_name', ''),
      email: textOr(row, 'email', ''),
      isPlatformAdmin: trueOnly(row, 'is_platform_admin'),
      halls: _int(row.halls),
    });
  }
}

export class AdminHall {
  readonly id!: string;
  readonly name!: string;
  readonly category!: string;
  /**
   * Plain text here, not the `Visibility` union of the hall model, so the compiler won't catch a
   * misspelt comparison.
   */
  readonly visibility!: string;
  /** The owner's display name. */
  readonly owner!: string;
  readonly verified!: boolean;
  readonly archived!: boolean;
  readonly memberCount!: number;

  constructor(fields: Fields<AdminHall>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): AdminHall {
    return new AdminHall({
      id: reqText(row, 'id'),
      name: textOr(row, 'name', ''),
      category: textOr(row, 'category', ''),
      visibility: textOr(row, 'visibility', 'public'),
      owner: textOr(row, 'owner', ''),
      verified: trueOnly(row, 'verified'),
      archived: trueOnly(row, 'archived'),
      memberCount: _int(row.member_count),
    });
  }
}

/** A hall's verification request, as the administrators see it. */
export class VerificationItem {
  readonly id!: string;
  readonly hallId!: string;
  readonly hallName!: string;
  /** The requester's display name. */
  readonly requester!: string;
  /** The institution's name and kind (a mosque, a Quran centre, ...). */
  readonly orgName!: string;
  readonly orgType!: string;
  readonly contact!: string;
  /** Storage paths of the uploaded documents. */
  readonly docPaths!: readonly string[];
  readonly status!: VerificationState;
  /** The administrator's note. */
  readonly reviewNote!: string | null;
  readonly createdAt!: Date;

  constructor(fields: Fields<VerificationItem>) {
    Object.assign(this, fields);
    // The freeze is shallow: it stops `createdAt` from being replaced, but setters of the `Date`
    // itself still work.
    Object.freeze(this);
  }

  static fromMap(row: Row): VerificationItem {
    // When `_dt` yields null, `createdAt` becomes the moment of reading, so the same row read
    // twice can give two different times.
    return new VerificationItem({
      id: reqText(row, 'id'),
      hallId: reqText(row, 'hall_id'),
      hallName: textOr(row, 'hall_name', ''),
      requester: textOr(row, 'requester', ''),
      orgName: textOr(row, 'org_name', ''),
      orgType: textOr(row, 'org_type', ''),
      contact: textOr(row, 'contact', ''),
      docPaths: textList(row, 'doc_paths'),
      status: textOr(row, 'status', 'pending') as VerificationState,
      reviewNote: optText(row, 'review_note'),
      createdAt: _dt(row.created_at) ?? new Date(),
    });
  }
}

/** The owner's view of the latest verification request of one hall. */
export class VerificationStatus {
  readonly status!: VerificationState;
  readonly orgName!: string;
  readonly reviewNote!: string | null;
  readonly createdAt!: Date;

  constructor(fields: Fields<VerificationStatus>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): VerificationStatus {
    reqText(row, 'id'); // required by the row's shape, not kept
    // Stricter than `VerificationItem`: status and time are read without a fallback, so neither
    // "pending" nor the current time is filled in here.
    return new VerificationStatus({
      status: reqText(row, 'status') as VerificationState,
      orgName: textOr(row, 'org_name', ''),
      reviewNote: optText(row, 'review_note'),
      createdAt: reqTime(row, 'created_at'),
    });
  }
}

/** One line of a hall's or the platform's activity log. */
export class AuditItem {
  /** Display name of who acted. */
  readonly actor!: string;
  /** An action code such as "hall.create". */
  readonly action!: string;
  /**
   * Nullable, unlike the hall name of a verification request or a report, where the fallback is an
   * empty string.
   */
  readonly hallName!: string | null;
  readonly details!: ValueMap;
  readonly createdAt!: Date;

  constructor(fields: Fields<AuditItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): AuditItem {
    // No identifier is read, so a list of these lines has to take its keys from elsewhere.
    return new AuditItem({
      actor: textOr(row, 'actor', ''),
      action: textOr(row, 'action', ''),
      hallName: optText(row, 'hall_name'),
      details: mapOf(row, 'details'),
      createdAt: _dt(row.created_at) ?? new Date(),
    });
  }
}

/** A member's report about a chat message. */
export class ReportItem {
  readonly id!: string;
  readonly hallId!: string | null;
  readonly hallName!: string;
  /** "message". */
  readonly targetType!: string;
  /**
   * Falls back to an empty string, so check for that before looking up the target.
   */
  readonly targetId!: string;
  /** The reported text. */
  readonly preview!: string | null;
  readonly targetAuthor!: string | null;
  readonly reporter!: string;
  readonly reason!: string;
  readonly status!: ReportStatus;
  readonly createdAt!: Date;

  constructor(fields: Fields<ReportItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(row: Row): ReportItem {
    // `hallId` can be null while `hallName` is then still a string, so test the id to learn
    // whether a hall is attached.
    return new ReportItem({
      id: reqText(row, 'id'),
      hallId: optText(row, 'hall_id'),
      hallName: textOr(row, 'hall_name', ''),
      targetType: textOr(row, 'target_type', ''),
      targetId: textOr(row, 'target_id', ''),
      preview: optText(row, 'preview'),
      targetAuthor: optText(row, 'target_author'),
      reporter: textOr(row, 'reporter', ''),
      reason: textOr(row, 'reason', ''),
      status: textOr(row, 'status', 'open') as ReportStatus,
      createdAt: _dt(row.created_at) ?? new Date(),
    });
  }
}
