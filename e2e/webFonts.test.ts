/*
 * Feeds fontFaults the exported build first, then small folders written under one temporary
 * directory, and compares the faults it answers. Fonts for those folders come from a single
 * TrueType face, used as it is, converted whole, or as the file webFontFor names for it. The
 * exported build must exist beforehand, since the first and last tests read from it.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { convert } from 'fontverter';

import { fontFaults, webFontFor } from '../scripts/web-fonts';

// The web build fails when a font goes out whole or as TrueType; these are the faults the
// check must see, on a build folder holding one font.

const dist = process.env.E2E_DIST ?? 'dist';
const plex =
  'node_modules/@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf';
const work = mkdtempSync(join(tmpdir(), 'tamora-web-fonts-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A build folder whose one font is `body`, under the name `name`. */
function buildWith(name: string, body: Buffer): string {
  // The table's cases share one file name and so one folder: each overwrites the font before it,
  // which works because the tests run one after another.
  const dir = join(work, name.replace(/\W+/g, '-'));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', name), body);
  return dir;
}

describe('the check of a web build’s fonts', () => {
  test('the exported build passes', async () => {
    assert.deepEqual(await fontFaults(dist), []);
  });

  const cases: readonly {
    readonly name: string;
    readonly font: () => Promise<Buffer> | Buffer;
    /**
     * Null expects an empty list of faults; a pattern has to match somewhere in the joined faults.
     */
    readonly fault: RegExp | null;
  }[] = [
    {
      name: 'a face cut down, as WOFF2',
      font: () => readFileSync(webFontFor(plex)),
      fault: null,
    },
    { name: 'a face as TrueType', font: () => readFileSync(plex), fault: /is not WOFF2/ },
    {
      name: 'a whole face as WOFF2',
      font: () => convert(readFileSync(plex), 'woff2'),
      fault: /maps \d+ characters it need not/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const dir = buildWith(
        'IBMPlexSansArabic_400Regular.0123456789abcdef0123.woff2',
        await c.font(),
      );
      const faults = await fontFaults(dir);
      if (c.fault === null) assert.deepEqual(faults, []);
      else assert.match(faults.join('; '), c.fault);
    });
  }

  test('a font the script does not make is a fault', async () => {
    // The bytes are those of the passing case, so only the name can cause this fault.
    const dir = buildWith('Other.0123456789abcdef0123.woff2', readFileSync(webFontFor(plex)));
    assert.match((await fontFaults(dir)).join('; '), /cut from no font this script knows/);
  });

  test('a build without fonts is a fault', async () => {
    const dir = join(work, 'none');
    mkdirSync(dir);
    copyFileSync(join(dist, 'index.html'), join(dir, 'index.html'));
    assert.match((await fontFaults(dir)).join('; '), /carries no fonts/);
  });
});
