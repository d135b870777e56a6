import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId } from './browser';
import { hostedSuite, outbox } from './hosted';
import { journey, shot } from './suite';

const open = hostedSuite();

/** Follows the newest mail link of `kind` to `to` in the page, as a click in a mail client. */
async function follow(page: Page, to: string, kind: 'confirmation' | 'recovery'): Promise<URL> {
  const link = (await outbox(to)).filter((m) => m.kind === kind).at(-1);
  assert.ok(link, `a ${kind} mail to ${to}`);
  await page.goto(link.text);
  return new URL(page.url());
}

async function emailForm(page: Page, mode: 'sign-in' | 'sign-up'): Promise<void> {
  await byId(page, 'welcome-email').click();
  await byId(page, `email-mode-${mode}`).click();
}

async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await byId(page, 'email-address').fill(email);
  await byId(page, 'email-password').fill(password);
  await byId(page, 'email-submit').click();
}

async function signOut(page: Page): Promise<void> {
  await byId(page, 'tab-More').click();
  await byId(page, 'more-sign-out').click();
  await byId(page, 'welcome-email').waitFor({ timeout: 15_000 });
}

// Confirmation on, as on a hosted project: the mail's link comes back to the web app's own
// address (a browser cannot open the app scheme) and signs in there.
test('sign up, confirm by mail, forget the password and set a new one', async () => {
  const email = `mail-${process.pid}-${Date.now()}@tamora.test`;
  await journey(
    'hosted-mail-links',
    () => open(390),
    async (page) => {
      const app = new URL(page.url()).origin;
      await emailForm(page, 'sign-up');
      await byId(page, 'email-name').fill('Nour');
      await signInWith(page, email, 'first-password');
      await byId(page, 'email-confirm').waitFor();
      await byId(page, 'email-confirm-ok').click();

      const landing = await follow(page, email, 'confirmation');
      assert.equal(landing.origin, app, 'the confirmation lands on the web app');
      await byId(page, 'lobby-halls').waitFor({ timeout: 15_000 });
      await page.getByText('تم تأكيد بريدك — أهلًا بيك').waitFor();
      assert.equal(new URL(page.url()).search, '', 'the code leaves the address bar');
      await signOut(page);

      // Signing in with the confirmed address.
      await emailForm(page, 'sign-in');
      await signInWith(page, email, 'first-password');
      await byId(page, 'lobby-halls').waitFor({ timeout: 15_000 });
      await signOut(page);

      // Forgotten: the recovery link opens the new-password page.
      await emailForm(page, 'sign-in');
      await byId(page, 'email-address').fill(email);
      await byId(page, 'email-forgot').click();
      await page.getByText('بعتنا رابط تغيير كلمة المرور على بريدك').waitFor();
      assert.equal((await follow(page, email, 'recovery')).origin, app);
      await byId(page, 'new-password').waitFor({ timeout: 15_000 });
      await byId(page, 'new-password-first').fill('second-password');
      await byId(page, 'new-password-again').fill('second-passwort');
      await byId(page, 'new-password-save').click();
      await page.getByText('كلمتا المرور مش زي بعض').waitFor();
      await byId(page, 'new-password-again').fill('second-password');
      await shot(page, 'new-password-390');
      await byId(page, 'new-password-save').click();
      await byId(page, 'lobby-halls').waitFor({ timeout: 15_000 });
      await signOut(page);

      // The old password is refused, the new one opens the app.
      await emailForm(page, 'sign-in');
      await signInWith(page, email, 'first-password');
      await page.getByText('البريد أو كلمة المرور غير صحيحة').waitFor();
      assert.equal(await byId(page, 'lobby-halls').count(), 0);
      await signInWith(page, email, 'second-password');
      await byId(page, 'lobby-halls').waitFor({ timeout: 15_000 });
    },
  );
});
