import { ENTRY_GRACE_DAYS, JOIN_SLACK_DAYS } from '../../config';
import { addDays, startOfDay, today, type Challenge } from '../models';
import { fail, type DemoState, type Part } from './state';
import { me } from './steps';

/**
 * The checks an entry and an excused day both make of the day they name, in the database's
 * order; answers the user's participant and the day, or raises the first refusal.
 */
export function takeDay(
  s: DemoState,
  c: Challenge,
  sentDay: Date,
): { readonly part: Part; readonly day: Date } {
  const now = today();
  // A race closes a day after its end, so its final board stays final.
  if (now > c.entriesCloseOn) fail('challenge ended');
  const part = me(s, c.id);
  if (!part) fail('not a participant');
  const day = startOfDay(sentDay);
  // Written as "inside" so an unreadable day (NaN compares false) is refused too. Tomorrow
  // is some other zone's today; older days wait in the offline queue at most the grace,
  // and never reach back before the day of joining (a late joiner does not back-fill).
  const inside =
    day >= c.startsOn &&
    day <= c.endsOn &&
    day <= addDays(now, 1) &&
    day >= addDays(now, -ENTRY_GRACE_DAYS) &&
    day >= addDays(part.joinedOn, -JOIN_SLACK_DAYS);
  if (!inside) fail('outside challenge dates');
  return { part, day };
}
