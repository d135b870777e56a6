/*
 * Plays one night in Cairo across midnight, to show that a night challenge keeps counting for the
 * evening it began. The hooks start one server and one browser, and `openAt` opens a page on them
 * with a clock the test can move. The test creates the challenge at 23:00, logs three pages, moves
 * the clock to 02:00 and logs a fourth, then checks the counter and the log.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';

import { byId, launch } from './browser';
import { serve, type StaticServer } from './server';
import { out, shot } from './suite';

// 23:00 in Cairo, then 02:00 the next night: Cairo's dawn that day is after five.
const EVENING = new Date('2027-01-03T21:00:00Z');
const NIGHT = new Date('2027-01-04T00:00:00Z');

let server: StaticServer | undefined;
let browser: Browser | undefined;
before(async () => {
  server = await serve(process.env.E2E_DIST ?? 'dist');
  browser = await launch();
});
// The optional calls cover a `before` that failed partway, with the server up but no browser.
after(async () => {
  await browser?.close();
  await server?.close();
});

/** A page in Cairo's zone whose clock the journey sets. */
async function openAt(time: Date): Promise<Page> {
  if (!browser || !server) throw new Error('the browser suite has not started');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
  });
  // Runs on every load in this context, before the page's own scripts. The session mark limits the
  // clearing to the first load, so a later one keeps what the app has stored.
  await context.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    localStorage.setItem('onboarded', 'true');
  });
  const page = await context.newPage();
  // Installed before the first navigation, so the app never sees the real time. The clock runs on
  // from `time`.
  await page.clock.install({ time });
  await page.goto(server.url);
  return page;
}

/**
 * Maps Arabic-Indic digits by their code, 0x664 - 0x660 = 4, then drops everything that is not a
 * digit. Text without digits gives 0, and two numbers in one text would run together.
 */
const readNumber = (text: string) =>
  Number(text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660)).replace(/[^0-9]/g, ''));

describe('the night until dawn', () => {
  test("logging at 02:00 in a night challenge grows yesterday's count", async () => {
    const page = await openAt(EVENING);
    try {
      await byId(page, 'welcome-demo').click();
      await byId(page, 'lobby').waitFor();
      // The demonstration account owns this hall.
      await byId(page, 'hall-card-h1').first().click();
      await byId(page, 'hall-tab-challenges').click();
      await byId(page, 'hall-new-challenge').click();
      await byId(page, 'template-night_reading').click();
      await byId(page, 'challenge-form-next').click();
      await byId(page, 'challenge-preview').waitFor();
      // The template has to switch this on by itself: no step taps it, and the count after
      // midnight depends on it.
      assert.equal(
        await byId(page, 'challenge-form-nightUntilDawn').locator('input').isChecked(),
        true,
      );
      await byId(page, 'challenge-form-publish').click();
      await page.waitForURL((u) => u.pathname.startsWith('/challenge/'), { timeout: 15_000 });
      await byId(page, 'join-button').click();
      await byId(page, 'join-save').click();

      // The evening: three pages.
      for (let i = 0; i < 3; i++) await byId(page, 'counter-tap').click({ timeout: 15_000 });
      await byId(page, 'counter-today').getByText('٣').waitFor();
      // The log is later expected to show two entries for four taps, so the first three must be
      // settled as one before the clock jumps.
      await page.waitForTimeout(2500);

      // After midnight the same night goes on: the count is yesterday's, and it grows.
      await page.clock.setSystemTime(NIGHT);
      await byId(page, 'counter-tap').click();
      await byId(page, 'counter-today').getByText('٤').waitFor();
      await page.waitForTimeout(2500);
      // The text match above would also accept a longer number containing that digit; this pins
      // the count to exactly 4.
      assert.equal(readNumber(await byId(page, 'counter-today').innerText()), 4);
      await byId(page, 'segment-log').click();
      await byId(page, 'log-tab').waitFor();
      // Both entries are of the evening before: "yesterday" at 02:00.
      assert.equal(await byId(page, 'log-tab').getByText(/^أمس/).count(), 2);
      await shot(page, 'night-log-390', true);
    } catch (error) {
      // A screenshot that fails is ignored, so the error reported is the one that broke the test.
      await page.screenshot({ path: `${out}/failed-night.png` }).catch(() => {});
      throw error;
    } finally {
      await page.context().close();
    }
  });
});
