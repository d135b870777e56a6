/*
 * Keeps the user's notifications and private logs in the demonstration state. Reads hand out
 * copies or a count, and writes replace the whole array instead of changing it in place.
 */
import { AppNotification, PrivateLog, today } from '../models';
import { fail, type DemoState } from './state';

/** The largest amount one private log may hold. */
const MAX_LOG_AMOUNT = 1_000_000;

export async function notifications(s: DemoState): Promise<AppNotification[]> {
  return s.delay([...s.notifications]);
}

export async function unreadCount(s: DemoState): Promise<number> {
  return s.delay(s.notifications.filter((n) => !n.read).length);
}

export async function markAllRead(s: DemoState): Promise<void> {
  s.notifications = s.notifications.map((n) =>
    n.read ? n : new AppNotification({ ...n, read: true }),
  );
  await s.delay(undefined);
}

export async function privateLogs(s: DemoState): Promise<PrivateLog[]> {
  return s.delay([...s.privateLogs]);
}

export async function addPrivateLog(
  s: DemoState,
  name: string,
  amount: number,
  unit: string,
): Promise<void> {
  // isInteger also turns away NaN and Infinity; 1 and 1,000,000 are both accepted.
  if (!Number.isInteger(amount) || amount < 1 || amount > MAX_LOG_AMOUNT) fail('bad amount');
  if (name.trim() === '') fail('empty message');
  // The id draws from the shared generator, so adding a log shifts the random values that come
  // after it.
  const log = new PrivateLog({
    id: `p${s.rng.int(1073741823)}`,
    name: name.trim(),
    amount,
    unit: unit.trim(),
    day: today(),
  });
  s.privateLogs = [log, ...s.privateLogs];
  await s.delay(undefined);
}

export async function deletePrivateLog(s: DemoState, id: string): Promise<void> {
  // An unknown id removes nothing and still succeeds.
  s.privateLogs = s.privateLogs.filter((log) => log.id !== id);
  await s.delay(undefined);
}
