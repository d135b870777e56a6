export { ShareCard } from './ShareCard';
export { ShareSheet, showShareCard, type ShareSheetProps } from './ShareSheet';
export {
  CARD_HEIGHT,
  CARD_WIDTH,
  PICTURE_NAME,
  PIXEL_RATIO,
  barFraction,
  shareText,
  type ShareCardContent,
} from './content';
