// The web build's fonts: `tsx scripts/web-fonts.ts` writes them, `tsx scripts/web-fonts.ts
// --check <out-dir>` checks an exported build (scripts/build-web.sh runs both).
//
// Every face goes to the browser as WOFF2 cut down to the characters of the scripts the app
// writes in (Arabic and Latin, with their punctuation and every character of the text table),
// and the icon font to the icons the app names. harfbuzz does the cutting and keeps the
// shaping rules of what it keeps. metro.config.js hands the web bundle these files in place
// of the packages' TrueType files; phones keep those.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const root = resolve(__dirname, '..');
/** Where the bundler finds them: named as the file they are cut from, ending in .woff2. */
export const webFontsDir = join(root, 'assets/web-fonts');

const modules = join(root, 'node_modules');
const iconFont =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
/** Every font the web bundle takes: the faces of `src/fonts/files.ts`, and the icon font. */
const sources: readonly { readonly file: string; readonly kind: Kind }[] = [
  {
    file: '@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf',
    kind: 'ui',
  },
  {
    file: '@expo-google-fonts/ibm-plex-sans-arabic/500Medium/IBMPlexSansArabic_500Medium.ttf',
    kind: 'ui',
  },
  {
    file: '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf',
    kind: 'ui',
  },
  { file: '@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf', kind: 'text' },
  { file: '@expo-google-fonts/amiri/700Bold/Amiri_700Bold.ttf', kind: 'text' },
  { file: iconFont, kind: 'icons' },
];

// Inclusive ranges of code points that text in the app may hold: Latin with its accents
// (names, e-mail addresses), Arabic with its presentation forms, the joiners and direction
// marks, and common punctuation. Running text (Amiri) also keeps the letters of the other
// languages written in Arabic script and the Quranic annotation marks.
const uiRanges: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x600, 0x6ff],
  [0x200b, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0x25cc, 0x25cc],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];
const textRanges: readonly (readonly [number, number])[] = [
  ...uiRanges,
  [0x2b0, 0x2ff],
  [0x750, 0x77f],
  [0x8a0, 0x8ff],
];

// The interface sets text with the features a browser turns on by itself (shaping, joining,
// marks, kerning, ligatures) and asks for no others; their alternate glyphs stay out.
const shapingFeatures = [
  ...['ccmp', 'locl', 'rvrn', 'isol', 'init', 'medi', 'med2', 'fina', 'fin2', 'fin3'],
  ...['rlig', 'calt', 'liga', 'clig', 'rclt', 'curs', 'kern', 'mark', 'mkmk', 'mset'],
  ...['dist', 'abvm', 'blwm', 'stch'],
];

const textTable = join(root, 'src/l10n/table.json');
const iconGlyphs = join(root, 'src/widgets/common/iconGlyphs.json');

function fromRanges(ranges: readonly (readonly [number, number])[]): Set<number> {
  const points = new Set<number>();
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) points.add(c);
  return points;
}

type Kind = 'ui' | 'text' | 'icons';

/** The code points each kind of font keeps. */
export function wantedPoints(kind: Kind): Set<number> {
  if (kind === 'icons') {
    const glyphs = JSON.parse(readFileSync(iconGlyphs, 'utf8')) as Record<string, number>;
    return new Set(Object.values(glyphs));
  }
  const points = fromRanges(kind === 'ui' ? uiRanges : textRanges);
  const table = JSON.parse(readFileSync(textTable, 'utf8')) as Record<string, string>;
  for (const [ar, en] of Object.entries(table)) {
    for (const ch of ar + en) points.add(ch.codePointAt(0)!);
  }
  return points;
}

/** The file the bundler takes in place of a package's font. */
export function webFontFor(ttf: string): string {
  return join(webFontsDir, `${basename(ttf, extname(ttf))}.woff2`);
}

// Two builds may run at once: each writes whole files, and only what changed.
function writeIfChanged(path: string, body: Uint8Array): void {
  try {
    if (Buffer.compare(readFileSync(path), body) === 0) return;
  } catch {
    // not written yet
  }
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, body);
  renameSync(temp, path);
}

/**
 * A digest of everything the cut fonts are made from: the faces, the texts they must write,
 * this script's ranges and options, and the cutting library's version.
 */
