import { linkHostOf } from './links';

export { appScheme, linkHostOf } from './links';
export {
  ENTRY_GRACE_DAYS,
  EXCUSED_LIMIT,
  EXCUSED_SPAN_DAYS,
  JOIN_SLACK_DAYS,
  MAX_DAY_AMOUNT,
  MAX_ENTRY_AMOUNT,
  RACE_SLACK_DAYS,
} from './limits';

/** The web host of shareable links, set per build. */
export const linkHost: string = linkHostOf(process.env.EXPO_PUBLIC_LINK_HOST);
