/*
 * Checks the committed glyph file against the map the icon script computes, in both directions,
 * and reports differing glyph names in one list.
 */
import { readFileSync } from 'node:fs';

import { formatGlyphs, subsetFile, usedGlyphs } from '../../../scripts/icon-glyphs';

/**
 * A name `other` lacks reads as undefined there, so it counts as different too.
 */
const names = (map: Record<string, number>, other: Record<string, number>) =>
  Object.keys(map).filter((n) => map[n] !== other[n]);

test('the icon set carries every glyph the app and the toolkit name, as the font draws it', () => {
  const text = readFileSync(subsetFile, 'utf8');
  const committed = JSON.parse(text) as Record<string, number>;
  const wanted = usedGlyphs();
  const faults = [
    ...names(wanted, committed).map((n) => `missing or changed: ${n}`),
    ...names(committed, wanted)
      .filter((n) => !(n in wanted))
      .map((n) => `unused: ${n}`),
  ];
  // Compared as text only once the maps agree, so this catches key order or layout alone.
  if (faults.length === 0 && text !== formatGlyphs(wanted)) faults.push('not in generated form');
  // An icon missing here draws as "?"; the fix is to regenerate the file.
  expect(faults.length ? [...faults, 'run `npm run icons`'] : []).toEqual([]);
});
