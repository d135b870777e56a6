/*
 * Drives the running app in a browser 390 px wide and checks where things lie on the screen. Each
 * test hands journey a way to open a page and the steps to run on it; the steps sign in to the
 * demo first and then reach a screen through test ids. Positions are read as boxes and compared in
 * pixels, with small allowances. The last test checks closing by keyboard and the spoken labels
 * instead of positions.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId } from './browser';
import { box, textBox, right, bottom } from './geometry';
import { appSuite, journey, shot } from './suite';

/**
 * Must be called while the module loads, because it registers the before and after hooks. The
 * function it returns throws if used before those hooks have run.
 */
const open = appSuite();

/**
 * Needs the welcome screen, so the tests open with onboarded already stored. Waiting for the lobby
 * lets the next step count on its tabs.
 */
async function signedIn(page: Page): Promise<void> {
  await byId(page, 'welcome-demo').click();
  await byId(page, 'lobby').waitFor();
}

async function openChallenge(page: Page, id: string, tab: string): Promise<void> {
  await byId(page, tab).click();
  // Playwright refuses to click a locator that matches several elements, so the first card is
  // taken.
  await byId(page, `challenge-card-${id}`).first().click();
  await byId(page, 'challenge-title').waitFor();
}

describe('Arabic at 390 px reads from the right', () => {
  for (const [what, id, tab] of [
    ['a hall challenge', 'c1', 'tab-Achievements'],
    ['a platform-wide challenge (no share button)', 'g1', 'tab-Globals'],
  ] as const) {
    test(`the app bar title of ${what} starts beside the back arrow`, () =>
      journey(
        `bar-title-${id}`,
        () => open(390, { onboarded: 'true' }),
        async (page) => {
          await signedIn(page);
          await openChallenge(page, id, tab);
          const back = await box(byId(page, 'challenge-back'));
          const title = await textBox(byId(page, 'challenge-bar-title').getByText('رحلة التحدي'));
          // Half of 390 is 195, so an arrow at x 340 passes. With the title's right edge at 330,
          // the gap checked next is 10, under 24; a title ending at 130 would leave 210 and fail.
          assert.ok(back.x > 390 / 2, 'the back arrow is not on the right');
          // The title's start (its right edge) sits just left of the arrow, not across the bar.
          assert.ok(
            back.x - right(title) < 24,
            `title ends ${back.x - right(title)} px from the arrow`,
          );
          assert.ok(title.x > 12, 'the title touches the left edge');
        },
      ));
  }

  test('log rows read sign and number, a space, then the unit; chart labels are whole', () =>
    journey(
      'log-rows',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await signedIn(page);
        await openChallenge(page, 'c1', 'tab-Achievements');

        // The growth chart: every value and day label lies inside the chart's box.
        const chart = await box(byId(page, 'chart-box'));
        const labels = await byId(page, 'chart-label').all();
        // An empty list would skip the loop below and pass without checking a label.
        assert.ok(labels.length > 4, 'the chart has no labels');
        for (const label of labels) {
          // For a chart from x 20 to 370, a label must start at 22 or later and end by 369.
          const b = await box(label);
          const text = await label.textContent();
          assert.ok(
            b.x >= chart.x + 2 && right(b) <= right(chart) - 1,
            `label ${text} is cut at a side`,
          );
          assert.ok(
            b.y >= chart.y + 1 && bottom(b) <= bottom(chart) - 1,
            `label ${text} is cut at top or bottom`,
          );
        }

        await byId(page, 'segment-log').click();
        const row = byId(page, 'log-tab').locator('[data-testid$="-title"]').first();
        const when = byId(page, 'log-tab').locator('[data-testid$="-when"]').first();
        // The invisible direction marks U+2066 to U+2069 would keep the anchored pattern below
        // from matching.
        const text = (await row.innerText()).replace(/[\u2066-\u2069]/g, '');
        // Arabic digits are required, with ٬ as the thousands separator: "+١٠٠ مرة" passes, "+100
        // مرة" does not.
        assert.match(text, /^\+[٠-٩٬]+ مرة$/);
        assert.equal(await row.evaluate((el) => getComputedStyle(el).direction), 'rtl');
        // Start-aligned with the line under it, on the right.
        const [t, w] = [await textBox(row), await textBox(when)];
        assert.ok(Math.abs(right(t) - right(w)) <= 2, 'the row title is not aligned at the right');
        await shot(page, 'log-rows-390');
      },
    ));
});

describe('toasts and overlays on the web', () => {
  test('a toast floats above the tab bar', () =>
    journey(
      'toast-above-tabs',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await signedIn(page);
        await byId(page, 'hall-card-h10-join').click();
        const toast = await box(byId(page, 'toast'));
        const tabs = await box(byId(page, 'tab-Lobby'));
        // y grows downwards: a toast ending at 700 over a bar starting at 710 passes.
        assert.ok(
          bottom(toast) <= tabs.y,
          `the toast ends at ${bottom(toast)}, the bar starts at ${tabs.y}`,
        );
      },
    ));

  test('Escape closes a dialog and a sheet; their controls speak the interface language', () =>
    journey(
      'escape',
      () => open(390, { onboarded: 'true' }),
      async (page) => {
        await signedIn(page);
        await openChallenge(page, 'c1', 'tab-Achievements');
        await byId(page, 'counter-custom').click();
        await byId(page, 'amount-dialog').waitFor();
        await page.keyboard.press('Escape');
        await byId(page, 'amount-dialog').waitFor({ state: 'detached' });

        await byId(page, 'challenge-share').click();
        await byId(page, 'share-sheet').waitFor();
        // count() does not wait, so the sheet has to be open before the labels are counted.
        assert.equal(await page.getByLabel('Close modal').count(), 0);
        assert.ok((await page.getByLabel('إغلاق').count()) > 0);
        await page.keyboard.press('Escape');
        await byId(page, 'share-sheet').waitFor({ state: 'detached' });

        // The bell belongs to the shell, so the challenge is left first.
        await byId(page, 'challenge-back').click();
        await byId(page, 'shell-bell').click();
        await byId(page, 'stack-back').waitFor();
        assert.equal(await byId(page, 'stack-back').getAttribute('aria-label'), 'رجوع');
      },
    ));
});
