import { startFakeFcm, type FakeFcm } from '../../../../local-backend/testing/fakeFcm';
import { gateway, type Gateway } from './gateway';
import { World, type User } from './world';

// One phone, two accounts: the first signs out while offline, the second signs in on it.
const PHONE = 'shared-phone-token';
let fcm: FakeFcm;
let world: World;
let proxy: Gateway;
let first: User;
let second: User;

beforeAll(async () => {
  fcm = await startFakeFcm();
  world = new World({
    push: { serviceAccount: fcm.serviceAccount, fcmUrl: fcm.url, intervalMs: 100 },
  });
  await world.start();
  proxy = await gateway(world.server.url);
  first = await world.user('Adel');
  second = await world.user('Basma');
  // Quiet hours off, so the test does not depend on the hour it runs at.
  await world.sql(
    `update public.profiles set settings = settings || '{"quiet_from": "00:00", "quiet_to": "00:00"}'
     where id = any($1)`,
    [[first.id, second.id]],
  );
});

afterAll(async () => {
  await world.close();
  await proxy.close();
  await fcm.stop();
});

async function notify(user: User, title: string): Promise<void> {
  await world.sql(`select private.notify($1, 'reply', $2, '', null)`, [user.id, title]);
}

/** The sender's outcome for a notification, once it has one. */
async function outcome(title: string): Promise<string | null> {
  for (let i = 0; i < 100; i++) {
    const [row] = await world.sql<{ outcome: string | null }>(
      `select q.outcome from private.push_queue q
       join public.notifications n on n.id = q.notification_id where n.title = $1`,
      [title],
    );
    if (row?.outcome) return row.outcome;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return null;
}

const receivers = (title: string) =>
  fcm.received.filter((m) => m.title === title).map((m) => m.token);

test('a phone signed out offline carries the next account pushes, not the previous one', async () => {
  const phone = world.client(proxy.url);
  await phone.signInWithEmail(first.email, 'secret-password');
  await phone.registerDevice(PHONE, 'android');
  await notify(first, 'for Adel before');
  expect(await outcome('for Adel before')).toBe('sent');
  expect(receivers('for Adel before')).toEqual([PHONE]);

  // Offline: the token cannot be removed, the session ends on the phone only.
  proxy.mode = 'down';
  await expect(phone.unregisterDevice(PHONE)).rejects.toThrow();
  await phone.signOut().catch(() => undefined);
  expect(phone.userId).toBeNull();

  proxy.mode = 'pass';
  await phone.signInWithEmail(second.email, 'secret-password');
  await phone.registerDevice(PHONE, 'android');

  await notify(second, 'for Basma');
  await notify(first, 'for Adel after');
  expect([await outcome('for Basma'), receivers('for Basma')]).toEqual(['sent', [PHONE]]);
  expect([await outcome('for Adel after'), receivers('for Adel after')]).toEqual(['no_device', []]);
});
