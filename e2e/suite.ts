import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, openApp, pageErrors, type Settings } from './browser';
import { serve, type StaticServer } from './server';

/** Where pictures and downloads are kept for a look after the run. */
export const out = 'test-results';

/**
 * Serves the web build and starts chromium around the calling file's tests. The answer
 * opens a fresh page of the app at a width with the given stored settings.
 */
export function appSuite(): (
  width: number,
  settings?: Settings,
  options?: { clock?: Date },
) => Promise<Page> {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    mkdirSync(out, { recursive: true });
    server = await serve(process.env.E2E_DIST ?? 'dist');
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return (width, settings, options) => {
    if (!browser || !server) throw new Error('the browser suite has not started');
    return openApp(browser, server.url, width, settings, options);
  };
}

export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  // Let fonts, images and the toast's entrance settle before the picture.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/${name}.png`, fullPage });
}

/** Runs one journey on a fresh page; a failure leaves a picture of where it stopped. */
export async function journey(
  name: string,
  open: () => Promise<Page>,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await open();
  try {
    await steps(page);
    // A journey that got through while the page threw has still failed.
    const errors = pageErrors(page);
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join(' | ')}`);
  } catch (error) {
    await page.screenshot({ path: `${out}/failed-${name}.png` }).catch(() => {});
    throw error;
  } finally {
    await page.context().close();
  }
}
