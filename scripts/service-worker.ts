// The last step of a web build: a web manifest with its icons, and the service worker of
// web/sw.ts, bundled and handed the list of the build's files by Workbox, so the installed or
// reloaded app opens without a connection, showing what it last read and its queued
// amounts, which it sends once back online. The page registers the worker.
import { generateImageAsync } from '@expo/image-utils';
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { injectManifest } from 'workbox-build';

const MARK = 'data-tamora-sw';
const BRAND = '#0B6652';

async function icons(dir: string): Promise<{ src: string; sizes: string; type: string }[]> {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  const made = [];
  for (const size of [192, 512]) {
    const { source } = await generateImageAsync(
      { projectRoot: process.cwd(), cacheType: 'web-manifest' },
      { src: 'assets/icon.png', width: size, height: size, resizeMode: 'contain' },
    );
    const src = `icons/icon-${size}.png`;
    writeFileSync(join(dir, src), source);
    made.push({ src: `/${src}`, sizes: `${size}x${size}`, type: 'image/png' });
  }
  return made;
}

async function main(): Promise<void> {
  if (!process.argv[2]) throw new Error('usage: service-worker.ts <out-dir>');
  const dir = resolve(process.argv[2]);
  const indexPath = join(dir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (index.includes(MARK)) throw new Error(`${indexPath} registers a worker already`);

  const manifest = {
    name: 'تامورا',
    short_name: 'تامورا',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: BRAND,
    icons: await icons(dir),
  };
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify(manifest, null, 2));

  const head =
    `<link rel="manifest" href="/manifest.json" ${MARK}>` +
    `<meta name="theme-color" content="${BRAND}">`;
  // After the page has loaded, so the worker's downloads never compete with the first screen.
  const register =
    `<script ${MARK}>if ('serviceWorker' in navigator) addEventListener('load', function () {` +
    `navigator.serviceWorker.register('/sw.js').catch(function () {});});</script>`;
  writeFileSync(
    indexPath,
    index.replace('</head>', `${head}</head>`).replace('</body>', `${register}</body>`),
  );

  const scratch = mkdtempSync(join(tmpdir(), 'tamora-sw-'));
  try {
    const swSrc = join(scratch, 'sw.js');
    await build({
      entryPoints: ['web/sw.ts'],
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      outfile: swSrc,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: join(dir, 'sw.js'),
      globDirectory: dir,
      globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,ico,svg,json}'],
      globIgnores: ['metadata.json', 'sw.js'],
      // The bundler names its files by their content: their names are their versions.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const w of warnings) console.warn(`service worker: ${w}`);
    console.log(
      `service worker: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept offline`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
