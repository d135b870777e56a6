import { useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Hall } from '../../data/models';
import { Lang, ar, tr } from '../../l10n';
import { S, fonts } from '../../theme';
import { Text, inkOn, type IconName } from '../../widgets/common';
import { revealTab } from './revealTab';
import type { HallTab, HallTabKey } from './rules';

export const HEADER_MAX = 196;
/**
 * Also the height of the row with the back button and the name, so that row exactly fills the
 * collapsed header.
 */
export const HEADER_MIN = 56;
const GOLD = '#f3d98b';

/** How dark the cover's end side is. */
const COVER_DARKEN = 0.35;

/**
 * The inks of a hall's header: the name, facts and back arrow over the cover's gradient
 * (large or bold text, 3:1), and the tab labels on the plain colour (4.5:1). The colour is
 * the hall's own; the inks are chosen on it.
 */
export function headerInks(colour: string): { cover: string; tabs: string } {
  return {
    cover: inkOn([colour, darken(colour, COVER_DARKEN)], 3),
    tabs: inkOn([colour], 4.5),
  };
}

/** `colour` darkened towards black by `amount` (0..1). */
export function darken(colour: string, amount: number): string {
  // The leading '#' is cut off, so the red, green and blue pairs start at 0, 2 and 4.
  const hex = S.hex(colour).slice(1);
  // Scales one channel and pads it to two digits. '#0b6652' darkened by 0.35 gives '#074235': 11
  // becomes 7, which without the padding would leave the colour a digit short.
  const part = (i: number) =>
    Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${part(0)}${part(2)}${part(4)}`;
}

/**
 * The hall's coloured header: its name and facts above the tab bar. It shrinks from
 * its full height to the bar's as the open tab scrolls (`scrollY`).
 */
export function HallHeader({
  hall,
  scrollY,
  tabs,
  selected,
  onSelect,
  onBack,
}: {
  hall: Hall;
  scrollY: Animated.Value;
  tabs: readonly HallTab[];
  selected: HallTabKey;
  onSelect: (key: HallTabKey) => void;
  onBack: () => void;
}) {
  const colour = S.hex(hall.color);
  const ink = headerInks(colour);
  const bar = useRef<ScrollView>(null);
  const chosen = useRef<View>(null);
  const range = HEADER_MAX - HEADER_MIN;
  const height = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [HEADER_MAX, HEADER_MIN],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const coverOpacity = scrollY.interpolate({
    inputRange: [0, range * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <View style={{ backgroundColor: colour }} testID="hall-header">
      <Animated.View style={[styles.top, { height }]}>
        <Cover colour={colour} />
        <View style={styles.bar}>
          <Pressable
            testID="hall-back"
            accessibilityRole="button"
            accessibilityLabel={tr('رجوع')}
            onPress={onBack}
            style={styles.back}
          >
            <Icon source={Lang.isRtl ? 'arrow-right' : 'arrow-left'} size={24} color={ink.cover} />
          </Pressable>
          <Text style={[styles.title, { color: ink.cover }]} maxLines={1} testID="hall-name">
            {hall.name}
          </Text>
        </View>
        <Animated.View style={[styles.cover, { opacity: coverOpacity }]}>
          <View style={styles.chips}>
            <Chip ink={ink.cover} icon="tag-outline" text={hall.category} />
            <Chip
              ink={ink.cover}
              icon="account-group-outline"
              text={`${ar(hall.memberCount)} عضو`}
            />
            {hall.city ? <Chip ink={ink.cover} icon="map-marker-outline" text={hall.city} /> : null}
            {hall.verified ? <Chip ink={ink.cover} icon="check-decagram" text="موثقة" /> : null}
            {hall.isPrivate ? <Chip ink={ink.cover} icon="lock-outline" text="خاصة" /> : null}
          </View>
        </Animated.View>
      </Animated.View>
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        testID="hall-tabs"
      >
        {tabs.map((t) => {
          const on = t.key === selected;
          return (
            <Pressable
              key={t.key}
              testID={`hall-tab-${t.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => onSelect(t.key)}
              ref={on ? chosen : undefined}
              onLayout={(e) => {
                if (on) revealTab(bar.current, chosen.current, e.nativeEvent.layout.x);
              }}
              style={[styles.tab, on && { borderBottomColor: GOLD }]}
            >
              <Text style={[styles.tabLabel, { color: ink.tabs }, on && styles.tabOn]}>
                {t.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** From the colour at the start side to the colour darkened 35 % at the end side. */
function Cover({ colour }: { colour: string }) {
  const [from, to] = Lang.isRtl ? ['100%', '0%'] : ['0%', '100%'];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id="hall-cover" x1={from} y1="0" x2={to} y2="0">
          <Stop offset="0" stopColor={colour} />
          <Stop offset="1" stopColor={darken(colour, COVER_DARKEN)} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#hall-cover)" />
    </Svg>
  );
}

function Chip({ ink, icon, text }: { ink: string; icon: IconName; text: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: pillOf(ink) }]}>
      <Icon source={icon} size={13} color={ink} />
      <Text style={[styles.chipText, { color: ink }]}>{text}</Text>
    </View>
  );
}

/** A fact's pill: a veil of the ink's opposite, so its small text reads on the gradient. */
export function pillOf(ink: string): string {
  return ink === '#ffffff' ? 'rgba(0,0,0,0.25)' : 'rgba(255,255,255,0.25)';
}

const styles = StyleSheet.create({
  top: { overflow: 'hidden' },
  bar: { height: HEADER_MIN, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '700', fontFamily: fonts.ui },
  cover: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11 },
  tabs: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  // Every label in the full ink; the open tab is bolder and underlined.
  tabLabel: { fontSize: 13, fontWeight: '500' },
  tabOn: { fontWeight: '700' },
});
