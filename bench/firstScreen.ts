// Time to the first meaningful screen on the web, beside a blank Expo app of the same
// versions. Exports both (the blank app is made here from the installed packages), serves
// both on 127.0.0.1, and opens each in headless chromium with an empty cache over several
// rounds, the order swapped every round. Prints each time, their ratio, the page's size and
// the script loaded before the app's own screen (raw and gzip).
//
//   npx tsx bench/firstScreen.ts        Settings: BENCH_ROUNDS (6), BENCH_KEEP=1 keeps the builds.
//
// "Meaningful" is the first painted frame that holds the screen's own element: the
// onboarding page for a first visit, the welcome page for a returning visitor, the
// template's text for the blank app. For Tamora that is first the page's drawn copy of the
// screen (see scripts/prerender-web.ts); the time the app's own screen is up, under it, is
// printed beside it.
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

interface Target {
  readonly name: string;
  readonly server: StaticServer;
  readonly dist: string;
  /** The element whose first painted frame counts. */
  readonly selector: string;
  /** The app's own screen, when the first frame may show a drawn copy of it. */
  readonly live?: string;
  /** Stored settings before the load. */
  readonly storage: Readonly<Record<string, string>>;
}

interface Visit {
  readonly ms: number;
  readonly liveMs: number;
  readonly scripts: readonly string[];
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

function exportWeb(projectDir: string, outDir: string): void {
  const env = demoEnv();
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: projectDir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function makeBlank(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(blankFiles)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

async function visit(browser: Browser, target: Target): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
  });
  await context.addInitScript(
    ({ selector, live, storage }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      const w = window as unknown as {
        firstScreen?: number;
        liveScreen?: number;
        liveScreenAt?: number;
      };
      // Frames are not scheduled this early in a page's life, so look on a short timer.
      const timer = setInterval(() => {
        const seen = [selector, live].map((css) => {
          const box = document.querySelector(css)?.getBoundingClientRect();
          return !!box && box.width > 0 && box.height > 0;
        });
        // The next frame is the one that paints it.
        if (w.firstScreen === undefined && seen[0]) {
          w.firstScreen = -1;
          requestAnimationFrame(() => {
            w.firstScreen = performance.now();
          });
        }
        if (w.liveScreen === undefined && seen[1]) {
          w.liveScreen = -1;
          requestAnimationFrame(() => {
            w.liveScreen = performance.now();
            w.liveScreenAt = performance.timeOrigin + w.liveScreen;
          });
        }
        if ((w.firstScreen ?? -1) >= 0 && (w.liveScreen ?? -1) >= 0) clearInterval(timer);
      }, 5);
    },
    { selector: target.selector, live: target.live ?? target.selector, storage: target.storage },
  );
  const page = await context.newPage();
  // Scripts with the wall-clock time of their request, to keep those asked for before the
  // app's own screen was painted (the page may fetch more once it is up).
  const requested: { readonly path: string; readonly at: number }[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script')
      requested.push({ path: new URL(r.url()).pathname, at: Date.now() });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(target.server.url, { waitUntil: 'commit' });
  await page
    .waitForFunction(
      () => {
        const w = window as { firstScreen?: number; liveScreen?: number };
        return (w.firstScreen ?? -1) >= 0 && (w.liveScreen ?? -1) >= 0;
      },
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    )
    .catch(async (e: unknown) => {
      const shot = join(tmpdir(), `first-screen-${target.name.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(
        `${target.name}: ${String(e)}; page errors: ${errors.join(' | ')}; see ${shot}`,
      );
    });
  const { ms, at, liveMs } = await page.evaluate(() => {
    const w = window as unknown as {
      firstScreen: number;
      liveScreen: number;
      liveScreenAt: number;
    };
    return { ms: w.firstScreen, at: w.liveScreenAt, liveMs: w.liveScreen };
  });
  const scripts = requested.filter((r) => r.at <= at).map((r) => r.path);
  await context.close();
  return { ms, liveMs, scripts };
}

function sizes(dist: string, scripts: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const s of new Set(scripts)) {
    const body = readFileSync(join(dist, s));
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tamora-first-screen-'));
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    console.log('exporting the web build and a blank Expo app…');
    // The app as it is shipped: exported, with its first screens drawn into the page.
    execFileSync('bash', [join(root, 'scripts/build-web.sh'), join(work, 'app')], {
      cwd: root,
      env: demoEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    makeBlank(join(work, 'blank'));
    exportWeb(join(work, 'blank'), join(work, 'blank-dist'));
    const app = await serve(join(work, 'app'));
    const blank = await serve(join(work, 'blank-dist'));
    servers.push(app, blank);
    const targets: Target[] = [
      {
        name: 'blank Expo app',
        server: blank,
        dist: join(work, 'blank-dist'),
        selector: '[data-testid="blank-text"]',
        storage: {},
      },
      {
        name: 'Tamora, first visit',
        server: app,
        dist: join(work, 'app'),
        selector: '#prerendered[data-screen="onboarding"], [data-testid="onboarding"]',
        live: '[data-testid="onboarding"]',
        storage: {},
      },
      {
        name: 'Tamora, returning',
        server: app,
        dist: join(work, 'app'),
        selector: '#prerendered[data-screen="welcome"], [data-testid="welcome"]',
        live: '[data-testid="welcome"]',
        storage: { onboarded: 'true' },
      },
    ];
    browser = await launch();
    // One unmeasured visit each, so the first round does not pay for chromium's own start.
    for (const t of targets) await visit(browser, t);

    const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    const liveTimes = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    const ratios = new Map<string, number[]>(targets.slice(1).map((t) => [t.name, []]));
    const liveRatios = new Map<string, number[]>(targets.slice(1).map((t) => [t.name, []]));
    const loaded = new Map<string, readonly string[]>();
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 === 0 ? targets : [...targets].reverse();
      const got = new Map<string, Visit>();
      for (const t of order) {
        const v = await visit(browser, t);
        got.set(t.name, v);
        times.get(t.name)!.push(v.ms);
        liveTimes.get(t.name)!.push(v.liveMs);
        loaded.set(t.name, v.scripts);
      }
      const base = got.get(targets[0].name)!.ms;
      for (const t of targets.slice(1)) {
        ratios.get(t.name)!.push(got.get(t.name)!.ms / base);
        liveRatios.get(t.name)!.push(got.get(t.name)!.liveMs / base);
      }
      const shown = (t: Target) => {
        const v = got.get(t.name)!;
        return t.live
          ? `${v.ms.toFixed(0)} ms (own screen ${v.liveMs.toFixed(0)} ms)`
          : `${v.ms.toFixed(0)} ms`;
      };
      console.log(`round ${r + 1}: ${order.map((t) => `${t.name} ${shown(t)}`).join(', ')}`);
    }

    const median = (xs: readonly number[]) =>
      percentile(
        [...xs].sort((a, b) => a - b),
        50,
      );
    console.log(`\nmedians over ${rounds} rounds (390 px, empty cache, 127.0.0.1):`);
    for (const t of targets) {
      const s = sizes(t.dist, loaded.get(t.name)!);
      const page = readFileSync(join(t.dist, 'index.html'));
      const ratio = ratios.get(t.name);
      if (process.env.BENCH_VERBOSE)
        console.log(`  ${[...new Set(loaded.get(t.name))].join('\n  ')}`);
      console.log(
        `  ${t.name.padEnd(20)} first screen ${median(times.get(t.name)!).toFixed(0).padStart(4)} ms ${
          ratio ? `${median(ratio).toFixed(2)}x the blank app` : '(baseline)'
        }`,
      );
      if (t.live) {
        console.log(
          `  ${''.padEnd(20)} own screen   ${median(liveTimes.get(t.name)!).toFixed(0).padStart(4)} ms ${median(liveRatios.get(t.name)!).toFixed(2)}x`,
        );
      }
      console.log(
        `  ${''.padEnd(20)} page ${kb(page.length)} raw, ${kb(gzipSync(page).length)} gzip; script before its own screen ${kb(s.raw)} raw, ${kb(s.gzip)} gzip (${new Set(loaded.get(t.name)).size} files)`,
      );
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
