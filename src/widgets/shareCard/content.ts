import { linkHost } from '../../config';
import { tr } from '../../l10n';

/** What one share picture shows. */
export interface ShareCardContent {
  /** The hall's name; empty leaves the line out. */
  readonly name: string;
  readonly title: string;
  /** The big figure, always laid out left to right. */
  readonly progress: string;
  /** Nominally 0..1; the bar clamps it. */
  readonly fraction: number;
  readonly streak?: string | null;
  /** The day the picture speaks of, shown in both calendars; none leaves the line out. */
  readonly day?: Date | null;
}

/** The card's layout size; the picture is captured at three pixels per unit. */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
export const PIXEL_RATIO = 3;
export const PICTURE_NAME = 'tamora-progress.png';

export const CardColors = {
  top: '#0b6652',
  bottom: '#03130f',
  gold: '#f1d89c',
  pale: '#d5e7d9',
  mutedGreen: '#7fa597',
  track: '#ffffff26',
} as const;

/** The bar's share of its track. */
export function barFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(Math.max(fraction, 0), 1);
}

/** The text that goes with the picture: the tagline and the app's web address. */
export function shareText(): string {
  return `${tr('تامورا — الخير يجمعنا')}\nhttps://${linkHost}/`;
}

/**
 * The figure's words in left-to-right order whatever they contain: each word is isolated,
 * so Arabic digits and a unit next to them don't turn the run around.
 */
export function leftToRight(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : `\u2068${word}\u2069`))
    .join(' ');
}
