// Time to the first meaningful screen on the web, beside a blank Expo app of the same
// versions. Exports both (the blank app is made here from the installed packages), serves
// both on 127.0.0.1, and opens each in headless chromium with an empty cache over several
// rounds, the order swapped every round. Prints each time, their ratio, and the script
// loaded before the first screen (raw and gzip).
//
//   npx tsx bench/firstScreen.ts        Settings: BENCH_ROUNDS (6), BENCH_KEEP=1 keeps the builds.
//
// "Meaningful" is the first painted frame that holds the screen's own element: the
// onboarding page for a first visit, the welcome page for a returning visitor, the
// template's text for the blank app.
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
  /** Stored settings before the load. */
  readonly storage: Readonly<Record<string, string>>;
}

interface Visit {
  readonly ms: number;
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

function exportWeb(projectDir: string, outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The demo build, as the browser journeys use it.
  delete env.EXPO_PUBLIC_SUPABASE_URL;
  delete env.EXPO_PUBLIC_SUPABASE_KEY;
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
    ({ selector, storage }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      const w = window as unknown as { firstScreen?: number; firstScreenAt?: number };
      // Frames are not scheduled this early in a page's life, so look on a short timer.
      const timer = setInterval(() => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        if (!box || box.width === 0 || box.height === 0) return;
        clearInterval(timer);
        // The next frame is the one that paints it.
        requestAnimationFrame(() => {
          w.firstScreen = performance.now();
          w.firstScreenAt = performance.timeOrigin + w.firstScreen;
        });
      }, 5);
    },
    { selector: target.selector, storage: target.storage },
  );
  const page = await context.newPage();
  // Scripts with the wall-clock time of their request, to keep those asked for before the
  // first screen was painted (the page may fetch more once it is up).
  const requested: { readonly path: string; readonly at: number }[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script')
      requested.push({ path: new URL(r.url()).pathname, at: Date.now() });
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(target.server.url, { waitUntil: 'commit' });
  await page
    .waitForFunction(() => (window as { firstScreen?: number }).firstScreen !== undefined, null, {
      timeout: 30_000,
      polling: 50,
    })
    .catch(async (e: unknown) => {
      const shot = join(tmpdir(), `first-screen-${target.name.replace(/\W+/g, '-')}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new Error(
        `${target.name}: ${String(e)}; page errors: ${errors.join(' | ')}; see ${shot}`,
      );
    });
  const { ms, at } = await page.evaluate(() => {
    const w = window as unknown as { firstScreen: number; firstScreenAt: number };
    return { ms: w.firstScreen, at: w.firstScreenAt };
  });
  const scripts = requested.filter((r) => r.at <= at).map((r) => r.path);
  await context.close();
  return { ms, scripts };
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
    exportWeb(root, join(work, 'app'));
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
        selector: '[data-testid="onboarding"]',
        storage: {},
      },
      {
        name: 'Tamora, returning',
        server: app,
        dist: join(work, 'app'),
        selector: '[data-testid="welcome"]',
        storage: { onboarded: 'true' },
      },
    ];
    browser = await launch();
    // One unmeasured visit each, so the first round does not pay for chromium's own start.
    for (const t of targets) await visit(browser, t);

    const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    const ratios = new Map<string, number[]>(targets.slice(1).map((t) => [t.name, []]));
    const loaded = new Map<string, readonly string[]>();
    for (let r = 0; r < rounds; r++) {
      const order = r % 2 === 0 ? targets : [...targets].reverse();
      const got = new Map<string, number>();
      for (const t of order) {
        const v = await visit(browser, t);
        got.set(t.name, v.ms);
        times.get(t.name)!.push(v.ms);
        loaded.set(t.name, v.scripts);
      }
      const base = got.get(targets[0].name)!;
      for (const t of targets.slice(1)) ratios.get(t.name)!.push(got.get(t.name)! / base);
      console.log(
        `round ${r + 1}: ${order.map((t) => `${t.name} ${got.get(t.name)!.toFixed(0)} ms`).join(', ')}`,
      );
    }

    console.log(`\nmedians over ${rounds} rounds (390 px, empty cache, 127.0.0.1):`);
    for (const t of targets) {
      const sorted = [...times.get(t.name)!].sort((a, b) => a - b);
      const s = sizes(t.dist, loaded.get(t.name)!);
      const ratio = ratios.get(t.name);
      const med = ratio
        ? percentile(
            [...ratio].sort((a, b) => a - b),
            50,
          )
        : 1;
      if (process.env.BENCH_VERBOSE)
        console.log(`  ${[...new Set(loaded.get(t.name))].join('\n  ')}`);
      console.log(
        `  ${t.name.padEnd(20)} ${percentile(sorted, 50).toFixed(0).padStart(5)} ms   ${
          ratio ? `${med.toFixed(2)}x the blank app` : 'baseline         '
        }   script at start ${kb(s.raw)} raw, ${kb(s.gzip)} gzip (${new Set(loaded.get(t.name)).size} files)`,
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
