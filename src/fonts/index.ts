import { Asset } from 'expo-asset';

import { faces } from './files';

/** The face most of the interface is set in; the first frame waits for it alone. */
const FIRST = faces[0];
/** A slow network shows the first frame in the fallback face rather than nothing. */
const FIRST_FACE_WAIT_MS = 3000;

/**
 * Browsers get one @font-face per weight, so bold text uses the real bold face instead
 * of a smeared synthetic one. Every face starts downloading at once; the answer waits
 * only for the regular interface face, and the others take over as they arrive.
 */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  const rules = await Promise.all(
    faces.map(async (f) => {
      const asset = Asset.fromModule(f.file);
      return `@font-face{font-family:"${f.family}";font-weight:${f.weight};font-display:swap;src:url("${asset.uri}") format("truetype");}`;
    }),
  );
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'tamora');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  const loads = faces.map((f) =>
    document.fonts?.load(`${f.weight} 16px "${f.family}"`).catch(() => undefined),
  );
  await Promise.race([
    loads[faces.indexOf(FIRST)],
    new Promise((resolve) => setTimeout(resolve, FIRST_FACE_WAIT_MS)),
  ]);
}
