import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Brand, fonts } from '../../theme';
import { Text } from './Text';

/** The logo's drawing on its 512 × 512 grid. */
export const MARK = {
  grid: 512,
  corner: 112,
  leaf: 'M330 148 C239 154 165 223 157 316 C261 320 339 236 330 148 Z',
  vein: 'M188 319 C224 276 261 233 303 190',
  veinWidth: 16,
  dot: { cx: 180, cy: 365, r: 16 },
  colors: { panel: Brand.deepGreen, leaf: '#dec48a', dot: '#e3eadc' },
} as const;

export type TamoraMarkProps = { readonly size: number; readonly testID?: string };

/** The logo in a square of the given size. */
export function TamoraMark({ size, testID }: TamoraMarkProps) {
  const g = MARK.grid;
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${g} ${g}`}>
      <Rect x={0} y={0} width={g} height={g} rx={MARK.corner} fill={MARK.colors.panel} />
      <Path d={MARK.leaf} fill={MARK.colors.leaf} />
      <Path
        d={MARK.vein}
        stroke={MARK.colors.panel}
        strokeWidth={MARK.veinWidth}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={MARK.dot.cx} cy={MARK.dot.cy} r={MARK.dot.r} fill={MARK.colors.dot} />
    </Svg>
  );
}

const NAME_SIZE = 28;

/** The welcome screen's lockup: the mark, then the name over the tagline. */
export function Wordmark() {
  return (
    <View style={styles.row}>
      <TamoraMark size={NAME_SIZE * 1.6} />
      <View style={styles.words}>
        <Text style={styles.name}>تامورا</Text>
        <Text style={styles.tagline}>الخير يجمعنا</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  words: { marginStart: 10 },
  name: {
    fontFamily: fonts.ui,
    color: '#ffffff',
    fontWeight: '700',
    fontSize: NAME_SIZE,
    lineHeight: NAME_SIZE * 1.2,
  },
  tagline: {
    fontFamily: fonts.ui,
    color: Brand.paleGreen,
    fontSize: NAME_SIZE * 0.42,
    lineHeight: NAME_SIZE * 0.42 * 1.5,
  },
});
