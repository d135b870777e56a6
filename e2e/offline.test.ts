import { test } from 'node:test';
import assert from 'node:assert/strict';

import { byId } from './browser';
import { account, hostedSuite, rpc, signIn, sql, publicHall } from './hosted';
import { journey, shot } from './suite';

const open = hostedSuite();

async function stored(challenge: string, user: string): Promise<{ n: number; total: number }> {
  const [row] = (await sql(
    `select count(*)::int as n, coalesce(sum(amount), 0)::int as total
     from public.entries where challenge_id = $1 and user_id = $2`,
    [challenge, user],
  )) as { n: number; total: number }[];
  return row!;
}

// Reloaded without a connection, the app opens from its service worker, signed in, with
// what it last read; an amount logged then is sent, once, when the connection is back.
test('offline, a reload opens the app; an amount logged then is stored once back online', async () => {
  const who = await account('Offline');
  const hall = await publicHall(who, `Offline ${Date.now()}`, {
    category: 'أذكار',
    color: '#238a73',
  });
  const challenge = await rpc<string>(who, 'create_challenge', {
    p_hall: hall,
    p_title: 'تسبيح',
    p_description: '',
    p_category: 'أذكار',
    p_unit: 'مرة',
    p_kind: 'count',
    p_goal_type: 'individual',
    p_goal: 1000,
    p_days: 7,
    p_allow_anon: false,
    p_late: true,
    p_reminders: false,
    p_template: null,
  });
  await rpc(who, 'join_challenge', { p_challenge: challenge, p_anonymous: false });

  await journey(
    'hosted-offline-reload',
    () => open(390, {}, { serviceWorkers: true }),
    async (page) => {
      await signIn(page, who);
      await page.goto(new URL(`/challenge/${challenge}`, page.url()).toString());
      await byId(page, 'counter-10').waitFor({ timeout: 15_000 });
      // Once the worker is active it has kept the build; from the next load on, it also
      // keeps what the pages read.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await byId(page, 'counter-10').waitFor({ timeout: 15_000 });

      await page.context().setOffline(true);
      await page.reload();
      // The app's own page, not the browser's "no internet" one: signed in, showing the
      // challenge as last read, and logging into the queue.
      await byId(page, 'counter-10').waitFor({ timeout: 15_000 });
      await byId(page, 'counter-10').click();
      await byId(page, 'pending-note').waitFor({ timeout: 10_000 });
      await shot(page, 'offline-reload-390');
      assert.deepEqual(await stored(challenge, who.id), { n: 0, total: 0 });

      await page.context().setOffline(false);
      const deadline = Date.now() + 40_000;
      while ((await stored(challenge, who.id)).n === 0 && Date.now() < deadline) {
        await page.waitForTimeout(500);
      }
      // Time for a second send, had the queue kept the amount after the first.
      await page.waitForTimeout(3000);
      assert.deepEqual(await stored(challenge, who.id), { n: 1, total: 10 });

      // What the account read leaves the browser with it.
      const kept = () => page.evaluate(() => caches.has('tamora-reads-v1'));
      assert.equal(await kept(), true);
      await page.goto(new URL('/more', page.url()).toString());
      await byId(page, 'more-sign-out').click();
      await byId(page, 'welcome-email').waitFor({ timeout: 15_000 });
      assert.equal(await kept(), false);
    },
  );
});
