/*
 * Opens drop-down menus in an 800 px window and judges them by measured boxes rather than by
 * pictures. Every row of `menus` runs once in Arabic and once in English, since the layout is
 * mirrored between the two. A test walks to the button, measures it and the page column before the
 * click, then compares the open menu with those earlier boxes. Boxes that may still be moving are
 * read through `settled`, as a position caught mid-animation would make the comparison
 * meaningless.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { byId, type Settings } from './browser';
import { bottom, box, right, type Box } from './geometry';
import { appSuite, journey, shot } from './suite';

const open = appSuite();
/**
 * Both the window's width and the right-hand limit that a whole menu must keep within.
 */
const WIDTH = 800;

async function signedIn(settings: Settings): Promise<Page> {
  const page = await open(WIDTH, { onboarded: 'true', ...settings });
  await byId(page, 'welcome-demo').click();
  await byId(page, 'lobby-halls').waitFor();
  return page;
}

/** A box once it has stopped moving: pages slide in and menus grow open. */
async function settled(read: () => Promise<Box>): Promise<Box> {
  // Two equal readings 100 ms apart count as at rest. After 40 rounds, about four seconds, the
  // last box is returned without an error, and the caller's checks decide about it.
  let last = await read();
  for (let i = 0; i < 40; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/** The open menu's surface: the box around its visible items. */
async function menuBox(page: Page): Promise<Box> {
  const items = page.getByRole('menuitem').filter({ visible: true });
  await items.first().waitFor();
  // The locator is resolved anew at each reading, so items that appear while the menu grows are
  // included.
  return settled(() => itemsBox(items));
}

/**
 * The smallest box around all items: two items at x 500, 200 wide and 48 high, at y 100 and 148,
 * give x 500, y 100, width 200, height 96. With no items `Math.min` yields Infinity, so the caller
 * waits for the first one.
 */
async function itemsBox(items: Locator): Promise<Box> {
  const boxes = await Promise.all((await items.all()).map((i: Locator) => box(i)));
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  return {
    x,
    y,
    width: Math.max(...boxes.map(right)) - x,
    height: Math.max(...boxes.map((b) => b.y + b.height)) - y,
  };
}

/**
 * `reach` goes from the lobby to the page that holds the button and leaves the menu closed. A
 * `button` ending in a hyphen is a test id prefix, otherwise it is the whole id.
 */
const menus: readonly (readonly [
  name: string,
  button: string,
  reach: (p: Page) => Promise<void>,
])[] = [
  ['the More tab’s theme', 'more-theme', async (p) => byId(p, 'tab-More').click()],
  [
    // Pressed as soon as the page is up: the menu must not miss its opening.
    'the time zone on a stack page',
    'notify-tz',
    async (p) => {
      await byId(p, 'tab-More').click();
      await byId(p, 'more-notify').click();
    },
  ],
  [
    'a hall’s actions in the console, a stack page',
    // Any hall's: the prefix of the first row's button.
    'admin-hall-menu-',
    async (p) => {
      await byId(p, 'tab-More').click();
      await byId(p, 'more-admin').click();
      await byId(p, 'admin-tab-halls').click();
    },
  ],
];

describe('drop-down menus at 800 px open at their button, whole, without moving the page', () => {
  for (const [lang, settings] of [
    ['Arabic', {}],
    ['English', { lang: 'en', theme: '2' }],
  ] as const) {
    for (const [name, button, reach] of menus) {
      test(`${name} in ${lang}`, () =>
        journey(
          `menu-${button}-${lang}`,
          () => signedIn(settings),
          async (page) => {
            await reach(page);
            const anchor = button.endsWith('-')
              ? page.locator(`[data-testid^="${button}"]`).filter({ visible: true }).first()
              : byId(page, button);
            await anchor.waitFor();
            const column = await box(byId(page, 'page-column'));
            // The box must be the button's resting place: one read during a page's slide would no
            // longer match where the menu opens.
            const at = await settled(() => box(anchor));
            await anchor.click();
            await page.waitForTimeout(1500);
            console.log(
              'DBG',
              await page.getByRole('menuitem').count(),
              await page.locator('[aria-label="إغلاق القائمة"], [aria-label="Close menu"]').count(),
              await page.locator('[data-testid="notify-tz"]').count(),
              await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120)),
            );
            const menu = await menuBox(page);
            await shot(page, `menu-${button}-${lang}-800`);

            // Drawn over its button, not a frame margin away from it.
            assert.ok(
              menu.x < right(at) && right(menu) > at.x,
              `menu ${menu.x}..${right(menu)} misses its button ${at.x}..${right(at)}`,
            );
            // The menu may overlap the button or lie up to 8 px above or below it. For a button
            // from 100 to 140, a menu from 144 to 400 passes and one from 150 to 400 fails.
            assert.ok(
              menu.y <= bottom(at) + 8 && bottom(menu) >= at.y - 8,
              `menu ${menu.y}..${bottom(menu)} is not beside its button ${at.y}..${bottom(at)}`,
            );
            // Whole: not a sliver cut by the column's edge.
            assert.ok(
              menu.width > 100 && menu.x >= 0 && right(menu) <= WIDTH,
              `menu is clipped: ${JSON.stringify(menu)}`,
            );
            const items = page.getByRole('menuitem').filter({ visible: true });
            const [first, last] = [await box(items.first()), await box(items.last())];
            assert.ok(first.width > 100 && last.height > 20, 'an item is cut');
            // The page stays where it was while the menu is open.
            const still = await box(byId(page, 'page-column'));
            assert.equal(still.x, column.x, 'the page column moved');
            // Checked besides the column's position, because sideways scrolling moves the content
            // and leaves the column's own box where it was.
            const shifted = await byId(page, 'page-column').evaluate((el) => el.scrollLeft);
            assert.equal(shifted, 0, 'the page column scrolled sideways');
            const title = items.first().locator('[data-testid$="-title"]');
            const align = await title.evaluate((el) => getComputedStyle(el).textAlign);
            // The computed style has to name the side itself; a value of `start` would fail in
            // both languages.
            assert.equal(align, lang === 'Arabic' ? 'right' : 'left');

            // Escape closes it.
            await page.keyboard.press('Escape');
            // `hidden` is met by items removed from the page as well as by items kept but not
            // shown.
            await items.first().waitFor({ state: 'hidden' });
          },
        ));
    }
  }
});
