import * as Font from 'expo-font';

import { faces } from './files';
import type * as Base from './index';

/** Native text picks a face by family name; the regular faces carry the family names. */
export async function loadFonts(): Promise<void> {
  const map: Record<string, number> = {};
  for (const f of faces) {
    map[f.weight === 400 ? f.family : `${f.family}-${f.weight}`] = f.file as number;
  }
  await Font.loadAsync(map);
}

/** Phones load every face before the first frame: they come from the app's own files. */
export function loadLaterFonts(): Promise<void> {
  return Promise.resolve();
}

// Typed against its twin, so the two cannot drift apart.
({ loadFonts, loadLaterFonts }) satisfies typeof Base;
