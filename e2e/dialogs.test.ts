/*
 * Checks that overlays can be worked from the keyboard: focus moves inside on opening, Escape
 * closes them, and focus goes back to the button that opened them. A table of overlays feeds one
 * shared test, and a separate test covers a menu nested in a dialog, where each Escape must close
 * one layer.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId } from './browser';
import { appSuite, journey } from './suite';

const open = appSuite();

/** The demonstration account on the page at `path`. */
async function at(page: Page, path: string): Promise<void> {
  // The full load brings the gate up at the wanted address; signing in there leads on to the page.
  await page.goto(new URL(path, page.url()).href);
  await byId(page, 'welcome-demo').click();
}

/**
 * Passes when the focused element, or one of its ancestors, has a test id starting with the given
 * text. It polls because focus may move after the overlay appears, and fails after five seconds.
 */
const focusIn = (page: Page, id: string) =>
  page.waitForFunction(
    (within) => document.activeElement?.closest(`[data-testid^="${within}"]`) != null,
    id,
    { timeout: 5000 },
  );

// Each kind of overlay: where it opens, its button, and what it shows.
const kinds: readonly (readonly [name: string, path: string, button: string, shown: string])[] = [
  ['the leave-hall dialog', '/hall/h3', 'hall-leave', 'hall-leave-dialog'],
  ['the members’ actions sheet', '/hall/h1/members', 'member-menu-', 'member-actions'],
  ['the report’s resolve sheet', '/hall-reports/h1', 'report-handle-', 'resolve-sheet'],
  ['the time picker', '/settings/notifications', 'notify-remind_at', 'time-picker'],
  ['the About dialog (an overlay of the shell)', '/', 'more-about', 'about-dialog'],
];

describe('dialogs and sheets take the keyboard', () => {
  for (const [name, path, button, shown] of kinds) {
    test(`${name}: focus moves in, Escape closes it, focus returns`, () =>
      journey(
        `dialog-${shown}`,
        () => open(390, { onboarded: 'true' }),
        async (page) => {
          await at(page, path);
          // The About button is on the More tab, so that tab is opened first.
          if (button === 'more-about') await byId(page, 'tab-More').click();
          // Some table entries are prefixes, such as member-menu-, whose full ids differ by row;
          // the first visible match is used.
          const opener = page
            .locator(`[data-testid^="${button}"]`)
            .filter({ visible: true })
            .first();
          await opener.waitFor();
          await page.waitForTimeout(800);
          await opener.click();
          await byId(page, shown).waitFor();
          await focusIn(page, shown);
          // The backdrop is named in Arabic, not the toolkit's English.
          assert.equal(await page.locator('[aria-label="Close modal"]').count(), 0);
          assert.ok((await page.locator('[aria-label="إغلاق"]').count()) > 0);

          await page.keyboard.press('Escape');
          await byId(page, shown).waitFor({ state: 'hidden' });
          await focusIn(page, button);
        },
      ));
  }

  test('Escape closes a menu opened in a dialog before the dialog', () =>
    journey(
      'dialog-menu-escape',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await at(page, '/hall/h1/polls');
        await byId(page, 'poll-new').click();
        await byId(page, 'poll-dialog').waitFor();
        await byId(page, 'poll-duration').click();
        await page.getByRole('menuitem').first().waitFor();
        await page.keyboard.press('Escape');
        // isVisible doesn't wait, so the menu must be gone before the dialog is checked. Otherwise
        // a dialog that closes along with the menu might still be seen as open.
        await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
        assert.equal(await byId(page, 'poll-dialog').isVisible(), true, 'the dialog closed too');
        await page.keyboard.press('Escape');
        await byId(page, 'poll-dialog').waitFor({ state: 'hidden' });
      },
    ));
});
