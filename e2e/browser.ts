import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's chromium: `CHROMIUM_PATH` when set, else the first one on PATH. */
function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--font-render-hinting=none'],
  });
}

const thrown = new WeakMap<Page, string[]>();

/** What the page has thrown so far, uncaught. */
export function pageErrors(page: Page): readonly string[] {
  return thrown.get(page) ?? [];
}

/** Stored settings, written the way the web build's AsyncStorage keeps them. */
export type Settings = Readonly<Record<string, string>>;

/** A fresh page of the given width whose storage holds exactly `settings` before load. */
export async function openApp(
  browser: Browser,
  url: string,
  width: number,
  settings: Settings = {},
  // The build's service worker keeps every file: journeys run without it unless they test it.
  // A clock set here starts the page at that moment and runs on from it.
  { serviceWorkers = false, clock }: { serviceWorkers?: boolean; clock?: Date } = {},
): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
    viewport: { width, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ar-EG',
  });
  await context.addInitScript((stored: Settings) => {
    // Only on the first load; a reload keeps what the app wrote since.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, settings);
  const page = await context.newPage();
  const errors: string[] = [];
  thrown.set(page, errors);
  page.on('pageerror', (error) => {
    console.error('page error:', error.message);
    errors.push(error.message);
  });
  if (clock) await page.clock.install({ time: clock });
  await page.goto(url);
  return page;
}

/** The visible element with this testID (the hidden tabs keep their own copies). */
export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
