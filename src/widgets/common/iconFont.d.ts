// Bundled assets import as their asset id.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf' {
  const asset: number;
  export default asset;
}

// The plain icon set that the Expo one wraps; its component draws a glyph in `fontFamily`.
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';
  import type { IconProps } from '@expo/vector-icons/build/createIconSet';

  export default function createIconSet<G extends string>(
    glyphMap: Record<G, number>,
    fontFamily: string,
  ): ComponentClass<IconProps<G>> & { readonly glyphMap: Record<G, number> };
}
