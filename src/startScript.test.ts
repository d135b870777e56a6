import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

// The web's first screens (onboarding, welcome) draw nothing of the toolkit: setting it up
// was the largest part of their start. Its components come with the later script, which
// the start script reaches only through `import()`.
const allowed = new Set([
  // The window's portal host holds no theme; the typescale is plain data.
  'react-native-paper/lib/module/components/Portal/PortalHost',
  'react-native-paper/lib/module/styles/fonts',
]);

const src = resolve(__dirname);

/** The file an import names, as the web bundle picks it. */
function resolveFile(from: string, name: string): string | undefined {
  const base = resolve(dirname(from), name);
  const tries = ['.web.tsx', '.web.ts', '.tsx', '.ts'].flatMap((ext) => [
    base + ext,
    `${base}/index${ext}`,
  ]);
  return tries.find((file) => existsSync(file));
}

/** Modules a file imports for its running code: type-only imports and `import()` left out. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** Every package module the start script's own modules import, with who imports it. */
function packagesFrom(entry: string): Map<string, string> {
  const seen = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const name of runtimeImports(file)) {
      if (!name.startsWith('.')) {
        if (!packages.has(name)) packages.set(name, relative(src, file));
        continue;
      }
      const next = resolveFile(file, name);
      if (next) queue.push(next);
    }
  }
  return packages;
}

test('the start script imports none of the toolkit beyond its portal host and typescale', () => {
  const toolkit = [...packagesFrom(resolve(src, 'main.tsx'))]
    .filter(([name]) => name.startsWith('react-native-paper') && !allowed.has(name))
    .map(([name, by]) => `${by} imports ${name}`);
  expect(toolkit).toEqual([]);
});
