import { Asset } from 'expo-asset';

import { faces } from './files';

/**
 * Browsers get one @font-face per weight, so bold text uses the real bold face
 * instead of a smeared synthetic one.
 */
export async function loadFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  const rules = await Promise.all(
    faces.map(async (f) => {
      const asset = Asset.fromModule(f.file);
      return `@font-face{font-family:"${f.family}";font-weight:${f.weight};font-display:block;src:url("${asset.uri}") format("truetype");}`;
    }),
  );
  const style = document.createElement('style');
  style.setAttribute('data-fonts', 'tamora');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  await Promise.all(
    faces.map((f) => document.fonts?.load(`${f.weight} 16px "${f.family}"`).catch(() => undefined)),
  );
}
