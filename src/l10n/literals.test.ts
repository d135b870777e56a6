import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { Lang } from '.';
import { tr } from './tr';

const src = resolve(__dirname, '..');
const letters = /[ء-ي]/;

// Arabic that is not an interface text: the demonstration backend's content (names,
// messages, halls) stands for what a server sends, and the language layer's own words
// (the clock's morning and evening) are chosen per language already.
const notInterface = [join(src, 'data', 'demo'), join(__dirname, 'tr.ts')];
// The name of a language is written in that language in both interfaces.
const ownName = new Set(['العربية']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === '__tests__' || notInterface.includes(path) ? [] : sources(path);
    }
    const source = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return source && !notInterface.includes(path) ? [path] : [];
  });
}

/** A number slot when the piece is written by `ar`, any text otherwise. */
function slot(expression: ts.Expression): string {
  const numeric =
    ts.isCallExpression(expression) &&
    ts.isIdentifier(expression.expression) &&
    expression.expression.text === 'ar';
  return numeric ? '٣' : 'X';
}

/** The text of `'a' + 'b' + …` when every piece is a literal. */
function joined(node: ts.Expression): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return joined(node.expression);
  if (!ts.isBinaryExpression(node) || node.operatorToken.kind !== ts.SyntaxKind.PlusToken) {
    return undefined;
  }
  const left = joined(node.left);
  const right = joined(node.right);
  return left === undefined || right === undefined ? undefined : left + right;
}

/** JSX text as it is shown: lines trimmed and joined by one space. */
function jsxText(raw: string): string {
  return raw
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');
}

/** Every Arabic text a file writes, templates with sample values in their slots. */
function arabicTexts(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    let text: string | undefined;
    if (ts.isJsxText(node)) text = jsxText(node.text);
    else if (ts.isTemplateExpression(node)) {
      text =
        node.head.text +
        node.templateSpans.map((s) => slot(s.expression) + s.literal.text).join('');
    } else if (ts.isExpression(node)) text = joined(node);
    if (text !== undefined && letters.test(text)) found.push(text);
    // A template's or a sum's pieces are not texts of their own.
    if (text === undefined) ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

test('every Arabic text of the app has a row in the translation table', () => {
  Lang.resolve('en');
  const missing = sources(src).flatMap((file) =>
    arabicTexts(file)
      .filter((text) => !ownName.has(text) && letters.test(tr(text)))
      .map((text) => `${relative(src, file)}: ${text}`),
  );
  Lang.resolve('ar');
  expect(missing).toEqual([]);
});
