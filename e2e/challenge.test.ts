import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { byId, type Settings } from './browser';
import { appSuite, journey, out, shot } from './suite';

// A counting race the demonstration account has joined.
const challengeId = 'c1';

const open = appSuite();

/** Pictures of this screen take the whole page, below the fold too. */
const picture = (page: Page, name: string) => shot(page, name, true);

/** Western digits of a number the page wrote in Arabic-Indic ones, grouping dropped. */
function readNumber(text: string): number {
  const ascii = text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
  return Number(ascii.replace(/[^0-9]/g, ''));
}

async function counter(page: Page): Promise<number> {
  return readNumber(await byId(page, 'counter-today').innerText());
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function openSignedIn(settings: Settings = {}): Promise<Page> {
  const page = await open(390, { onboarded: 'true', ...settings });
  await byId(page, 'welcome-demo').click();
  await byId(page, 'lobby').waitFor();
  await byId(page, 'tab-Achievements').click();
  await byId(page, `challenge-card-${challengeId}`).click();
  await byId(page, 'counter').waitFor();
  return page;
}

describe('logging on the challenge screen', () => {
  test('bursts of taps show at once and settle into the total; the share picture', () =>
    journey('challenge', openSignedIn, async (page) => {
      const start = await counter(page);
      // A burst: each tap shows before anything is sent.
      for (let i = 0; i < 5; i++) await byId(page, 'counter-tap').click();
      assert.equal(await counter(page), start + 5);
      await byId(page, 'counter-10').click();
      assert.equal(await counter(page), start + 15);
      // Then a pause longer than the batch window, and a second burst.
      await page.waitForTimeout(1500);
      for (let i = 0; i < 3; i++) await byId(page, 'counter-tap').click();
      assert.equal(await counter(page), start + 18);
      // The demonstration backend makes no network calls, so there is no connection to
      // cut here; the offline path is covered by the screen's unit tests.
      // Sent, reloaded: the figure settles on the same total and stays there.
      await page.waitForTimeout(1100 + 700 + 1500);
      assert.equal(await counter(page), start + 18);
      await byId(page, 'segment-log').click();
      await byId(page, 'log-tab').waitFor();
      await picture(page, 'challenge-log');
      await byId(page, 'segment-ranking').click();
      await picture(page, 'challenge-ranking');

      await byId(page, 'challenge-share').click();
      await byId(page, 'share-sheet').waitFor();
      await picture(page, 'challenge-share-sheet');
      const download = page.waitForEvent('download');
      await byId(page, 'share-image').click();
      const file = await download;
      assert.equal(file.suggestedFilename(), 'tamora-progress.png');
      const path = `${out}/tamora-progress.png`;
      await file.saveAs(path);
      assert.deepEqual(pngSize(readFileSync(path)), { width: 1080, height: 1350 });
    }));

  for (const [name, settings] of [
    ['english', { lang: 'en' }],
    ['dark', { theme: '2' }],
  ] as const) {
    test(`the challenge screen, ${name}`, () =>
      journey(
        `challenge-${name}`,
        () => openSignedIn(settings),
        async (page) => {
          await picture(page, `challenge-${name}`);
          await byId(page, 'segment-plan').click();
          await byId(page, 'plan-tab').waitFor();
          await picture(page, `challenge-plan-${name}`);
        },
      ));
  }
});
