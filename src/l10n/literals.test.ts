import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { Lang } from '.';
import { loadEnglish, tr } from './tr';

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

/** A text as the table would hold it, and as it may be shown. */
interface Found {
  readonly key: string;
  readonly sample: string;
}

/** A number slot when the piece is written by `ar`, any text otherwise: key and sample. */
function slot(expression: ts.Expression): readonly [string, string] {
  const numeric =
    ts.isCallExpression(expression) &&
    ts.isIdentifier(expression.expression) &&
    expression.expression.text === 'ar';
  return numeric ? ['{#}', '٣'] : ['{}', 'X'];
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

/** Every Arabic text a file writes; a template's slots in key form and with sample values. */
function arabicTexts(file: string): Found[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: Found[] = [];
  const visit = (node: ts.Node) => {
    let text: Found | undefined;
    if (ts.isJsxText(node)) {
      const shown = jsxText(node.text);
      text = { key: shown, sample: shown };
    } else if (ts.isTemplateExpression(node)) {
      const spans = node.templateSpans.map((s) => [slot(s.expression), s.literal.text] as const);
      text = {
        key: node.head.text + spans.map(([[key], rest]) => key + rest).join(''),
        sample: node.head.text + spans.map(([[, sample], rest]) => sample + rest).join(''),
      };
    } else if (ts.isExpression(node)) {
      const literal = joined(node);
      if (literal !== undefined) text = { key: literal, sample: literal };
    }
    if (text !== undefined && letters.test(text.key)) found.push(text);
    // A template's or a sum's pieces are not texts of their own.
    if (text === undefined) ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

test('every Arabic text of the app has a row in the translation table', async () => {
  const table = await loadEnglish();
  Lang.resolve('en');
  const missing = sources(src).flatMap((file) =>
    arabicTexts(file)
      // A row of the text's own form, or a pattern that translates a filled-in sample.
      .filter(({ key, sample }) => !ownName.has(key) && !table.has(key) && letters.test(tr(sample)))
      .map(({ key }) => `${relative(src, file)}: ${key}`),
  );
  Lang.resolve('ar');
  expect(missing).toEqual([]);
});
