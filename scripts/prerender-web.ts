// Draws the web build's first screens into its page: `tsx scripts/prerender-web.ts <out-dir>`.
//
// Each first screen (onboarding, welcome) in each language and theme is opened in chromium
// and its markup and style rules are kept in index.html, as data. A small script in the
// page shows the copy that the stored settings call for, so the screen is on view while the
// start script downloads and runs; the app removes it once its own screen is up.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/browser';
import { serve } from '../e2e/server';
import {
  COPIES_ID,
  prerenderedId,
  prerenderedScreen,
  showPrerendered,
  type PrerenderedCopies,
} from '../src/screens/root/prerendered';

const SCREENS = ['onboarding', 'welcome'] as const;
const LANGS = ['ar', 'en'] as const;
// A phone, and a window wide enough for the page's fixed column.
const WIDTHS = { narrow: 390, wide: 800 } as const;
const HEIGHT = 844;
// A copy left up this long means the app did not start; the page is better off without it.
const GIVE_UP_MS = 15_000;
const MARK = 'data-prerendered';
// Where a hosted build asks which ways of signing in the backend offers.
const SIGN_IN_SETTINGS = '/auth/v1/settings';
// The family name our icon set registers its font under.
const ICON_FAMILY = 'material-community';

interface Copy {
  readonly id: string;
  readonly screen: string;
  readonly lang: string;
  readonly dir: string;
  readonly css: string;
  readonly html: string;
}

async function draw(
  browser: Browser,
  url: string,
  screen: string,
  lang: string,
  dark: boolean,
  wide: boolean,
): Promise<Copy> {
  const context = await browser.newContext({
    viewport: { width: wide ? WIDTHS.wide : WIDTHS.narrow, height: HEIGHT },
    deviceScaleFactor: 1,
    colorScheme: dark ? 'dark' : 'light',
    locale: lang === 'ar' ? 'ar-EG' : 'en-US',
  });
  const settings: Record<string, string> = { lang, theme: dark ? '2' : '1' };
  if (screen === 'welcome') settings.onboarded = 'true';
  await context.addInitScript((stored: Record<string, string>) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, settings);
  // The first screens come from the build alone; a hosted build's backend is not asked. Its
  // list of sign-in methods is left unanswered rather than failed: the welcome page then
  // shows what it first shows everywhere, its progress mark, not a guess at the buttons.
  const origin = new URL(url).origin;
  await context.route(
    (u) => u.origin !== origin,
    (r) => (new URL(r.request().url()).pathname.endsWith(SIGN_IN_SETTINGS) ? undefined : r.abort()),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    await page.goto(url);
    await page.waitForSelector(`[data-testid="${screen}"]`, { timeout: 60_000 });
    // Every face in use loaded, and the markup unchanged for a while: the screen has settled.
    await page.evaluate(async () => {
      await document.fonts.ready;
      const root = document.getElementById('root')!;
      let last = '';
      for (let still = 0; still < 6;) {
        await new Promise((done) => setTimeout(done, 50));
        const now = root.innerHTML;
        still = now === last ? still + 1 : 0;
        last = now;
      }
    });
    if (errors.length) throw new Error(errors.join(' | '));
    const got = await page.evaluate((iconFamily) => {
      // The icon font is large and comes after the first screen; the copy leaves its glyphs
      // out rather than fetch it beside the start script, keeping the space each one takes.
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
        const style = getComputedStyle(el);
        if (!style.fontFamily.includes(iconFamily) || el.childElementCount > 0) continue;
        const box = el.getBoundingClientRect();
        el.setAttribute('data-prerendered-icon', '');
        el.textContent = '';
        el.style.display = style.display === 'inline' ? 'inline-block' : style.display;
        el.style.width = `${box.width}px`;
        el.style.height = `${box.height}px`;
      }
      const rules = [`[data-prerendered-icon]{visibility:hidden}`];
      for (const sheet of Array.from(document.styleSheets)) {
        // The page's own reset is in the page already.
        if ((sheet.ownerNode as Element | null)?.id === 'expo-reset') continue;
        for (const rule of Array.from(sheet.cssRules)) {
          if (
            rule instanceof CSSFontFaceRule &&
            rule.style.getPropertyValue('font-family').includes(iconFamily)
          ) {
            continue;
          }
          rules.push(rule.cssText);
        }
      }
      return {
        css: rules.join('\n'),
        html: document.getElementById('root')!.innerHTML,
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
      };
    }, ICON_FAMILY);
    // Ids and test ids belong to the live screen; the copy must not answer for them.
    const html = got.html.replace(/ (?:id|data-testid)="[^"]*"/g, '');
    return {
      id: prerenderedId(screen, lang, dark, wide),
      screen,
      lang: got.lang,
      dir: got.dir,
      css: got.css,
      html,
    };
  } finally {
    await context.close();
  }
}

/** The page's own script: picks the copy for the stored settings and shows it. */
function chooser(): string {
  const choose = prerenderedScreen.toString();
  const show = showPrerendered.toString();
  // The functions travel as source text, so they must not lean on helpers of the compiler.
  if (/__name|require\(|_\$\$_/.test(choose + show)) {
    throw new Error('the page script uses a compiler helper; keep it free of inner functions');
  }
  return `(function(){var id=null;try{id=(${choose})(function(k){return localStorage.getItem(k)},Object.keys(localStorage),(navigator.languages&&navigator.languages[0])||navigator.language||'',matchMedia('(prefers-color-scheme: dark)').matches,innerWidth)}catch(e){}(${show})(document,id,${GIVE_UP_MS})})()`;
}

async function main(): Promise<void> {
  const dir = resolve(process.argv[2] ?? '');
  if (!process.argv[2]) throw new Error('usage: prerender-web.ts <out-dir>');
  const indexPath = join(dir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (index.includes(MARK)) throw new Error(`${indexPath} is drawn already`);
  const root = '<div id="root"></div>';
  if (!index.includes(root)) throw new Error(`${indexPath} has no empty root element`);

  const server = await serve(dir);
  const browser = await launch();
  const copies: Copy[] = [];
  try {
    for (const screen of SCREENS) {
      for (const lang of LANGS) {
        for (const dark of [false, true]) {
          for (const wide of [false, true]) {
            copies.push(await draw(browser, server.url, screen, lang, dark, wide));
          }
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const styles: string[] = [];
  const held: Record<string, PrerenderedCopies['copies'][string]> = {};
  for (const c of copies) {
    if (!styles.includes(c.css)) styles.push(c.css);
    held[c.id] = {
      screen: c.screen,
      lang: c.lang,
      dir: c.dir,
      style: styles.indexOf(c.css),
      html: c.html,
    };
  }
  const all: PrerenderedCopies = { styles, copies: held };
  // Inside a script element nothing may close it: every "<" is written as an escape.
  const json = JSON.stringify(all).replace(/</g, '\\u003c');
  writeFileSync(
    indexPath,
    index.replace(
      root,
      `${root}\n<script type="application/json" id="${COPIES_ID}" ${MARK}>${json}</script>\n<script>${chooser()}</script>`,
    ),
  );
  const bytes = readFileSync(indexPath).length;
  console.log(
    `prerendered ${copies.length} first screens into ${indexPath} (${(bytes / 1024).toFixed(0)} KB)`,
  );
}

main().catch((e: unknown) => {
  console.error(`prerender-web: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
