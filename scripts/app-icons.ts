// Draws the app's icons from the logo's own drawing (`MARK`) and writes the PNG files the
// phone builds, the favicon and the web manifest read. Run it after changing the logo; its
// output is kept in the repository.
//
//   npx tsx scripts/app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { launch } from '../e2e/browser';
import { androidDensities } from '../native/notificationIcon';
import { MARK } from '../src/widgets/common/markShape';

const assets = resolve(__dirname, '../assets');
const g = MARK.grid;

/** The leaf, its vein and the dot, in the logo's colours or (`ink`) in one colour. */
function drawing(ink: string | null): string {
  const leaf = ink ?? MARK.colors.leaf;
  const dot = `<circle cx="${MARK.dot.cx}" cy="${MARK.dot.cy}" r="${MARK.dot.r}" fill="${ink ?? MARK.colors.dot}"/>`;
  const vein = (colour: string) =>
    `<path d="${MARK.vein}" stroke="${colour}" stroke-width="${MARK.veinWidth}" ` +
    `stroke-linecap="round" fill="none"/>`;
  if (!ink) return `<path d="${MARK.leaf}" fill="${leaf}"/>${vein(MARK.colors.panel)}${dot}`;
  // One colour: the vein is cut out of the leaf.
  return (
    `<defs><mask id="vein"><rect width="${g}" height="${g}" fill="#fff"/>${vein('#000')}</mask></defs>` +
    `<path d="${MARK.leaf}" fill="${leaf}" mask="url(#vein)"/>${dot}`
  );
}

interface Icon {
  readonly file: string;
  readonly size: number;
  /** The part of the logo's grid the picture shows. */
  readonly view: readonly [number, number, number];
  /** The panel behind the drawing: full bleed, with the logo's corners, or none. */
  readonly panel: 'square' | 'rounded' | null;
  /** One colour for the whole drawing, or the logo's own colours. */
  readonly ink: string | null;
  /** Leave out the drawing (a background layer). */
  readonly bare?: boolean;
}

/** The drawing's own box in the grid, squared, with a little room: for the small icons. */
const tight = [123, 140, 250] as const;
const whole = [0, 0, g] as const;

const icons: readonly Icon[] = [
  // iOS and the web manifest round or cut the corners themselves.
  { file: 'icon.png', size: 1024, view: whole, panel: 'square', ink: null },
  { file: 'favicon.png', size: 48, view: whole, panel: 'rounded', ink: null },
  // Android's adaptive layers: the launcher may cut the picture to a circle of 66% of it,
  // which the drawing stays inside at the grid's own scale.
  { file: 'android-icon-foreground.png', size: 512, view: whole, panel: null, ink: null },
  {
    file: 'android-icon-background.png',
    size: 512,
    view: whole,
    panel: 'square',
    ink: null,
    bare: true,
  },
  { file: 'android-icon-monochrome.png', size: 432, view: whole, panel: null, ink: '#ffffff' },
  // The status bar draws only the alpha of a notification icon: white on transparent.
  ...androidDensities.map(({ name, scale }) => ({
    file: `notification-icon/${name}.png`,
    size: 24 * scale,
    view: tight,
    panel: null,
    ink: '#ffffff',
  })),
];

function svg(icon: Icon): string {
  const [x, y, side] = icon.view;
  const corner = icon.panel === 'rounded' ? MARK.corner : 0;
  const panel = icon.panel
    ? `<rect width="${g}" height="${g}" rx="${corner}" fill="${MARK.colors.panel}"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" ` +
    `viewBox="${x} ${y} ${side} ${side}">${panel}${icon.bare ? '' : drawing(icon.ink)}</svg>`
  );
}

async function main(): Promise<void> {
  const browser = await launch();
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(`<body style="margin:0;background:transparent">${svg(icon)}</body>`);
      const out = join(assets, icon.file);
      mkdirSync(dirname(out), { recursive: true });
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
