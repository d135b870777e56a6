// Writes the glyph map the app's icon set carries: every name of the full Material Community
// map that appears as a quoted literal in our sources or in react-native-paper's, so the
// bundle holds a few hundred glyph names instead of seven thousand.
//
//   npm run icons        Run after adding or changing an icon name.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const fullMap = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const subsetFile = join(root, 'src/widgets/common/iconGlyphs.json');

const scanned: readonly (readonly [string, RegExp])[] = [
  ['src', /\.tsx?$/],
  ['node_modules/react-native-paper/lib/module', /\.js$/],
];

// Names that no source spells whole: none today. A name put together at run time goes here.
const assembled: readonly string[] = [];

// A name never holds a quote or a space, so a stray quote in a comment cannot swallow one.
const literal = /(['"`])([a-z0-9-]+)\1/g;

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

/** The glyph names the app and its toolkit can ask for, with their code points, sorted. */
export function usedGlyphs(): Record<string, number> {
  const full = JSON.parse(readFileSync(fullMap, 'utf8')) as Record<string, number>;
  const names = new Set(assembled);
  for (const [dir, pattern] of scanned) {
    for (const file of files(join(root, dir), pattern)) {
      for (const [, , name] of readFileSync(file, 'utf8').matchAll(literal)) names.add(name);
    }
  }
  const used = [...names].filter((n) => Object.hasOwn(full, n)).sort();
  return Object.fromEntries(used.map((n) => [n, full[n]]));
}

export function formatGlyphs(glyphs: Record<string, number>): string {
  return `${JSON.stringify(glyphs, null, 2)}\n`;
}

if (require.main === module) {
  const glyphs = usedGlyphs();
  writeFileSync(subsetFile, formatGlyphs(glyphs));
  console.log(`${Object.keys(glyphs).length} glyphs → ${subsetFile}`);
}
