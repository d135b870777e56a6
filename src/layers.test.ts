import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// Each module may import its own layer and the layers below it, never one above.
// Start-up (with the downloads it begins first) sits on top; the root view is a screen; push, invites, crash reporting and
// fonts are application services beside the state.
const layers: readonly (readonly [string, number])[] = [
  ['main', 6],
  ['early', 6],
  // Test support renders through the whole app; only tests may use it, from any layer.
  ['testing', 6],
  ['screens', 5],
  ['state', 4],
  ['push', 4],
  ['invite', 4],
  ['crash', 4],
  ['fonts', 4],
  ['widgets', 3],
  ['data', 2],
  ['l10n', 1],
  ['theme', 1],
  ['brand', 1],
  ['config', 0],
];

const src = resolve(__dirname);
// This check itself reads files and belongs to no layer.
const files = () => sources(src).filter((f) => f !== __filename);

function layerOf(file: string): readonly [string, number] | undefined {
  const top = relative(src, file)
    .split(sep)[0]
    .replace(/(\.test)?\.tsx?$/, '');
  return layers.find(([name]) => name === top);
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Declaration files only describe outside packages; they import nothing at run time.
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Tests and their helpers (a `__tests__` folder). */
const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) || file.split(sep).includes('__tests__');

/** `from` → `to` imports of our own modules that run upward. */
function upwardImports(files: readonly string[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    const from = layerOf(file);
    if (!from) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const to = layerOf(resolve(dirname(file), fileName));
      if (to?.[0] === 'testing' && isTest(file)) continue;
      if (to && to[1] > from[1]) {
        found.push(`${relative(src, file)} (${from[0]}) imports ${fileName} (${to[0]})`);
      }
    }
  }
  return found;
}

test('every source file is in a known layer', () => {
  // A test of its own beside the top-level files (a theme check) needs no layer.
  const unplaced = files().filter((f) => !layerOf(f) && !/\.test\.tsx?$/.test(f));
  expect(unplaced.map((f) => relative(src, f))).toEqual([]);
});

test('no module imports from a layer above its own', () => {
  expect(upwardImports(files())).toEqual([]);
});