function inputsDigest(): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(__filename));
  for (const { file } of sources) hash.update(readFileSync(join(modules, file)));
  hash.update(readFileSync(textTable));
  hash.update(readFileSync(iconGlyphs));
  for (const pkg of ['subset-font', 'harfbuzzjs']) {
    hash.update(readFileSync(join(modules, pkg, 'package.json')));
  }
  return hash.digest('hex');
}

const digestFile = join(webFontsDir, 'inputs.sha256');

/** Whether the files there were cut from these very inputs, so cutting again would remake them. */
function upToDate(digest: string): boolean {
  try {
    if (readFileSync(digestFile, 'utf8') !== digest) return false;
  } catch {
    return false;
  }
  return sources.every(({ file }) => existsSync(webFontFor(file)));
}

async function write(): Promise<void> {
  mkdirSync(webFontsDir, { recursive: true });
  const digest = inputsDigest();
  // Cutting takes a while and a browser run builds twice from the same inputs.
  if (upToDate(digest)) {
    console.log('web fonts: already cut from these inputs');
    return;
  }
  for (const { file, kind } of sources) {
    const source = readFileSync(join(modules, file));
    const text = String.fromCodePoint(...wantedPoints(kind));
    // Hinting is for small text on old Windows rasterisers; it is a quarter of each face.
    const woff2 = await subsetFont(source, text, {
      targetFormat: 'woff2',
      noHinting: true,
      ...(kind === 'ui' ? { keepFeatures: shapingFeatures } : {}),
    });
    const out = webFontFor(file);
    writeIfChanged(out, woff2);
    console.log(
      `web font ${basename(out)}: ${(source.length / 1024).toFixed(0)} KB TrueType -> ${(woff2.length / 1024).toFixed(0)} KB WOFF2`,
    );
  }
  // Last, so a cut that stopped part-way is redone.
  writeIfChanged(digestFile, Buffer.from(digest));
}

/** The code points a font maps, read with harfbuzz (WOFF2 is unpacked first). */
export async function mappedPoints(font: Buffer): Promise<Set<number>> {
  const { convert } = await import('fontverter');
  const hb = await import('harfbuzzjs');
  const ttf = await convert(font, 'truetype');
  const face = new hb.Face(new hb.Blob(ttf), 0);
  return new Set(face.collectUnicodes());
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * What is wrong with the fonts of an exported web build: any font that is not WOFF2, or that
 * maps characters outside the scripts the app writes in (a whole face, not its subset).
 */
export async function fontFaults(dist: string): Promise<string[]> {
  const faults: string[] = [];
  const fonts = filesUnder(dist).filter((f) => /\.(ttf|otf|woff2?|eot)$/i.test(f));
  if (fonts.length === 0) faults.push('the build carries no fonts');
  const wanted = {
    ui: wantedPoints('ui'),
    text: wantedPoints('text'),
    icons: wantedPoints('icons'),
  };
  const kindOf = (name: string) =>
    sources.find((s) => name.startsWith(basename(s.file, '.ttf') + '.'))?.kind;
  for (const font of fonts) {
    const name = font.slice(dist.length);
    const body = readFileSync(font);
    if (body.subarray(0, 4).toString('latin1') !== 'wOF2') {
      faults.push(`${name} is not WOFF2`);
      continue;
    }
    const kind = kindOf(basename(font));
    if (!kind) {
      faults.push(`${name} is cut from no font this script knows`);
      continue;
    }
    const extra = [...(await mappedPoints(body))].filter((c) => !wanted[kind].has(c));
    if (extra.length > 0) {
      const sample = extra.slice(0, 5).map((c) => `U+${c.toString(16).toUpperCase()}`);
      faults.push(`${name} maps ${extra.length} characters it need not (${sample.join(' ')})`);
    }
  }
  return faults;
}

async function main(): Promise<void> {
  if (process.argv[2] !== '--check') return write();
  const dist = resolve(process.argv[3] ?? '');
  if (!process.argv[3]) throw new Error('usage: web-fonts.ts --check <out-dir>');
  const faults = await fontFaults(dist);
  if (faults.length > 0) throw new Error(faults.join('; '));
  console.log('web fonts: every font is WOFF2 and cut to the scripts the app writes in');
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`web-fonts: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  });
}
