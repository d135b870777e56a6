/*
 * Takes one hall from its creation through an invite, a challenge, a join request, a promotion, a
 * verification request and a closed chat, with three accounts on pages of their own and a visitor
 * at the end. It is a single long test because later steps live on earlier results: the hall's id
 * comes from the owner's address bar, the invite code from the clipboard, the challenge's path
 * from the page that opens after publishing. Between steps `shootRole` photographs the hall as a
 * given role sees it, so its calls must stay on the right side of each role change.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byId } from './browser';
import { account, hostedSuite, signIn, type Account } from './hosted';
import { journey, shot } from './suite';

const open = hostedSuite();

/**
 * `exact` compares the whole text, so callers must include the invisible isolate marks around a
 * name.
 */
async function toast(page: Page, text: string): Promise<void> {
  await byId(page, 'toast').getByText(text, { exact: true }).waitFor();
}

async function signedIn(who: Account, width = 390): Promise<Page> {
  const page = await open(width);
  // Reading the clipboard from page code needs this grant, which holds for the page's whole
  // context.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, who);
  return page;
}

/**
 * Resolves the path against the page's current address, so the page must already be on the app.
 * This is a full load, which is what makes the app start again with changed `localStorage` values.
 */
async function go(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).href);
}

/** The smallest PDF a reader accepts, made here so no sample file is needed. */
function tinyPdf(): Buffer {
  // A catalog pointing to a page list with one empty page of 200 by 200 units. The text is plain
  // ASCII, so it is one byte per character in the buffer.
  const body = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n');
  return Buffer.from(body, 'latin1');
}

/**
 * The label goes into the screenshot's name, the second value into the `theme` setting, as a
 * string because `localStorage` holds strings.
 */
const THEMES = [
  ['light', '1'],
  ['dark', '2'],
] as const;

/** The hall screen as this viewer sees it, in both languages and themes, at 390 and 800. */
async function shootRole(page: Page, hallId: string, role: string): Promise<void> {
  // Two widths, two languages and two themes make eight shots for a role, named like
  // `hall-member-ar-light-390`.
  for (const width of [390, 800]) {
    await page.setViewportSize({ width, height: 844 });
    for (const lang of ['ar', 'en']) {
      for (const [theme, value] of THEMES) {
        await page.evaluate(
          ([l, t]) => {
            localStorage.setItem('lang', l);
            localStorage.setItem('theme', t);
          },
          [lang, value],
        );
        // The settings are written first and the hall loaded afterwards; without this load the
        // shot would show the previous language and theme.
        await go(page, `/hall/${hallId}`);
        await byId(page, 'hall-overview').waitFor({ timeout: 15_000 });
        await shot(page, `hall-${role}-${lang}-${theme}-${width}`);
      }
    }
  }
  // Puts back Arabic, the light theme and the phone width, because the rest of the test looks for
  // Arabic text. The page on screen is still the English dark one from the last round; the
  // restored settings show after the next `go`.
  await page.evaluate(() => {
    localStorage.setItem('lang', 'ar');
    localStorage.setItem('theme', '1');
  });
  await page.setViewportSize({ width: 390, height: 844 });
}

