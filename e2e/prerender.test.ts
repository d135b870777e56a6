import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch } from './browser';
import { serve, type StaticServer } from './server';
import { out } from './suite';

// The page shows a drawn copy of its first screen before the start script has run. A copy
// that differs from the screen the app then shows would make the page jump, or show the
// wrong page, to everyone who opens it.

// The demo build, and the hosted one when the suite has it (its welcome page asks the
// backend which ways of signing in there are).
const builds = [
  { name: 'demo', dist: process.env.E2E_DIST ?? 'dist' },
  ...(process.env.E2E_HOSTED_DIST ? [{ name: 'hosted', dist: process.env.E2E_HOSTED_DIST }] : []),
];
const servers = new Map<string, StaticServer>();
let browser: Browser | undefined;
before(async () => {
  mkdirSync(out, { recursive: true });
  for (const b of builds) servers.set(b.name, await serve(b.dist));
  browser = await launch();
});
after(async () => {
  await browser?.close();
  for (const s of servers.values()) await s.close();
});

interface Visit {
  readonly name: string;
  readonly stored: Readonly<Record<string, string>>;
  readonly width: number;
  readonly scheme: 'light' | 'dark';
  readonly locale: string;
  readonly screen: 'onboarding' | 'welcome';
  readonly lang: 'ar' | 'en';
}

async function open(build: string, v: Visit, withoutScript: boolean): Promise<Page> {
  const context = await browser!.newContext({
    viewport: { width: v.width, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: v.scheme,
    locale: v.locale,
  });
  await context.addInitScript((stored: Record<string, string>) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, v.stored);
  const page = await context.newPage();
  // Without the start script the page shows what its own markup and script make of it.
  if (withoutScript) await page.route('**/_expo/static/js/**', (r) => r.abort());
  // The hosted welcome page first shows a progress mark until the backend names its sign-in
  // methods, and so does its copy; held unanswered, the live page stays at that point.
  await page.route('**/auth/v1/settings', () => undefined);
  await page.goto(servers.get(build)!.url);
  return page;
}

/** A picture with the icons boxed over: the copy leaves out the large icon font. */
async function picture(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (
        el.childElementCount === 0 &&
        getComputedStyle(el).fontFamily.includes('material-community')
      ) {
        el.setAttribute('data-icon-box', '');
      }
    }
  });
  // The progress mark turns; where it is in its turn differs from picture to picture.
  return page.screenshot({
    mask: [page.locator('[data-icon-box]'), page.locator('[role="progressbar"] >> xpath=..')],
  });
}

/**
 * How many pixels of two pictures of one size differ by more than a trace: the rasteriser
 * does not draw the edges of rounded boxes identically every time.
 */
async function differing(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = await Promise.all(
        [x, y].map(async (src) => {
          const image = await createImageBitmap(await (await fetch(src)).blob());
          const canvas = new OffscreenCanvas(image.width, image.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(image, 0, 0);
          return g.getImageData(0, 0, image.width, image.height).data;
        }),
      );
      if (pixels[0].length !== pixels[1].length) return Number.POSITIVE_INFINITY;
      let n = 0;
      for (let i = 0; i < pixels[0].length; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(pixels[0][i + c] - pixels[1][i + c]) > 48) {
            n++;
            break;
          }
        }
      }
      return n;
    },
    [a, b].map((p) => `data:image/png;base64,${p.toString('base64')}`),
  );
}

describe('the drawn copy of the first screen', () => {
  const visits: Visit[] = [
    {
      name: 'first visit, Arabic device, phone',
      stored: {},
      width: 390,
      scheme: 'light',
      locale: 'ar-EG',
      screen: 'onboarding',
      lang: 'ar',
    },
    {
      name: 'first visit, English and dark chosen, wide window',
      stored: { lang: 'en', theme: '2' },
      width: 800,
      scheme: 'light',
      locale: 'ar-EG',
      screen: 'onboarding',
      lang: 'en',
    },
    {
      name: 'returning, dark system, small phone',
      stored: { onboarded: 'true' },
      width: 360,
      scheme: 'dark',
      locale: 'ar-SA',
      screen: 'welcome',
      lang: 'ar',
    },
    {
      name: 'returning, English device, wide window',
      stored: { onboarded: 'true' },
      width: 1024,
      scheme: 'light',
      locale: 'en-US',
      screen: 'welcome',
      lang: 'en',
    },
  ];

  for (const { name: build } of builds) {
    for (const v of visits) {
      test(`${build}, ${v.name}: the copy is of the screen the app shows, and looks the same`, async () => {
        const copyPage = await open(build, v, true);
        const livePage = await open(build, v, false);
        try {
          const holder = copyPage.locator('#prerendered');
          await holder.waitFor();
          assert.equal(await holder.getAttribute('data-screen'), v.screen);
          assert.equal(await holder.getAttribute('inert'), '');
          assert.equal(await holder.getAttribute('aria-hidden'), 'true');
          // Ids and test ids are the live screen's own.
          assert.equal(await copyPage.locator('#prerendered [data-testid]').count(), 0);
          assert.equal(await copyPage.evaluate(() => document.documentElement.lang), v.lang);
          const copy = await picture(copyPage);

          await livePage.getByTestId(v.screen).waitFor();
          // The app takes the copy away itself, well before the copy would give up on it.
          await livePage.locator('#prerendered').waitFor({ state: 'detached', timeout: 8_000 });
          const live = await picture(livePage);
          // A text or box out of place shows as hundreds of pixels at least.
          const off = await differing(livePage, copy, live);
          if (off > 40) {
            const stem = `${out}/prerender-${build}-${v.screen}-${v.lang}-${v.width}`;
            writeFileSync(`${stem}-copy.png`, copy);
            writeFileSync(`${stem}-live.png`, live);
            assert.fail(`${off} pixels of the copy and the live screen differ; see ${stem}-*.png`);
          }
        } finally {
          await copyPage.context().close();
          await livePage.context().close();
        }
      });
    }
  }

  test('a stored session shows no copy: the app opens signed in', async () => {
    const page = await open(
      'demo',
      {
        ...visits[0],
        stored: { onboarded: 'true', 'sb-127-auth-token': '{"access_token":"x"}' },
      },
      true,
    );
    try {
      await page.waitForLoadState('load');
      assert.equal(await page.locator('#prerendered').count(), 0);
    } finally {
      await page.context().close();
    }
  });
});
