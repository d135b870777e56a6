/*
 * Drives the group khatm through a browser, on the demonstration and on a hosted backend. The
 * demonstration tests hand `journey` a function that opens a page and one that walks it by taps,
 * ending in pictures and a few checks. The hosted test first builds its hall and khatm by rpc,
 * then keeps two members' pages open together: one acts, and the cell labels of the other are
 * polled for the result. Between taps it edits the database rows directly to bring on the end of
 * the round, so the order of its steps matters: each portion's state carries into the final count.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId, type Settings } from './browser';
import { account, hostedSuite, rpc, signedInAt, sql, publicHall, type Account } from './hosted';
import { appSuite, journey, shot } from './suite';

const openDemo = appSuite();
const openHosted = hostedSuite();

/** What another page must see of a change, without reloading. */
const LIVE_MS = 6000;

const picture = (page: Page, name: string) => shot(page, name, true);

/** The seeded khatm of the demonstration's first hall, signed in as the demo account. */
async function seeded(width: number, settings: Settings = {}): Promise<Page> {
  // Spread last, so a caller's setting wins over the `onboarded` given here.
  const page = await openDemo(width, { onboarded: 'true', ...settings });
  await byId(page, 'welcome-demo').click();
  await byId(page, 'lobby').waitFor();
  // The demonstration keeps nothing across a reload, so the screen is reached by taps.
  await byId(page, 'tab-Achievements').click();
  await byId(page, 'challenge-card-k1').click();
  await byId(page, 'khatm').waitFor();
  return page;
}

describe('the seeded group khatm', () => {
  // The name ends up in the test title, the journey and the picture alike, so two rows with the
  // same name would share all three.
  for (const [name, width, settings] of [
    ['390', 390, {}],
    ['800', 800, {}],
    ['dark-390', 390, { theme: '2' }],
    ['english-800', 800, { lang: 'en' }],
  ] as const) {
    test(`its screen at ${name}`, () =>
      journey(
        `khatm-${name}`,
        () => seeded(width, settings),
        async (page) => {
          // Portion 17 is the account's own, the one marked as read in a test below. Waiting for
          // its card keeps the picture from being taken while the screen is still filling.
          await byId(page, 'portion-card-17').waitFor();
          await picture(page, `khatm-${name}`);
        },
      ));
  }

  test("the share picture of the last round, and the hall's count of khatms", () =>
    journey(
      'khatm-demo-share',
      () => seeded(390),
      async (page) => {
        await byId(page, 'challenge-share').click();
        await byId(page, 'share-sheet').waitFor();
        await picture(page, 'khatm-share-sheet');
        const card = await byId(page, 'share-card-streak').innerText();
        // Unanchored, so longer forms of the word match too, whatever number stands beside it.
        assert.match(card, /مشارك/);
        await page.keyboard.press('Escape');
        // Waiting until the sheet has left the page proves that Escape closes it, and lets the
        // back tap reach the screen beneath.
        await byId(page, 'share-sheet').waitFor({ state: 'detached' });
        await byId(page, 'challenge-back').click();
        await byId(page, 'tab-MyHalls').click();
        // Looked up inside the list because a hall card's id can match more than once in the page,
        // and Playwright refuses to click a locator with several matches.
        await page.getByTestId('my-halls-list').getByTestId('hall-card-h1').click();
        await byId(page, 'hall-khatms-value').waitFor();
        // No language is set, so the screen is Arabic and the count 2 is compared as its
        // Arabic-Indic digit.
        assert.equal(await byId(page, 'hall-khatms-value').innerText(), '٢');
        await picture(page, 'khatm-hall-count');
      },
    ));

  test('reading the own portion counts it, and an open one can be taken', () =>
    journey(
      'khatm-demo-read',
      () => seeded(390),
      async (page) => {
        // Kept as text: only a change is checked, not by how much. `innerText` and `notEqual` do
        // not retry, so the second reading has to wait until the card of portion 17 is gone.
        const before = await byId(page, 'khatm-read').innerText();
        await byId(page, 'portion-read-17').click();
        await byId(page, 'portion-card-17').waitFor({ state: 'detached' });
        assert.notEqual(await byId(page, 'khatm-read').innerText(), before);
        await byId(page, 'portion-30').click();
        await byId(page, 'portion-claim-30').click();
        await byId(page, 'portion-release-30').waitFor();
        await picture(page, 'khatm-demo-claimed');
      },
    ));
});

