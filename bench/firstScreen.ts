// Time to the usable first screen on the web, beside a blank Expo app of the same versions,
// on loopback and on an emulated phone link, side by side in one run. Exports both (the
// blank app is made here from the installed packages), serves both on 127.0.0.1 as a web
// host serves a build (gzip; files with a content hash kept, see e2e/server.ts), and opens
// each in headless chromium as a first visit (an empty cache) over several rounds, the order
// swapped every round.
//
//   npx tsx bench/firstScreen.ts
//   Settings: BENCH_ROUNDS (6); BENCH_KEEP=1 keeps the builds; BENCH_APP_DIST and
//   BENCH_BLANK_DIST measure builds made before instead of exporting.
//
// "Usable" is the first painted frame that holds the screen's own element, drawn by the app
// and so answering taps: the onboarding page for a first visit, the welcome page for a
// returning visitor, the template's text for the blank app. Printed beside it: the first
// contentful paint, the scripts asked for before the usable screen (gzip), and the fonts
// asked for before it, each with whether the screen draws in it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launch } from '../e2e/browser';
import { serve, type StaticServer } from '../e2e/server';
import { percentile } from './cluster';

const root = resolve(__dirname, '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 6);
const expoCli = join(root, 'node_modules/expo/bin/cli');

interface Link {
  readonly name: string;
  /** Chromium's network conditions, or none for the bare loopback. */
  readonly conditions?: {
    readonly latency: number;
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  };
}

const links: readonly Link[] = [
  { name: 'loopback' },
  {
    // A phone on a middling mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
    name: 'phone link',
    conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
];

interface Target {
  readonly name: string;
  readonly server: StaticServer;
  readonly dist: string;
  /** The app's own element, whose first painted frame counts. */
  readonly selector: string;
  /** Stored settings before the load. */
  readonly storage: Readonly<Record<string, string>>;
}

interface FontAsked {
  readonly path: string;
  /** "family weight" of the face the file was given to, when the page named one. */
  readonly face: string | null;
}

interface Visit {
  readonly usableMs: number;
  readonly paintMs: number;
  /** Scripts and fonts whose download started before the usable frame. */
  readonly scripts: readonly string[];
  readonly fonts: readonly FontAsked[];
  /** "family weight" of every face the usable screen's text is set in. */
  readonly drawn: readonly string[];
}

// The blank TypeScript-free template of create-expo-app, with nothing added.
const blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    main: 'index.js',
    private: true,
  }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  // The packages are ours, reached through a link, so Metro must watch their real folder.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
};

// The demo build, as the browser journeys use it.
function demoEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_KEY;
  return env;
}

