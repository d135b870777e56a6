// The amounts the backend accepts; the database keeps its own copy in its migrations, and
// a test against the database checks that both agree.

/** Largest amount of one entry. */
export const MAX_ENTRY_AMOUNT = 100_000;

/** Largest amount one participant may log on one day. */
export const MAX_DAY_AMOUNT = 200_000;

/** Days back an entry may still name: the offline queue sends what waited for a connection. */
export const ENTRY_GRACE_DAYS = 7;

/**
 * Days after a race's last day that it still takes entries: the zones still living that
 * day, and an amount sent in its last minutes. After them the ranking is final.
 */
export const RACE_SLACK_DAYS = 1;

/** Days before a participant's joining day that they may log: a zone changed since. */
export const JOIN_SLACK_DAYS = 1;

/** Most excused days a participant may mark in any run of `EXCUSED_SPAN_DAYS` days. */
export const EXCUSED_LIMIT = 10;
export const EXCUSED_SPAN_DAYS = 30;
