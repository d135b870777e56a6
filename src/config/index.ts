import { linkHostOf } from './links';

export { appScheme, invitePaths, linkHostOf, matchPath } from './links';
export { CHAT_PAGE_SIZE, HALL_CATEGORIES, INSTITUTIONS, SEARCH_DEBOUNCE_MS } from './community';
export {
  CHALLENGE_DURATIONS,
  ENTRY_GRACE_DAYS,
  EXCUSED_LIMIT,
  EXCUSED_SPAN_DAYS,
  HIJRI_TEMPLATES,
  JOIN_SLACK_DAYS,
  LATEST_START_DAYS,
  MAX_DAY_AMOUNT,
  MAX_ENTRY_AMOUNT,
  MAX_GOAL,
  MAX_POLL_DAYS,
  MAX_POLL_OPTIONS,
  MIN_ANNOUNCEMENT_TITLE,
  MIN_CHALLENGE_TITLE,
  MIN_HALL_NAME,
  MIN_PERSON_NAME,
  MIN_POLL_OPTIONS,
  MIN_POLL_QUESTION,
  RACE_SLACK_DAYS,
  RAMADAN_KHATM,
} from './limits';

/** The web host of shareable links, set per build. */
export const linkHost: string = linkHostOf(process.env.EXPO_PUBLIC_LINK_HOST);
