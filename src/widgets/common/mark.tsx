/*
 * Draws the logo as vector elements from the shared `MARK` data. The viewBox keeps every
 * coordinate in grid units while `size` scales the result: at size 256 the 512 grid halves, and
 * the 16-unit vein is 8 wide.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { MARK } from './markShape';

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
