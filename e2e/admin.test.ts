/*
 * Takes a hall's verification request through the hosted backend and the app's screens. The hall,
 * document and request are prepared over HTTP and SQL; then an administrator approves the request
 * in one browser journey and the owner looks the hall up in a second. The journeys share nothing
 * but the backend's data, so the second depends on the first having finished. The other test
 * checks that an ordinary account is refused at the admin address.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId } from './browser';
import { account, hostedSuite, rpc, signIn, sql, publicHall, type Account } from './hosted';
import { journey, shot } from './suite';

const open = hostedSuite();

/**
 * Resolves the path against the current address, so the page must already be on the app. This is a
 * full page load, and the tests rely on the sign-in lasting through it.
 */
const goTo = async (page: Page, path: string) => {
  await page.goto(new URL(path, page.url()).href);
};

/** A public hall of the owner's with a pending verification request and one document. */
async function hallWithRequest(owner: Account, name: string, org: string): Promise<string> {
  const hallId = await publicHall(owner, name);
  // The hall's id is the folder of the document, so the hall has to exist before the upload.
  const path = `${hallId}/${Date.now()}.pdf`;
  const res = await fetch(`${process.env.E2E_BACKEND_URL}/storage/v1/object/verification/${path}`, {
    method: 'POST',
    headers: {
      apikey: process.env.E2E_BACKEND_KEY ?? '',
      authorization: `Bearer ${owner.token}`,
      'content-type': 'application/pdf',
    },
    body: '%PDF-1.4 deed',
  });
  // fetch resolves even for an error status, so a refused upload has to be caught here.
  assert.ok(res.ok, `upload failed: ${res.status} ${await res.text()}`);
  // The request refers to the document by its path, so it comes after the upload.
  await rpc(owner, 'request_verification', {
    p_hall: hallId,
    p_org: org,
    p_type: 'مسجد',
    p_contact: '',
    p_docs: [path],
  });
  return hallId;
}

test('an administrator approves a request and the owner sees the hall verified', async () => {
  // The stamp sets this run's hall and organisation apart from those left by earlier runs, so
  // searching by name finds the right ones.
  const stamp = Date.now();
  const owner = await account('Nadia');
  const admin = await account('Omar');
  await sql('update public.profiles set is_platform_admin = true where id = $1', [admin.id]);
  const name = `Verified ${stamp}`;
  const org = `Noor ${stamp}`;
  const hallId = await hallWithRequest(owner, name, org);
  // The approve button's test id contains the request's id, which the helper doesn't return.
  const [row] = (await sql('select id from public.verification_requests where hall_id = $1', [
    hallId,
  ])) as { id: string }[];
  const requestId = row?.id ?? '';

  await journey(
    'hosted-admin-approve',
    () => open(390),
    async (page) => {
      await signIn(page, admin);
      await goTo(page, '/admin/verifications');
      const approve = byId(page, `admin-verify-approve-${requestId}`);
      await approve.waitFor({ timeout: 15_000 });
      await approve.click();
      await byId(page, 'admin-note-dialog').waitFor();
      await byId(page, 'admin-note-confirm').click();
      await byId(page, 'toast').getByText('اتوثقت القاعة').waitFor();
      // The toast alone could show without a lasting change; the organisation must also be listed
      // under the approved status.
      await byId(page, 'admin-verify-status-approved').click();
      await byId(page, 'admin-verifications').getByText(org).waitFor();
    },
  );

  await journey(
    'hosted-admin-owner-sees-verified',
    () => open(390),
    async (page) => {
      await signIn(page, owner);
      await byId(page, 'lobby-search').fill(name);
      const card = byId(page, 'lobby-halls').getByTestId(`hall-card-${hallId}`);
      await card.waitFor({ timeout: 15_000 });
      await card.getByText('موثقة').waitFor();
      await card.scrollIntoViewIfNeeded();
      await shot(page, 'hosted-admin-owner-verified-390');
    },
  );
});

test('a non-administrator typing the admin address sees no console', async () => {
  const who = await account('Rami');
  await journey(
    'hosted-admin-refused',
    () => open(390),
    async (page) => {
      await signIn(page, who);
      await goTo(page, '/admin/users');
      await byId(page, 'admin-screen').waitFor({ timeout: 15_000 });
      await byId(page, 'admin-refused').waitFor();
      // These counts don't wait, so they come after the refusal has appeared.
      assert.equal(await byId(page, 'admin-view-users').count(), 0);
      assert.equal(await byId(page, 'admin-tab-users').count(), 0);
      await shot(page, 'hosted-admin-refused-390');
    },
  );
});
