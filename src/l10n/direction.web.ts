import type { TextStyle, ViewStyle } from 'react-native';

import { currentLang, type LangCode } from './current';
import type * as Phone from './direction';

export type Dir = 'ltr' | 'rtl';

export function uiDir(): Dir {
  return currentLang() === 'ar' ? 'rtl' : 'ltr';
}

/** A field is mirrored into the reading direction (`mirrorsFields`), so its frame reads so too. */
export function fieldDir(): Dir {
  return uiDir();
}

/** The web takes the CSS direction under the name `writingDirection`. */
export function directionStyle(dir: Dir): ViewStyle {
  return { writingDirection: dir } as ViewStyle;
}

/**
 * The element's `dir`: react-native-web then lays out the styles below it as React Native
 * does in that direction, and a browser stops guessing a paragraph's direction from its
 * first letter.
 */
export function dirProps(dir: Dir): object {
  return { dir };
}

/**
 * The toolkit spaces a button's icon with physical left/right margins, which phones mirror
 * in right to left but the web does not.
 */
export function mirrorsButtonIcons(): boolean {
  return uiDir() === 'rtl';
}

/**
 * The toolkit draws a field's label, its floating path, the outline's gap and the adornments
 * from the platform's flag, left to right on the web; mirrored whole, they land where a phone
 * puts them in right to left.
 */
export function mirrorsFields(): boolean {
  return uiDir() === 'rtl';
}

/** The toolkit's titles and helper lines are left-aligned wherever the platform isn't right to left. */
export function startSideText(): TextStyle | undefined {
  const rtl = uiDir() === 'rtl';
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' };
}

/** A browser aligns a text to the start of its `dir` by itself. */
export function textStartAlign(_dir: Dir): TextStyle['textAlign'] {
  return undefined;
}

/** Browsers report right-to-left scroll offsets as negative numbers. */
export function scrollSign(): number {
  return uiDir() === 'rtl' ? -1 : 1;
}

export function describePage(code: LangCode, title: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
  document.title = title;
}

// Both twins answer the same operations.
({
  uiDir,
  fieldDir,
  directionStyle,
  dirProps,
  mirrorsButtonIcons,
  mirrorsFields,
  startSideText,
  textStartAlign,
  scrollSign,
  describePage,
}) satisfies typeof Phone;
