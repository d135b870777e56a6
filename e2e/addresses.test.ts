/*
 * Drives the app in a browser through web addresses: typed in, reloaded, stepped back to and
 * changed by clicks, checking which screen shows and what path the address bar holds. A typed
 * address, a reload or a step back to such a page loads the document anew, which brings the
 * first-screen gate back, so those steps pass the gate before they wait for a screen. Moves made
 * inside the app keep the document and meet no gate. The last block tests the journey helper
 * itself, since the other tests count on it to notice errors thrown in the page.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId } from './browser';
import { appSuite, journey, shot } from './suite';

const open = appSuite();

/**
 * Compares the path alone, so the host and port the app is served from don't matter. It reads the
 * address at that instant without waiting, so wait for a screen or an address first.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Past the first-screen gate as a guest, wherever the address points. */
async function asGuest(page: Page): Promise<void> {
  // The click waits for the gate's button to appear. Nothing here waits for the page behind the
  // gate, so callers wait for its element next.
  await byId(page, 'welcome-guest').click();
}

describe('web addresses', () => {
  test('a challenge and a hall by their address, after a reload, and back', () =>
    journey(
      'addresses-390',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await asGuest(page);
        await byId(page, 'lobby-halls').waitFor();

        // Typed into the address bar: the gate first, then the page itself.
        await page.goto(new URL('/challenge/c1', page.url()).href);
        await asGuest(page);
        await byId(page, 'challenge-title').waitFor();
        await page.reload();
        await asGuest(page);
        await byId(page, 'challenge-title').waitFor();
        assert.equal(pathOf(page), '/challenge/c1');

        await page.goto(new URL('/hall/h10/challenges', page.url()).href);
        await asGuest(page);
        await byId(page, 'hall-challenges').waitFor();
        await page.reload();
        await asGuest(page);
        await byId(page, 'hall-challenges').waitFor();
        await shot(page, 'address-hall-390');

        // The browser's back button returns to the challenge, then to the lobby.
        await page.goBack();
        // A reload adds no history entry, so one step back from the hall lands on the challenge
        // although both pages were loaded twice.
        await asGuest(page);
        await byId(page, 'challenge-title').waitFor();
        assert.equal(pathOf(page), '/challenge/c1');
      },
    ));

  test("a guest typing the address of the demo's own hall chat, or of its form, is asked to sign in", () =>
    journey(
      'guest-addresses-390',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await asGuest(page);
        await byId(page, 'lobby-halls').waitFor();
        // Signed out, the demo has no role in h1: a visitor's tabs, the overview shown.
        await page.goto(new URL('/hall/h1/chat', page.url()).href);
        await asGuest(page);
        await byId(page, 'hall-join').waitFor();
        // count() answers at once, so zero would also come from a page still loading. Waiting for
        // the join button first makes the missing tabs mean something.
        assert.equal(await byId(page, 'hall-tab-chat').count(), 0);
        assert.equal(await byId(page, 'hall-tab-manage').count(), 0);
        await byId(page, 'hall-join').click();
        await byId(page, 'sign-in-sheet').waitFor();
        await shot(page, 'guest-hall-390');

        await page.goto(new URL('/hall-form/h1', page.url()).href);
        await asGuest(page);
        await byId(page, 'guest-gate').waitFor();
        await shot(page, 'guest-gate-390');
      },
    ));

  test('pages opened in the app get their own address, and back pops them', () =>
    journey(
      'history-390',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await asGuest(page);
        await byId(page, 'lobby-halls').waitFor();
        await byId(page, 'tab-Globals').click();
        // The click changes the address without a page load, so the test waits for the new path
        // instead of reading it straight away.
        await page.waitForURL((u) => u.pathname === '/challenges');
        await byId(page, 'tab-Lobby').click();
        await page.waitForURL((u) => u.pathname === '/');
        await byId(page, 'hall-card-h10').click();
        await byId(page, 'hall-screen').waitFor();
        assert.equal(pathOf(page), '/hall/h10');
        // Another tab takes its own address.
        await byId(page, 'hall-tab-challenges').click();
        await page.waitForURL((u) => u.pathname === '/hall/h10/challenges');
        // One step back goes from /hall/h10/challenges to /, not to /hall/h10: switching tabs
        // inside the hall must not leave an extra history entry.
        await page.goBack();
        await byId(page, 'lobby-halls').waitFor();
        assert.equal(pathOf(page), '/');
        assert.equal(await byId(page, 'hall-screen').count(), 0);
      },
    ));

  test('an invite address starts the invite flow once the user signs in', () =>
    journey(
      'join-address-390',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await page.goto(new URL('/join/TMR1137X', page.url()).href);
        await byId(page, 'welcome-demo').click();
        await byId(page, 'join-code-preview').waitFor();
        // The code has to survive the sign-in: it arrives in the address and must be in the field
        // afterwards.
        assert.equal(await byId(page, 'join-code-input').inputValue(), 'TMR1137X');
        // The invite isn't a page: the address gives way to the lobby's.
        assert.equal(pathOf(page), '/');
      },
    ));
});

describe('the harness', () => {
  test('a journey fails when the page throws, even if its steps pass', () =>
    assert.rejects(
      journey(
        'throws',
        () => open(390, { onboarded: 'true' }),
        async (page) => {
          await byId(page, 'welcome-guest').waitFor();
          await page.evaluate(() => {
            // Thrown directly, the error would reject evaluate and fail the step itself. From a
            // timer it is uncaught in the page, which is the case under test.
            setTimeout(() => {
              throw new Error('boom');
            });
          });
          // Leaves time for the timer to fire and the error to be reported before the steps end.
          await page.waitForTimeout(200);
        },
      ),
      /the page threw: boom/,
    ));
});