// A day of Rajab 1448: the coming Ramadan is about five weeks ahead.
const BEFORE_RAMADAN = new Date('2027-01-03T10:00:00Z');

describe('the Ramadan khatm made ahead of the month', () => {
  for (const [name, width, settings] of [
    ['390', 390, {}],
    ['800', 800, {}],
    ['dark-390', 390, { theme: '2' }],
    ['dark-800', 800, { theme: '2' }],
    ['english-390', 390, { lang: 'en' }],
    ['english-800', 800, { lang: 'en' }],
  ] as const) {
    test(`its preview and its screen before the first day at ${name}`, () =>
      journey(
        `ramadan-khatm-${name}`,
        () => openDemo(width, { onboarded: 'true', ...settings }, { clock: BEFORE_RAMADAN }),
        async (page) => {
          await byId(page, 'welcome-demo').click();
          await byId(page, 'lobby').waitFor();
          // The demonstration account owns this hall.
          await byId(page, 'hall-card-h1').first().click();
          await byId(page, 'hall-tab-challenges').click();
          await byId(page, 'hall-new-challenge').click();
          await byId(page, 'template-ramadan_khatma').click();
          await byId(page, 'khatm-form-month').waitFor();
          // A limit of two leaves room for exactly what follows: portion 1 handed out at joining
          // and portion 3 taken by hand.
          await byId(page, 'khatm-form-hold-2').click();
          await byId(page, 'challenge-form-next').click();
          await byId(page, 'challenge-preview').waitFor();
          await picture(page, `ramadan-khatm-preview-${name}`);
          await byId(page, 'challenge-form-publish').click();
          await page.waitForURL((u) => u.pathname.startsWith('/challenge/'), { timeout: 15_000 });
          await byId(page, 'join-button').click();
          await byId(page, 'join-save').click();
          await byId(page, 'khatm-not-begun').waitFor();
          // Distribution hands the first portion out at joining; a second one is taken.
          await byId(page, 'portion-release-1').waitFor();
          await byId(page, 'portion-3').click();
          await byId(page, 'portion-claim-3').click();
          await byId(page, 'portion-release-3').waitFor();
          // The prefix covers the read button of every portion, so none may be offered before the
          // month begins. `count` does not wait, which is why this comes after both release
          // buttons are on the screen.
          assert.equal(await page.locator('[data-testid^="portion-read-"]').count(), 0);
          await picture(page, `ramadan-khatm-reserved-${name}`);
          // Tapping portion 3 may have scrolled the page down; the second picture is to show the
          // header.
          await byId(page, 'khatm-header').scrollIntoViewIfNeeded();
          await picture(page, `ramadan-khatm-ahead-${name}`);
        },
      ));
  }
});

/** A hall of `owner` with `member` in it, and a khatm both take part in. */
async function khatmOf(owner: Account, member: Account): Promise<string> {
  // The time in the name keeps halls of repeated runs apart. Nothing here approves the member's
  // request, so the hall has to be one that admits at once.
  const hall = await publicHall(owner, `Khatm ${Date.now()}`);
  await rpc(member, 'request_join', { p_hall: hall, p_message: '' });
  // Without automatic distribution, joining hands out nothing and portions 1, 2 and 3 stay open
  // for the test to claim. The seven days are the length that the test's moved dates add up to.
  const id = await rpc<string>(owner, 'create_khatm', {
    p_hall: hall,
    p_title: 'ختمة الأسبوع',
    p_description: '',
    p_division: 'juz',
    p_days: 7,
    p_repeat: false,
    p_hold_limit: 3,
    p_auto_distribute: false,
  });
  for (const who of [owner, member]) {
    await rpc(who, 'join_challenge', {
      p_challenge: id,
      p_anonymous: false,
      p_personal_goal: null,
    });
  }
  return id;
}

/** The state a cell announces, as the other page sees it. */
const cellLabel = (page: Page, no: number) =>
  byId(page, `portion-${no}`).getAttribute('aria-label');

