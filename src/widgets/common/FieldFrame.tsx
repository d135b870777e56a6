import type { ReactNode } from 'react';
import { View } from 'react-native';

import { directionStyle, dirProps, toolkitDir } from '../../l10n';

// The toolkit places a field's label, its floating position and its adornments from the
// platform's own direction flag, which doesn't follow the app's chosen language (on the
// web it is always left to right). Laid out in another direction the floated label
// lands outside the screen, so a field and its helper line keep the toolkit's direction.
const frame = directionStyle(toolkitDir);
// The web also needs the element's `dir`, or left/right styles inside stay swapped by
// the page's right-to-left direction.
const webDir = dirProps(toolkitDir);

/** Holds a labelled text field and its helper line. */
export function FieldFrame({ children }: { children: ReactNode }) {
  return (
    <View style={frame} {...webDir}>
      {children}
    </View>
  );
}
