import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const dist = process.env.E2E_DIST ?? 'dist';
const readJson = async (path: string) =>
  JSON.parse(await readFile(path, 'utf8')) as Record<string, number>;

// A glyph map entry as the minifier writes it: the name quoted or bare, then its code point.
const entry = /"?([a-z0-9-]+)"?:(\d{5,7})\b/g;

// The full map is a sixth of the start script; a new way of asking for the stock set (a
// package, a path) would bring it back without any visible change.
test('the web build carries the icon set of the names the app uses, not the whole font', async () => {
  const full = await readJson(
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  const used = await readJson('src/widgets/common/iconGlyphs.json');
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const found = new Set<string>();
  for (const name of names) {
    for (const [, glyph, code] of (await readFile(join(folder, name), 'utf8')).matchAll(entry)) {
      if (full[glyph] === Number(code)) found.add(glyph);
    }
  }
  const unused = [...found].filter((glyph) => !(glyph in used));
  assert.deepEqual(unused.slice(0, 5), [], `${unused.length} glyphs the app never names`);
  assert.deepEqual(
    Object.keys(used).filter((glyph) => !found.has(glyph)),
    [],
    'glyphs the app names are missing',
  );
});
