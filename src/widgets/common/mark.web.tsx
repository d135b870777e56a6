import { Image } from 'react-native';

import { MARK } from './markShape';
import type { TamoraMarkProps } from './mark';

// The same drawing as a picture: the web's start script then needs no vector library.
const g = MARK.grid;
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${g} ${g}">` +
  `<rect width="${g}" height="${g}" rx="${MARK.corner}" fill="${MARK.colors.panel}"/>` +
  `<path d="${MARK.leaf}" fill="${MARK.colors.leaf}"/>` +
  `<path d="${MARK.vein}" stroke="${MARK.colors.panel}" stroke-width="${MARK.veinWidth}" stroke-linecap="round" fill="none"/>` +
  `<circle cx="${MARK.dot.cx}" cy="${MARK.dot.cy}" r="${MARK.dot.r}" fill="${MARK.colors.dot}"/>` +
  '</svg>';
const uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The logo in a square of the given size. */
export function TamoraMark({ size, testID }: TamoraMarkProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, width: size, height: size }}
      style={{ width: size, height: size }}
      accessibilityIgnoresInvertColors
    />
  );
}