async function waitForLabel(page: Page, no: number, word: string): Promise<void> {
  // Reads about every 200 ms for up to six seconds and never reloads, so a match means that the
  // change arrived by itself. The deadline is checked only between reads, and `getAttribute` waits
  // on its own for a cell that is not there yet. The failure message reads the label once more, to
  // show what stood there at the end.
  const deadline = Date.now() + LIVE_MS;
  while (Date.now() < deadline) {
    if ((await cellLabel(page, no))?.includes(word)) return;
    await page.waitForTimeout(200);
  }
  assert.fail(`portion ${no} never read "${word}": ${await cellLabel(page, no)}`);
}

test('two members share a khatm: claim, read, release, help, and completion on both pages', async () => {
  const owner = await account('Huda');
  const member = await account('Yusuf');
  const id = await khatmOf(owner, member);
  // `journey` is given only the member's page, so this one is closed by the `finally` below.
  const ownerPage = await signedInAt(openHosted, owner, `/challenge/${id}`, 'khatm');
  await journey(
    'hosted-khatm',
    () => signedInAt(openHosted, member, `/challenge/${id}`, 'khatm'),
    async (page) => {
      try {
        // The member takes juz 1 and reads it; the organiser's grid follows live, unnamed.
        await byId(page, 'portion-1').click();
        await byId(page, 'portion-claim-1').click();
        await byId(page, 'portion-read-1').waitFor();
        await waitForLabel(ownerPage, 1, 'قيد القراءة');
        await byId(ownerPage, 'portion-1').click();
        assert.equal(await byId(ownerPage, 'portion-claim-1').count(), 0);
        await byId(page, 'portion-read-1').click();
        await waitForLabel(ownerPage, 1, 'مقروء');

        // Taken and given back: open to the next member again.
        await byId(page, 'portion-2').click();
        await byId(page, 'portion-claim-2').click();
        await waitForLabel(ownerPage, 2, 'قيد القراءة');
        await byId(page, 'portion-release-2').click();
        await waitForLabel(ownerPage, 2, 'متاح');

        // Juz 3 is the member's when the last stretch begins: the organiser helps with it.
        await byId(page, 'portion-3').click();
        await byId(page, 'portion-claim-3').click();
        await byId(page, 'portion-release-3').waitFor();
        // Moves the round to its last stretch without changing its length: 6.5 days gone and 0.5
        // left make the 7 it was created with.
        await sql(
          `update public.khatm_rounds set started_at = now() - interval '6 days 12 hours',
             due_at = now() + interval '12 hours' where challenge_id = $1`,
          [id],
        );
        // Five days ago still falls after the moved start of 6.5 days ago, so the hold does not
        // predate its round.
        await sql(
          `update public.khatm_holds set held_at = now() - interval '5 days' where challenge_id = $1`,
          [id],
        );
        // Comes after both updates because it has to work on the moved times. The owner's page is
        // then reloaded, and offers to read a portion that the member holds.
        await sql('select private.khatm_window()');
        await ownerPage.reload();
        await byId(ownerPage, 'portion-3').click();
        await byId(ownerPage, 'portion-read-3').click();
        await waitForLabel(page, 3, 'مقروء');
        await picture(ownerPage, 'hosted-khatm-helped');

        // Everything else read but juz 30, which the member finishes.
        await sql(
          `update public.khatm_portions set state = 'read'
             where challenge_id = $1 and state = 'open' and portion_no < 30`,
          [id],
        );
        // The round's count is stored apart from the portions' states, so it is written as well.
        // Portions 1 and 3 were read on the pages; the update above turned 2, given back earlier,
        // and 4 to 29, which makes 27. Together that is 29, and only portion 30 is left to
        // complete the khatm.
        await sql(`update public.khatm_rounds set read_count = 29 where challenge_id = $1`, [id]);
        await page.reload();
        await byId(page, 'portion-30').click();
        await byId(page, 'portion-claim-30').click();
        await byId(page, 'portion-read-30').click();
        await byId(page, 'khatm-done').waitFor();
        // Both members are to be told, not only the one who read the last portion. The path is
        // resolved against each page's own address, which keeps its origin.
        for (const p of [page, ownerPage]) {
          await p.goto(new URL('/notifications', p.url()).toString());
          await p.getByText('تمت الختمة بحمد الله').first().waitFor({ timeout: LIVE_MS });
        }
        await picture(page, 'hosted-khatm-done');
      } finally {
        await ownerPage.context().close();
      }
    },
  );
});
