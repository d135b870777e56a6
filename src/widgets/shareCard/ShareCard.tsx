/*
 * Draws a fixed-size progress card: a vertical gradient behind a column of brand, optional name,
 * title, figure, bar, optional streak and day, then tagline and host. The text and figures come
 * from the content prop, and an empty name or a missing streak or day leaves out its line. The
 * forwarded ref lands on the root view, which the share sheet hands to the capture. That root is
 * marked as not collapsable, so the platform keeps a real native view behind the ref.
 */
import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { linkHost } from '../../config';

import { directionStyle } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { fonts } from '../../theme';
import { TamoraMark } from '../common/brand';
import { Text } from '../common/Text';
import {
  barFraction,
  CARD_HEIGHT,
  CARD_WIDTH,
  CardColors,
  leftToRight,
  type ShareCardContent,
} from './content';

/** The 360 × 450 portrait card, as shown in the sheet and captured for sharing. */
export const ShareCard = forwardRef<View, { content: ShareCardContent }>(function ShareCard(
  { content },
  ref,
) {
  // Multiplied by 100 below to give the bar's width as a percentage of the track. With a 360 wide
  // card and 28 of padding on each side, the track is 304 wide, so a fill of 0.25 becomes 25%, or
  // 76. The track clips its overflow to its rounded corners, and its flex-start alignment makes
  // the bar grow from the start side.
  const fill = barFraction(content.fraction);
  return (
    <View ref={ref} collapsable={false} testID="share-card" style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width={CARD_WIDTH} height={CARD_HEIGHT}>
        <Defs>
          <LinearGradient id="share-card-gradient" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={CardColors.top} />
            <Stop offset="1" stopColor={CardColors.bottom} />
          </LinearGradient>
        </Defs>
        <Rect width={CARD_WIDTH} height={CARD_HEIGHT} fill="url(#share-card-gradient)" />
      </Svg>
      <View style={styles.brand}>
        <TamoraMark size={40} />
        <Text style={styles.product}>تامورا</Text>
      </View>
      <View style={styles.gap} />
      {content.name !== '' ? (
        <Text testID="share-card-name" style={styles.name}>
          {content.name}
        </Text>
      ) : null}
      <Text testID="share-card-title" maxLines={3} overflow="ellipsis" style={styles.title}>
        {content.title}
      </Text>
      <Text testID="share-card-progress" direction="ltr" style={styles.progress}>
        {leftToRight(content.progress)}
      </Text>
      <View style={styles.track}>
        <View testID="share-card-bar" style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
      {content.streak ? (
        <Text testID="share-card-streak" style={styles.streak}>
          {content.streak}
        </Text>
      ) : null}
      {content.day ? (
        <Text testID="share-card-day" style={styles.name}>
          {shownDay(content.day, true)}
        </Text>
      ) : null}
      <View style={styles.gap} />
      <Text style={styles.tagline}>الخير يجمعنا</Text>
      <Text direction="ltr" style={styles.host}>
        {linkHost}
      </Text>
    </View>
  );
});

/**
 * The card's height is fixed, so the two gap views, each with flex 1, share whatever height the
 * text leaves. That keeps the middle block between brand and tagline when optional lines are
 * absent. Taller text takes its room from those gaps first: a title at its limit of three lines
 * needs 3 × 36 = 108. Anything beyond the card's edge is cut off by its hidden overflow, so check
 * the longest content when changing sizes or margins.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 24,
    overflow: 'hidden',
    padding: 28,
    backgroundColor: CardColors.bottom,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  product: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontSize: 22,
    lineHeight: 32,
    fontWeight: '700',
  },
  gap: { flex: 1 },
  name: { fontFamily: fonts.ui, color: CardColors.pale, fontSize: 14, lineHeight: 22 },
  title: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontSize: 24,
    lineHeight: 36,
    fontWeight: '700',
    marginTop: 4,
  },
  progress: {
    fontFamily: fonts.ui,
    color: CardColors.gold,
    fontSize: 40,
    lineHeight: 56,
    fontWeight: '700',
    marginTop: 10,
    // The figure reads left to right in both languages.
    alignSelf: 'flex-start',
    ...directionStyle('ltr'),
  },
  track: {
    height: 12,
    borderRadius: 6,
    backgroundColor: CardColors.track,
    overflow: 'hidden',
    marginTop: 10,
    alignItems: 'flex-start',
  },
  fill: { height: 12, borderRadius: 6, backgroundColor: CardColors.gold },
  streak: { fontFamily: fonts.ui, color: '#ffffff', fontSize: 14, lineHeight: 22, marginTop: 12 },
  tagline: { fontFamily: fonts.ui, color: CardColors.pale, fontSize: 14, lineHeight: 22 },
  host: {
    fontFamily: fonts.ui,
    color: CardColors.mutedGreen,
    fontSize: 12,
    lineHeight: 18,
    alignSelf: 'flex-start',
  },
});
