import { test } from 'node:test';
import assert from 'node:assert/strict';

import { byId } from './browser';
import { account, hostedSuite, signIn, sql } from './hosted';
import { journey, shot } from './suite';

const open = hostedSuite();

// The typed confirmation guards the deletion; afterwards the app is signed out and the
// account is gone from the backend, so signing in with it again is refused.
test('deleting the account with its typed confirmation signs out for good', async () => {
  const who = await account('Sawsan');
  await journey(
    'hosted-delete-account',
    () => open(390),
    async (page) => {
      await signIn(page, who);
      await byId(page, 'tab-More').click();
      await byId(page, 'more-delete').click();
      await byId(page, 'delete-dialog').waitFor();
      const confirm = byId(page, 'delete-confirm');
      assert.equal(await confirm.isDisabled(), true, 'nothing typed: the button is off');
      await byId(page, 'delete-word').fill('حذف!');
      assert.equal(await confirm.isDisabled(), true, 'another word: still off');
      await byId(page, 'delete-word').fill('  حذف ');
      await shot(page, 'delete-dialog-390');
      await confirm.click();

      await byId(page, 'welcome-email').waitFor({ timeout: 15_000 });
      // The welcome screen says why it is back.
      await byId(page, 'toast').getByText('تم حذف حسابك').waitFor();
      const left = await sql('select count(*)::int as n from auth.users where id = $1', [who.id]);
      assert.deepEqual(left, [{ n: 0 }]);

      // The same e-mail and password no longer open the app.
      await byId(page, 'welcome-email').click();
      await byId(page, 'email-mode-sign-in').click();
      await byId(page, 'email-address').fill(who.email);
      await byId(page, 'email-password').fill(who.password);
      await byId(page, 'email-submit').click();
      await byId(page, 'toast').waitFor();
      assert.equal(await byId(page, 'lobby-halls').count(), 0);
    },
  );
});
