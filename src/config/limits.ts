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

/** Largest goal a challenge may set. */
export const MAX_GOAL = 1_000_000_000;

/** The challenge lengths the form offers, in days; nothing else is created. */
export const CHALLENGE_DURATIONS = [1, 7, 14, 30, 60] as const;

/** Shortest names and titles, in letters, once trimmed and without direction controls. */
export const MIN_PERSON_NAME = 2;
export const MIN_HALL_NAME = 3;
export const MIN_CHALLENGE_TITLE = 3;
export const MIN_ANNOUNCEMENT_TITLE = 2;
export const MIN_POLL_QUESTION = 3;

/** A poll's options, and the longest it stays open when it closes at all. */
export const MIN_POLL_OPTIONS = 2;
export const MAX_POLL_OPTIONS = 6;
export const MAX_POLL_DAYS = 7;

/** Templates dated by the Hijri calendar: they may start later than today, up to the limit. */
export const HIJRI_TEMPLATES: readonly string[] = ['last_ten', 'shawwal_six', 'ramadan_khatma'];
export const LATEST_START_DAYS = 400;
/** The khatm over Ramadan: the one khatm that starts later and lasts the month. */
export const RAMADAN_KHATM = 'ramadan_khatma';

/** Most excused days a participant may mark in any run of `EXCUSED_SPAN_DAYS` days. */
export const EXCUSED_LIMIT = 10;
export const EXCUSED_SPAN_DAYS = 30;
