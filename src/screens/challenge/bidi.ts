import type { ViewStyle } from 'react-native';

import { uiDir } from '../../l10n';

/**
 * The interface's reading direction, for texts whose own letters can't tell it: a bare
 * number or date would be laid out left to right, a Latin name would turn an Arabic row.
 */
export const uiDirection = uiDir;

/** A signed figure ("+٣") kept as one left-to-right run, so the sign stays before the digits. */
export function signed(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * Paper rounds a segmented row's outer corners by physical side, as if every row ran left
 * to right, and a lone segment loses its end corners and border. These put them back on the
 * row's real ends; merged last into each segment's style.
 */
export function segmentCorners(
  index: number,
  count: number,
  radius: number,
  rtl: boolean,
): ViewStyle | undefined {
  const first = index === 0;
  const last = index === count - 1;
  if (!first && !last) return undefined;
  // Corners are set one by one: paper's own are, and they would outrank a shorthand.
  const corners = (left: number, right: number): ViewStyle => ({
    borderTopLeftRadius: left,
    borderBottomLeftRadius: left,
    borderTopRightRadius: right,
    borderBottomRightRadius: right,
  });
  if (first && last) return { ...corners(radius, radius), borderEndWidth: 1 };
  return first !== rtl ? corners(radius, 0) : corners(0, radius);
}
