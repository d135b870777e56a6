// The amounts the backend accepts; the database keeps its own copy in its migrations, and
// a test against the database checks that both agree.

/** Largest amount of one entry. */
export const MAX_ENTRY_AMOUNT = 100_000;

/** Largest amount one participant may log on one day. */
export const MAX_DAY_AMOUNT = 200_000;

/** Most excused days a participant may mark in any run of `EXCUSED_SPAN_DAYS` days. */
export const EXCUSED_LIMIT = 10;
export const EXCUSED_SPAN_DAYS = 30;

/** Days back an entry, or an excused day, may still name. */
export const ENTRY_GRACE_DAYS = 7;
