import { I18nManager, type TextStyle, type ViewStyle } from 'react-native';

import { currentLang, type LangCode } from './current';

// Right to left on phones: the platform lays the app out from the language's direction.
// The web build differs in a handful of ways, all kept in the `.web.ts` twin of this file.

export type Dir = 'ltr' | 'rtl';

/** The interface's reading direction. */
export function uiDir(): Dir {
  return currentLang() === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The direction of a text field's frame and helper line: the one the view toolkit lays the
 * field's own parts out in (label, adornments).
 */
export function fieldDir(): Dir {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}

/** Fixes the layout direction of a view and its children. */
export function directionStyle(dir: Dir): ViewStyle {
  return { direction: dir };
}

/** Element attributes that set a direction; phones need none. */
export function dirProps(_dir: Dir): object {
  return {};
}

/** Whether a toolkit button's icon must be laid out by hand on the reading start side. */
export function mirrorsButtonIcons(): boolean {
  return false;
}

/** Whether a toolkit text field is drawn left to right and mirrored, to read from the right. */
export function mirrorsFields(): boolean {
  return false;
}

/** A toolkit text on the reading start side where the toolkit doesn't put it (titles, helper lines). */
export function startSideText(): TextStyle | undefined {
  return undefined;
}

/**
 * The alignment that puts a text of its own direction on its start side. Phones take
 * left and right as swapped while the app runs right to left.
 */
export function textStartAlign(dir: Dir): TextStyle['textAlign'] {
  const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
  const swapped = isRTL && doLeftAndRightSwapInRTL;
  return (dir === 'rtl') !== swapped ? 'right' : 'left';
}

/** +1 or -1: the sign of horizontal scroll offsets in the current direction. */
export function scrollSign(): number {
  return 1;
}

/** Tells the page (on the web) the language, direction and title; phones have no page. */
export function describePage(_code: LangCode, _title: string): void {}