test('owner, member and applicant go through a hall on the hosted backend', async () => {
  // Safe to run together: `account` raises its counter and builds the address before its first
  // await, so the three addresses end in different numbers.
  const [ownerAcc, memberAcc, applicantAcc] = await Promise.all([
    account('Huda Owner'),
    account('Omar Member'),
    account('Salma Applicant'),
  ]);
  // The last five digits of the clock tell runs apart: 1700000012345 gives 12345. The name is
  // later placed in a regular expression, so keep special characters out of it.
  const hallName = `قاعة الفجر ${Date.now() % 100000}`;
  const owner = await signedIn(ownerAcc);
  const member = await signedIn(memberAcc);
  const applicant = await signedIn(applicantAcc);
  try {
    await journey(
      'hosted-hall',
      async () => owner,
      async () => {
        // The owner creates a hall, which then opens.
        await go(owner, '/hall-form');
        await byId(owner, 'hall-form-name').fill(hallName);
        await byId(owner, 'hall-form-description').fill('نلتقي على ورد الفجر كل يوم.');
        await byId(owner, 'hall-form-color-1').click();
        await shot(owner, 'hall-form-390');
        await byId(owner, 'hall-form-save').click();
        await byId(owner, 'hall-name').getByText(hallName).waitFor({ timeout: 15_000 });
        // `/hall/abc` splits into an empty string, `hall` and `abc`, so the id is at index 2.
        const hallId = new URL(owner.url()).pathname.split('/')[2];
        assert.ok(hallId);

        // ... copies its invite code, and a second account joins with it.
        await byId(owner, 'hall-tab-manage').click();
        await byId(owner, 'invite-code').waitFor();
        // The code shows as a dash until it is loaded. A missing element would also pass this
        // check, which is why the element is awaited first.
        await owner.waitForFunction(
          () => !document.querySelector('[data-testid="invite-code"]')?.textContent?.includes('—'),
        );
        await byId(owner, 'invite-copy').click();
        await toast(owner, 'اتنسخت رسالة الدعوة');
        const copied = await owner.evaluate(() => navigator.clipboard.readText());
        // Takes the run of non-space characters after the label. On failure the assertion below
        // prints the whole copied message.
        const code = /بالكود: (\S+)/.exec(copied)?.[1];
        assert.ok(code, copied);
        assert.equal(await byId(owner, 'invite-code').innerText(), code);
        // The hall's name is isolated inside the sentence.
        assert.match(copied, new RegExp(`«\u2068${hallName}\u2069»`));
        await shot(owner, 'hall-manage-390');

        await go(member, `/join/${code}`);
        // The preview means the code has been looked up, so the submit below acts on a known hall.
        await byId(member, 'join-code-preview').waitFor({ timeout: 15_000 });
        await byId(member, 'join-code-submit').click();
        await byId(member, 'hall-name').getByText(hallName).waitFor({ timeout: 15_000 });
        await byId(member, 'hall-tab-members').waitFor();

        // The owner creates a challenge from a template, and the member logs into it.
        await go(owner, `/hall/${hallId}/challenges`);
        await byId(owner, 'hall-new-challenge').click();
        await byId(owner, 'template-istighfar').click();
        await byId(owner, 'challenge-form-next').click();
        await byId(owner, 'challenge-preview').waitFor();
        await shot(owner, 'challenge-form-preview-390');
        await byId(owner, 'challenge-form-publish').click();
        // Publishing moves the owner to the new challenge; reading the path before that would give
        // the form's address.
        await owner.waitForURL((u) => u.pathname.startsWith('/challenge/'), { timeout: 15_000 });
        const challengePath = new URL(owner.url()).pathname;

        await go(member, challengePath);
        await byId(member, 'join-button').click();
        await byId(member, 'join-save').click();
        await byId(member, 'counter-tap').click({ timeout: 15_000 });
        await byId(member, 'counter-tap').click();
        // Two taps by an account new to the challenge: the count for today must read 2, in Arabic
        // digits.
        await byId(member, 'counter-today').getByText('٢').waitFor({ timeout: 15_000 });

        // A third account asks to join; the owner accepts.
        await go(applicant, `/hall/${hallId}`);
        await byId(applicant, 'hall-join').click();
        await byId(applicant, 'join-request-message').fill('أحب أكون معاكم');
        await byId(applicant, 'join-request-send').click();
        // The cancel button shows that the request is in place, so the owner's list can be loaded
        // next.
        await byId(applicant, 'hall-cancel-request').waitFor({ timeout: 15_000 });

        await go(owner, `/hall/${hallId}/requests`);
        await byId(owner, 'hall-requests')
          .getByText('«أحب أكون معاكم»')
          .waitFor({ timeout: 15_000 });
        // A click throws when its locator matches several elements, so this relies on the hall
        // having a single open request.
        await owner.locator('button[data-testid^="request-accept-"]').click();
        await toast(owner, `تم قبول \u2068${applicantAcc.name}\u2069`);
        await byId(owner, 'hall-requests-empty').waitFor();
        // The applicant's page is loaded again to pick up the membership; this test does not check
        // live delivery.
        await go(applicant, `/hall/${hallId}`);
        await byId(applicant, 'hall-tab-members').waitFor({ timeout: 15_000 });

        // The owner makes the member a moderator, who then gets the managers' tabs.
        await shootRole(member, hallId, 'member');
        await go(owner, `/hall/${hallId}/members`);
        await byId(owner, `member-menu-${memberAcc.id}`).click();
        await byId(owner, 'member-action-admin').click();
        // Waits for the new role to show on the owner's side before the member opens the managers'
        // page.
        await byId(owner, `member-${memberAcc.id}`).getByText('مشرف', { exact: true }).waitFor();
        await shot(owner, 'hall-members-owner-390');
        await go(member, `/hall/${hallId}/manage`);
        await byId(member, 'hall-manage').waitFor({ timeout: 15_000 });
        // A moderator gets the manage page but no verification entry. The page is awaited first
        // because `count` does not wait.
        assert.equal(await byId(member, 'manage-verification').count(), 0);
        await shootRole(member, hallId, 'moderator');

        // The owner asks for verification with a PDF made here.
        await go(owner, `/hall/${hallId}/manage`);
        await byId(owner, 'manage-verification').click();
        await byId(owner, 'verification-org').fill('جمعية الفجر الخيرية');
        // Starts listening before the click; the event could otherwise fire with nobody waiting
        // for it.
        const chooser = owner.waitForEvent('filechooser');
        await byId(owner, 'verification-pick').click();
        await (
          await chooser
        ).setFiles({ name: 'license.pdf', mimeType: 'application/pdf', buffer: tinyPdf() });
        await byId(owner, 'verification-file-0').getByText('license.pdf').waitFor();
        await shot(owner, 'verification-form-390');
        await byId(owner, 'verification-submit').click();
        await byId(owner, 'verification-pending').waitFor({ timeout: 15_000 });
        await toast(owner, 'وصل طلبك لإدارة تامورا، وهنبلغك بالنتيجة');
        await byId(owner, 'verification-bar-back').click();
        // Back on the manage page, the entry must show the request as under review.
        await byId(owner, 'manage-verification-status').getByText('قيد المراجعة').waitFor();
        await shot(owner, 'hall-manage-pending-390');

        // Closing the chat is saved through the hall's settings.
        await byId(owner, 'manage-chat-mode').click();
        await byId(owner, 'manage-chat-off').click();
        await toast(owner, 'تم الحفظ');
        await byId(owner, 'manage-chat-mode').getByText('مقفول').waitFor();

        // The hall's log names what happened, the reports list starts empty.
        await go(owner, `/hall-log/${hallId}`);
        // The text may stand in the log more than once, and `first` keeps the wait from failing on
        // several matches.
        await byId(owner, 'audit-list').getByText('طلب توثيق القاعة').first().waitFor();
        await shot(owner, 'hall-log-390');
        await go(owner, `/hall-reports/${hallId}`);
        await byId(owner, 'reports-empty').waitFor();
        await shot(owner, 'hall-reports-390');

        // Taken last, so the owner's shots show the hall with its verification pending and its
        // chat closed.
        await shootRole(owner, hallId, 'owner');
        // A new account that never joins, which gives the view from outside the hall.
        const visitor = await signedIn(await account('Nour Visitor'));
        try {
          await shootRole(visitor, hallId, 'visitor');
        } finally {
          await visitor.context().close();
        }
      },
    );
  } finally {
    // Errors from closing are swallowed so that they neither hide the test's own failure nor keep
    // the applicant's context from being closed.
    await member
      .context()
      .close()
      .catch(() => {});
    await applicant
      .context()
      .close()
      .catch(() => {});
  }
});
