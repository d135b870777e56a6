import { test } from 'node:test';
import assert from 'node:assert/strict';

import { byId } from './browser';
import { account, hostedSuite, signIn } from './hosted';
import { journey, shot } from './suite';

const open = hostedSuite();

// The hosted build talks to the local backend: an account made there signs in through
// the app, is greeted by its own name, and keeps its session across a reload.
test('a hosted account signs in and stays signed in after a reload', async () => {
  const who = await account('Maryam');
  await journey(
    'hosted-sign-in',
    () => open(390),
    async (page) => {
      await signIn(page, who);
      assert.match(await byId(page, 'lobby-greeting').innerText(), /Maryam/);
      await shot(page, 'hosted-lobby-390');
      await page.reload();
      await byId(page, 'lobby-greeting').waitFor({ timeout: 15_000 });
      assert.match(await byId(page, 'lobby-greeting').innerText(), /Maryam/);
      assert.equal(await byId(page, 'welcome').count(), 0);
    },
  );
});