function exportBlank(dir: string, outDir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: dir, env: demoEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/** Runs in the page before its own scripts: watches for the screen and for named faces. */
function watchPage({
  selector,
  storage,
}: {
  readonly selector: string;
  readonly storage: Readonly<Record<string, string>>;
}): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  const w = window as unknown as {
    usable?: number;
    drawn?: string[];
    facesByPath?: Record<string, string>;
  };
  // Which face each font file was given to, when a script names it (the CSS ones are read
  // from the style sheets at the end).
  const facesByPath: Record<string, string> = {};
  w.facesByPath = facesByPath;
  const Native = window.FontFace;
  // No named inner functions: the bundler of this file would wrap them in its own helper.
  window.FontFace = function (
    family: string,
    source: string | BufferSource,
    descriptors?: FontFaceDescriptors,
  ) {
    const url = typeof source === 'string' ? /url\(["']?([^"')]+)/.exec(source)?.[1] : undefined;
    if (url) {
      facesByPath[new URL(url, location.href).pathname] =
        `${family} ${descriptors?.weight ?? '400'}`;
    }
    return new Native(family, source, descriptors);
  } as unknown as typeof FontFace;
  window.FontFace.prototype = Native.prototype;
  // Seen in the task that adds it (a timer could be late under load).
  const seen = new MutationObserver(() => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return;
    seen.disconnect();
    // The next frame is the one that paints it.
    requestAnimationFrame(() => {
      w.usable = performance.now();
      const faces = new Set<string>();
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) {
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (!own) continue;
        const style = getComputedStyle(el);
        const family = style.fontFamily
          .split(',')[0]
          .trim()
          .replace(/^["']|["']$/g, '');
        faces.add(`${family} ${style.fontWeight}`);
      }
      w.drawn = [...faces];
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function visit(browser: Browser, target: Target, link: Link): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
  });
  await context.addInitScript(watchPage, { selector: target.selector, storage: target.storage });
  const page = await context.newPage();
  if (link.conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(target.server.url, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => (window as { drawn?: unknown }).drawn !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    })
    .catch(async (e: unknown) => {
      const shot = join(tmpdir(), `first-screen-${target.name.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(
        `${target.name}: ${String(e)}; page errors: ${errors.join(' | ')}; see ${shot}`,
      );
    });
  const got = await page.evaluate(async () => {
    // The paint entry comes a little after the frame.
    for (let i = 0; i < 40 && !performance.getEntriesByName('first-contentful-paint')[0]; i++) {
      await new Promise((done) => setTimeout(done, 25));
    }
    const w = window as unknown as {
      usable: number;
      drawn: string[];
      facesByPath: Record<string, string>;
    };
    const faces = { ...w.facesByPath };
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const url = /url\(["']?([^"')]+)/.exec(rule.style.getPropertyValue('src'))?.[1];
        const family = rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '');
        const weight = rule.style.getPropertyValue('font-weight') || '400';
        if (url) faces[new URL(url, location.href).pathname] = `${family} ${weight}`;
      }
    }
    const early = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < w.usable)
      .map((r) => new URL(r.name).pathname);
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { usable: w.usable, paint, drawn: w.drawn, early, faces };
  });
  await context.close();
  return {
    usableMs: got.usable,
    paintMs: got.paint,
    drawn: got.drawn,
    scripts: got.early.filter((p) => p.endsWith('.js')),
    fonts: got.early
      .filter((p) => /\.(woff2?|ttf|otf)$/.test(p))
      .map((path) => ({ path, face: got.faces[path] ?? null })),
  };
}

function gzipSize(dist: string, scripts: readonly string[]): number {
  let n = 0;
  for (const s of new Set(scripts)) n += gzipSync(readFileSync(join(dist, s))).length;
  return n;
}

const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
const median = (xs: readonly number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );
/** The faces' names with their weights as CSS writes them ("normal" is 400, "bold" 700). */
const faceKey = (face: string) => face.replace(/ normal$/, ' 400').replace(/ bold$/, ' 700');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tamora-first-screen-'));
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = process.env.BENCH_APP_DIST ?? join(work, 'app');
    const blankDist = process.env.BENCH_BLANK_DIST ?? join(work, 'blank-dist');
    if (!process.env.BENCH_APP_DIST) {
      console.log('exporting the web build…');
      execFileSync('bash', [join(root, 'scripts/build-web.sh'), appDist], {
        cwd: root,
        env: demoEnv(),
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    if (!process.env.BENCH_BLANK_DIST) {
      console.log('exporting a blank Expo app…');
      exportBlank(join(work, 'blank'), blankDist);
    }
    const app = await serve(appDist, { asHost: true });
    const blank = await serve(blankDist, { asHost: true });
    servers.push(app, blank);
    const targets: Target[] = [
      {
        name: 'blank Expo app',
        server: blank,
        dist: blankDist,
        selector: '[data-testid="blank-text"]',
        storage: {},
      },
      {
        name: 'Tamora, first visit',
        server: app,
        dist: appDist,
        selector: '[data-testid="onboarding"]',
        storage: {},
      },
      {
        name: 'Tamora, returning',
        server: app,
        dist: appDist,
        selector: '[data-testid="welcome"]',
        storage: { onboarded: 'true' },
      },
    ];
    browser = await launch();
    // One unmeasured visit each, so the first round pays neither for chromium's start nor
    // for the server's compressing.
    for (const t of targets) await visit(browser, t, links[0]);

    const key = (t: Target, l: Link) => `${t.name} / ${l.name}`;
    const usable = new Map<string, number[]>();
    const paint = new Map<string, number[]>();
    const ratios = new Map<string, number[]>();
    const last = new Map<string, Visit>();
    const push = (m: Map<string, number[]>, k: string, v: number) =>
      m.set(k, [...(m.get(k) ?? []), v]);
    for (let r = 0; r < rounds; r++) {
      const line: string[] = [];
      for (const link of r % 2 === 0 ? links : [...links].reverse()) {
        const got = new Map<string, Visit>();
        for (const t of r % 2 === 0 ? targets : [...targets].reverse()) {
          const v = await visit(browser, t, link);
          got.set(t.name, v);
          last.set(key(t, link), v);
          push(usable, key(t, link), v.usableMs);
          push(paint, key(t, link), v.paintMs);
        }
        const base = got.get(targets[0].name)!.usableMs;
        for (const t of targets.slice(1)) {
          push(ratios, key(t, link), got.get(t.name)!.usableMs / base);
        }
        line.push(
          `${link.name}: ${targets.map((t) => `${t.name} ${got.get(t.name)!.usableMs.toFixed(0)} ms`).join(', ')}`,
        );
      }
      console.log(`round ${r + 1}: ${line.join('; ')}`);
    }

    console.log(
      `\nthe usable first screen (the app's own, answering taps): medians over ${rounds} rounds,` +
        ` 390 px, first visit, gzip, hashed files cacheable`,
    );
    console.log(
      `  phone link: ${links[1].conditions!.downloadThroughput / 125e3} Mbit/s down, ${links[1].conditions!.latency} ms round trip`,
    );
    const col = (s: string) => s.padEnd(30);
    console.log(`  ${''.padEnd(20)}${links.map((l) => col(l.name)).join('')}`);
    for (const t of targets) {
      const cells = links.map((l) => {
        const k = key(t, l);
        const ratio = ratios.get(k);
        const x = ratio ? ` ${median(ratio).toFixed(2)}x` : ' (base)';
        return col(
          `${median(usable.get(k)!).toFixed(0).padStart(5)} ms${x}  paint ${median(paint.get(k)!).toFixed(0)}`,
        );
      });
      console.log(`  ${t.name.padEnd(20)}${cells.join('')}`);
    }
    console.log('  goals: phone link <= 2.00x the blank app, loopback <= 1.50x');

    console.log('\nbefore the usable screen, on the phone link:');
    for (const t of targets) {
      const v = last.get(key(t, links[1]))!;
      const drawn = new Set(v.drawn.map(faceKey));
      const scripts = [...new Set(v.scripts)];
      console.log(
        `  ${t.name.padEnd(20)} scripts ${kb(gzipSize(t.dist, scripts))} gzip (${scripts.length} files; goal <= 350 KB)`,
      );
      const fonts = v.fonts.map((f) => {
        const face = f.face ? faceKey(f.face) : null;
        const verdict = face === null ? 'face unknown' : drawn.has(face) ? 'drawn' : 'NOT DRAWN';
        return `${f.path
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]{20,}/, '')} (${face ?? '?'}, ${verdict})`;
      });
      const unused = v.fonts.filter((f) => !f.face || !drawn.has(faceKey(f.face))).length;
      console.log(
        `  ${''.padEnd(20)} fonts: ${fonts.length ? fonts.join(', ') : 'none'}; fonts the screen does not draw: ${unused}`,
      );
      if (process.env.BENCH_VERBOSE) {
        console.log(`  ${''.padEnd(20)} faces drawn: ${[...drawn].join(', ')}`);
        console.log(`  ${''.padEnd(20)} ${scripts.join('\n  ')}`);
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true });
    else console.log(`builds kept in ${work}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
