/*
 * Walks through the personal pages of the demo account in a browser: it changes settings, follows
 * a notification and takes pictures. signedInDemo opens each page and signs in before a journey's
 * steps begin. The picture tests are built from two tables, one of pages with the way to reach
 * them and one of stored looks, crossed with two window widths. Each of them visits its pages in
 * one session, so every visit must leave the shell ready for the next.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId, type Settings } from './browser';
import { appSuite, journey, shot } from './suite';

const open = appSuite();

/**
 * The caller's settings are spread last, so they win over the onboarded default.
 */
async function signedInDemo(width: number, settings: Settings = {}): Promise<Page> {
  const page = await open(width, { onboarded: 'true', ...settings });
  await byId(page, 'welcome-demo').click();
  await byId(page, 'lobby-halls').waitFor();
  return page;
}

const background = (page: Page) =>
  byId(page, 'more-page').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the More tab', () => {
  test('its settings change the theme and the language, and both are kept', () =>
    journey(
      'more-settings',
      () => signedInDemo(390),
      async (page) => {
        await byId(page, 'tab-More').click();
        await byId(page, 'more-page').waitFor();
        // Kept as the value to compare with: the wait below ends once the computed colour differs
        // from it, whatever the dark colour is.
        const light = await background(page);
        await byId(page, 'more-theme').click();
        await byId(page, 'more-theme-dark').click();
        await page.waitForFunction((before) => {
          const el = document.querySelector('[data-testid="more-page"]');
          return el !== null && getComputedStyle(el).backgroundColor !== before;
        }, light);
        await byId(page, 'more-lang').click();
        await byId(page, 'more-lang-en').click();
        // The English heading shows that the new language has been drawn before the row's text is
        // read.
        await page.getByText('Appearance').first().waitFor();
        assert.match(await byId(page, 'more-lang').innerText(), /English/);
        await page.reload();
        // Either screen may follow the reload. first() is needed because or() can match both,
        // which Playwright's waitFor refuses.
        await byId(page, 'welcome-demo').or(byId(page, 'lobby-halls')).first().waitFor();
        const stored = await page.evaluate(() => [
          localStorage.getItem('theme'),
          localStorage.getItem('lang'),
        ]);
        // localStorage holds strings, so the chosen dark theme is compared as '2', not as a
        // number.
        assert.deepEqual(stored, ['2', 'en']);
      },
    ));

  test('the inbox opens a notification’s link', () =>
    journey(
      'inbox-link',
      () => signedInDemo(390),
      async (page) => {
        await byId(page, 'shell-bell').click();
        await byId(page, 'notifications-list').waitFor();
        await byId(page, 'notification-open-n2').click();
        await page.waitForURL((u) => u.pathname === '/challenge/c1');
      },
    ));
});

/**
 * A page marked pushed opens over the shell and has to be left again before the next reach can
 * click a tab.
 */
const pages: readonly (readonly [
  name: string,
  reach: (page: Page) => Promise<void>,
  pushed?: boolean,
])[] = [
  ['more', async (p) => byId(p, 'tab-More').click()],
  ['my-halls', async (p) => byId(p, 'tab-MyHalls').click()],
  ['notifications', async (p) => byId(p, 'shell-bell').click(), true],
  [
    'notify-settings',
    async (p) => {
      await byId(p, 'tab-More').click();
      await byId(p, 'more-notify').click();
    },
    true,
  ],
  [
    'profile',
    async (p) => {
      await byId(p, 'tab-More').click();
      await byId(p, 'more-edit').click();
    },
    true,
  ],
];

const looks: readonly (readonly [string, Settings])[] = [
  ['ar-light', {}],
  ['en-dark', { lang: 'en', theme: '2' }],
];

// Two widths and two looks make four tests; with five pages each they take twenty pictures, named
// by page, width and look.
for (const width of [390, 800] as const) {
  for (const [look, settings] of looks) {
    test(`personal pages at ${width} px, ${look}`, () =>
      journey(
        `personal-${width}-${look}`,
        () => signedInDemo(width, settings),
        async (page) => {
          for (const [name, reach, pushed] of pages) {
            await reach(page);
            // Lets the page change finish; shot then waits for fonts and another 400 ms of its
            // own.
            await page.waitForTimeout(600);
            await shot(page, `${name}-${width}-${look}`);
            // The demo session lives in memory: go back rather than reload.
            if (pushed) {
              await page.goBack();
              await byId(page, 'shell-bar').waitFor();
            }
          }
        },
      ));
  }
}
