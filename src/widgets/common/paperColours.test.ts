import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';

import * as ours from './paperColours.web';

const lib = join(dirname(require.resolve('react-native-paper/package.json')), 'lib/module');
const table = normalize('styles/themes/v2/colors');

/**
 * Descends into subfolders and keeps only names ending in `.js`, so a `.js.map` beside a module is
 * passed over.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Every colour name the toolkit's modules take from its table, by import or namespace. */
function namesUsed(): Set<string> {
  const names = new Set<string>();
  const imports = /import\s+(?:\{([^}]*)\}|\*\s+as\s+(\w+))\s+from\s+'([^']+)'/g;
  for (const file of sources(lib)) {
    const text = readFileSync(file, 'utf8');
    for (const [, list, namespace, from] of text.matchAll(imports)) {
      // Import paths are relative to the importing file, so they are resolved before the match; a
      // package import such as 'react' then fails the suffix test.
      const target = normalize(join(dirname(file), from));
      if (!target.endsWith(sep + table)) continue;
      if (list) {
        for (const part of list.split(',')) {
          // For `black as ink` this keeps `black`, the exported name; the empty piece after a
          // trailing comma is dropped.
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name) names.add(name);
        }
      } else {
        for (const [, name] of text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))) {
          names.add(name);
        }
      }
    }
  }
  return names;
}

test("the web's stand-in holds every colour the toolkit imports, with the toolkit's value", () => {
  const theirs = jest.requireActual<Record<string, string>>(
    'react-native-paper/lib/commonjs/styles/themes/v2/colors',
  );
  const used = [...namesUsed()].sort();
  // The scan itself must find the imports, or the check below would pass on nothing.
  expect(used).toEqual(expect.arrayContaining(['black', 'white', 'pinkA400']));
  expect(Object.fromEntries(used.map((n) => [n, (ours as Record<string, string>)[n]]))).toEqual(
    Object.fromEntries(used.map((n) => [n, theirs[n]])),
  );
});

test('no module of ours takes the whole colour table, which the web build does not have', () => {
  const src = join(__dirname, '../..');
  // This test spells out both patterns itself, so its own path is taken out of the search.
  const offenders = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f))
    .map((f) => join(src, f))
    .filter((f) => f !== __filename)
    .filter((f) => /\bMD2Colors\b|themes\/v2\/colors/.test(readFileSync(f, 'utf8')));
  expect(offenders).toEqual([]);
});
