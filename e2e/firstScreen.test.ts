import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launch } from './browser';
import { serve, type StaticServer } from './server';

// What the first screen waits for is asked for at once, beside the start script, and nothing
// else is: on a phone's link every other download shares the line and holds the screen back.

const builds = [
  { name: 'demo', dist: process.env.E2E_DIST ?? 'dist', repo: 'demoRepoScript' },
  ...(process.env.E2E_HOSTED_DIST
    ? [{ name: 'hosted', dist: process.env.E2E_HOSTED_DIST, repo: 'hostedRepoScript' }]
    : []),
];
const FIRST_FACE = 'IBMPlexSansArabic_400Regular';
/** The most script, compressed as a host sends it, that the first screen may wait for. */
const FIRST_SCRIPT_BUDGET = 350 * 1024;
const LATER_FONTS = [
  'IBMPlexSansArabic_500Medium',
  'IBMPlexSansArabic_700Bold',
  'Amiri_400Regular',
  'Amiri_700Bold',
  'MaterialCommunityIcons',
];

const servers = new Map<string, StaticServer>();
let browser: Browser | undefined;
before(async () => {
  for (const b of builds) servers.set(b.name, await serve(b.dist, { asHost: true }));
  browser = await launch();
});
after(async () => {
  await browser?.close();
  for (const s of servers.values()) await s.close();
});

interface Download {
  /** The file's name without its hash and extension. */
  readonly stem: string;
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

/** Every download of a first visit, and when the frame that first showed `screen` ran. */
async function firstVisit(
  build: string,
  screen: string,
  stored: Record<string, string>,
): Promise<{ painted: number; downloads: Download[] }> {
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar-EG',
  });
  try {
    await context.addInitScript(
      ({ selector, settings }) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v);
        // Seen in the task that adds it, then the frame that paints it.
        const seen = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          seen.disconnect();
          requestAnimationFrame((at) => {
            (window as { painted?: number }).painted = at;
          });
        });
        seen.observe(document, { childList: true, subtree: true });
      },
      { selector: `[data-testid="${screen}"]`, settings: stored },
    );
    const page = await context.newPage();
    await page.goto(servers.get(build)!.url);
    await page.waitForFunction(() => (window as { painted?: number }).painted !== undefined);
    // The later downloads start once the page is idle, which on a busy machine can come after
    // the network has been quiet for a while: wait for each of them to have finished.
    await page.waitForFunction(
      (stems) =>
        stems.every((stem) =>
          performance
            .getEntriesByType('resource')
            .some(
              (r) =>
                r.name.includes(`/${stem}`) && (r as PerformanceResourceTiming).responseEnd > 0,
            ),
        ),
      LATER_FONTS,
      { timeout: 20_000 },
    );
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => ({
      painted: (window as unknown as { painted: number }).painted,
      downloads: performance.getEntriesByType('resource').map((r) => {
        const path = new URL(r.name).pathname;
        const stem = path
          .split('/')
          .pop()!
          .replace(/[-.][0-9a-f]{20,}\.[a-z0-9]+$/, '');
        return {
          stem,
          path,
          start: r.startTime,
          end: (r as PerformanceResourceTiming).responseEnd,
        };
      }),
    }));
  } finally {
    await context.close();
  }
}

describe('the first screen asks for what it draws, and for nothing else', () => {
  const visits: readonly { name: string; screen: string; stored: Record<string, string> }[] = [
    { name: 'first visit', screen: 'onboarding', stored: {} },
    { name: 'returning visitor', screen: 'welcome', stored: { onboarded: 'true' } },
  ];
  for (const build of builds) {
    for (const v of visits) {
      test(`${build.name}, ${v.name}`, async () => {
        const { painted, downloads } = await firstVisit(build.name, v.screen, v.stored);
        const fonts = downloads.filter((d) => /\.(woff2?|ttf|otf)$/.test(d.path));
        assert.deepEqual(
          fonts.filter((d) => d.start < painted).map((d) => d.stem),
          [FIRST_FACE],
          'fonts asked for before the first frame was painted',
        );
        assert.deepEqual(
          fonts
            .filter((d) => d.start >= painted)
            .map((d) => d.stem)
            .sort(),
          [...LATER_FONTS].sort(),
          'fonts asked for after the first frame',
        );
        // Each asked for once: a preload the page cannot use is fetched a second time.
        const paths = downloads.map((d) => d.path);
        assert.deepEqual(
          paths.filter((p, i) => paths.indexOf(p) !== i),
          [],
          'files downloaded twice',
        );
        const repo = downloads.find((d) => d.stem === build.repo);
        const start = downloads.find((d) => d.stem === 'index' && d.path.endsWith('.js'));
        assert.ok(repo && start, `the repository's script or the start script was not loaded`);
        assert.ok(
          repo.start < start.end,
          "the repository's script was asked for only after the start script had arrived",
        );
        const early = downloads.filter((d) => d.path.endsWith('.js') && d.start < painted);
        const bytes = early.reduce(
          (n, d) => n + gzipSync(readFileSync(join(build.dist, d.path))).length,
          0,
        );
        assert.ok(
          bytes <= FIRST_SCRIPT_BUDGET,
          `${Math.round(bytes / 1024)} KB of script (gzip) before the first frame: ${early.map((d) => d.stem).join(', ')}`,
        );
      });
    }
  }
});
