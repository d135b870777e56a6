// Draws the app's icons from one mark, the eight-pointed star that marks a hizb in the
// mushaf, and writes the PNG files the phone builds, the favicon and the web manifest read.
// Run it after changing the mark; its output is kept in the repository.
//
//   npx tsx scripts/app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launch } from '../e2e/browser';
import { androidDensities } from '../native/notificationIcon';

const assets = resolve(__dirname, '../assets');

/**
 * The star (two squares, one turned by 45°) centred on 0,0 and 1 across, with a smaller star
 * drawn inside it and a dot at its heart, in `inner`; without `inner` they are cut out of it.
 */
function star(fill: string, inner: string | null): string {
  const squares = (side: number, extra: string) =>
    [0, 45]
      .map(
        (turn) =>
          `<rect x="${-side / 2}" y="${-side / 2}" width="${side}" height="${side}" ` +
          `rx="${side * 0.03}" transform="rotate(${turn})" ${extra}/>`,
      )
      .join('');
  const side = 1 / Math.SQRT2;
  const lines = (colour: string) =>
    `<g fill="none" stroke="${colour}" stroke-width="0.04" stroke-linejoin="round">` +
    `${squares(side * 0.68, '')}</g><circle r="0.075" fill="${colour}"/>`;
  if (inner) return `<g fill="${fill}">${squares(side, '')}</g>${lines(inner)}`;
  return (
    `<defs><mask id="cut"><rect x="-1" y="-1" width="2" height="2" fill="#fff"/>` +
    `${lines('#000')}</mask></defs>` +
    `<g fill="${fill}" mask="url(#cut)">${squares(side, '')}</g>`
  );
}

interface Icon {
  readonly file: string;
  readonly size: number;
  /** The star's width as a share of the picture. */
  readonly scale: number;
  readonly background: string | null;
  readonly fill: string;
  /** The inner lines' colour; none cuts them out (a one-colour picture). */
  readonly inner: string | null;
}

// The brand's green and light gold (`Brand` in src/theme.ts, which node cannot load here).
const green = '#0b6652';
const gold = '#f1d89c';

const icons: readonly Icon[] = [
  // iOS rounds the corners itself; the star stays inside the rounded square.
  { file: 'icon.png', size: 1024, scale: 0.7, background: green, fill: gold, inner: green },
  { file: 'favicon.png', size: 48, scale: 0.82, background: green, fill: gold, inner: green },
  // Android's adaptive layers: the launcher may cut the picture to a circle of 66% of it.
  {
    file: 'android-icon-foreground.png',
    size: 512,
    scale: 0.58,
    background: null,
    fill: gold,
    inner: green,
  },
  {
    file: 'android-icon-background.png',
    size: 512,
    scale: 0,
    background: green,
    fill: gold,
    inner: null,
  },
  {
    file: 'android-icon-monochrome.png',
    size: 432,
    scale: 0.58,
    background: null,
    fill: '#ffffff',
    inner: null,
  },
  // The status bar draws only the alpha of a notification icon: white on transparent.
  ...androidDensities.map(({ name, scale }) => ({
    file: `notification-icon/${name}.png`,
    size: 24 * scale,
    scale: 0.92,
    background: null,
    fill: '#ffffff',
    inner: null,
  })),
];

function svg(icon: Icon): string {
  const half = icon.size / 2;
  const background = icon.background
    ? `<rect width="${icon.size}" height="${icon.size}" fill="${icon.background}"/>`
    : '';
  const mark =
    icon.scale > 0
      ? `<g transform="translate(${half} ${half}) scale(${icon.size * icon.scale})">` +
        `${star(icon.fill, icon.inner)}</g>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" ` +
    `viewBox="0 0 ${icon.size} ${icon.size}">${background}${mark}</svg>`
  );
}

async function main(): Promise<void> {
  const browser = await launch();
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(icon)}</body></html>`,
      );
      const out = join(assets, icon.file);
      mkdirSync(resolve(out, '..'), { recursive: true });
      writeFileSync(out, await page.screenshot({ omitBackground: true }));
      await page.close();
      console.log(`${icon.file} ${icon.size}×${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
