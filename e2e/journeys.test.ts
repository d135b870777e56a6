/*
 * Walks a newcomer through the app at a phone and a wider width: onboarding, a look around as a
 * guest, sign-in to the demonstration account, joining a hall and opening an invite link. Two
 * shorter tests check the lobby in English and in the dark theme. The long test is one chain, in
 * which a guest's refused join leads to the sign-in that makes the second attempt work. The halls
 * and the invite code are fixed demonstration data, so names and ids here must match that data.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId, type Settings } from './browser';
import { appSuite, journey, shot } from './suite';

/**
 * The three tests are registered once for each width, six in all, and the width in journey and
 * screenshot names keeps the runs apart.
 */
const widths = [390, 800] as const;
// A hall the demonstration account has not joined, and its seeded invite code.
const inviteCode = 'TMR1137X';
/**
 * The id builds test ids such as `hall-card-h10-join`; the name is what the list and the toast
 * show.
 */
const openHall = { id: 'h10', name: 'روضة الذكر' };

const open = appSuite();

/**
 * Reads the toast once, as soon as one is visible, so call it when no earlier toast can still be
 * on screen.
 */
async function toastText(page: Page): Promise<string> {
  const toast = byId(page, 'toast');
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

/** Text shown in the lobby's hall list. */
function inList(page: Page, text: string) {
  // Searches inside the lobby's list alone, because another tab mounted behind it can hold the
  // same hall.
  return byId(page, 'lobby-halls').getByText(text).first();
}

async function openLobbyAsGuest(width: number, settings: Settings): Promise<Page> {
  // Skips onboarding; `settings` is spread last, so a caller can override that.
  const page = await open(width, { onboarded: 'true', ...settings });
  await byId(page, 'welcome-guest').click();
  await byId(page, 'lobby-halls').waitFor();
  return page;
}

for (const width of widths) {
  describe(`a newcomer at ${width} px`, () => {
    test('first start to a joined hall and an invite', () =>
      journey(
        `journey-${width}`,
        () => open(width),
        async (page) => {
          // Onboarding: three pages, the last button starts.
          await byId(page, 'onboarding').waitFor();
          await shot(page, `onboarding-${width}`);
          await byId(page, 'onboarding-next').click();
          await byId(page, 'onboarding-next').click();
          // Two clicks lead to the third and last page, where there is nothing left to skip.
          assert.equal(await byId(page, 'onboarding-skip').count(), 0);
          await byId(page, 'onboarding-next').click();

          // Welcome, then looking around as a guest.
          await byId(page, 'welcome-demo').waitFor();
          await shot(page, `welcome-${width}`);
          await byId(page, 'welcome-guest').click();
          await byId(page, 'lobby-halls').waitFor();
          assert.match(await byId(page, 'lobby-greeting').innerText(), /أهلًا بك/);
          await byId(page, 'lobby-demo-strip').waitFor();

          // Search narrows the list after the pause; a category chip narrows it again.
          await byId(page, 'lobby-search').fill('جدة');
          await inList(page, openHall.name).waitFor();
          // The wait that proves the search: the hall above is in the unfiltered list too, so it
          // is the other hall's disappearance that shows the filter at work. Polling also covers
          // the typing pause without a fixed sleep.
          await page.waitForFunction(
            () =>
              !document
                .querySelector('[data-testid="lobby-halls"]')
                ?.textContent?.includes('صحبة الخير'),
          );
          await byId(page, 'lobby-search').fill('');
          await byId(page, 'lobby-chip-صيام').click();
          await inList(page, 'همة الصائمين').waitFor();
          await page.waitForFunction(
            () =>
              !document
                .querySelector('[data-testid="lobby-halls"]')
                ?.textContent?.includes('روضة القرآن'),
          );
          // Brings back the full list, which the join below needs in order to find its hall.
          await byId(page, 'lobby-chip-all').click();
          await inList(page, openHall.name).waitFor();

          // A guest's join asks for an account first.
          await byId(page, `hall-card-${openHall.id}-join`).click();
          await byId(page, 'sign-in-sheet').waitFor();
          await byId(page, 'sign-in-sheet-button').click();

          // Demonstration sign-in brings the shell back, signed in.
          await byId(page, 'welcome-demo').click();
          await byId(page, 'shell-bell').waitFor();
          // The bell may appear before the greeting changes, so this waits until the guest's
          // wording, with its Arabic comma, is gone.
          await page.waitForFunction(
            () =>
              !/أهلًا بك،/.test(
                document.querySelector('[data-testid="lobby-greeting"]')?.textContent ?? '',
              ),
          );

          // Joining an open hall is immediate.
          await byId(page, `hall-card-${openHall.id}-join`).click();
          assert.equal(await toastText(page), `أهلًا بك في \u2068${openHall.name}\u2069`);
          // In the lobby's list: the My halls tab, mounted behind it, lists the hall too.
          await byId(page, 'lobby-halls')
            .getByTestId(`hall-card-${openHall.id}-open`)
            .getByText('دخول القاعة')
            .waitFor();

          // An invite link arriving while the app runs is offered, already looked up.
          await page.evaluate((code) => {
            // `pushState` changes the address without a load or an event, so the message posted
            // next is the signal, and the address must be set before it. The code is passed in as
            // an argument because this function runs in the page and cannot see the test's
            // constants.
            history.pushState({}, '', `/h/${code}`);
            window.postMessage('link', '*');
          }, inviteCode);
          await byId(page, 'join-code-preview').waitFor();
          assert.equal(await byId(page, 'join-code-input').inputValue(), inviteCode);
          await shot(page, `invite-dialog-${width}`);
          await byId(page, 'join-code-submit').click();
          await byId(page, 'hall-screen').waitFor();
          await shot(page, `journey-invite-${width}`);
        },
      ));

    test('the lobby in English', () =>
      journey(
        `english-${width}`,
        () => openLobbyAsGuest(width, { lang: 'en' }),
        async (page) => {
          assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
          assert.match(await byId(page, 'lobby-greeting').innerText(), /Welcome/);
          await shot(page, `lobby-english-${width}`);
        },
      ));

    test('the lobby in the dark theme', () =>
      journey(
        `dark-${width}`,
        () => openLobbyAsGuest(width, { theme: '2' }),
        async (page) => {
          // With no language set the app lays itself out right to left, against `ltr` in the
          // English test.
          assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
          const bg = await byId(page, 'lobby').evaluate(
            (el) => getComputedStyle(el).backgroundColor,
          );
          // Browsers report computed colours in `rgb()` form, whatever notation the style used.
          assert.equal(bg, 'rgb(16, 29, 32)');
          await shot(page, `lobby-dark-${width}`);
        },
      ));
  });
}
