import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import { ICON_FAMILY } from './iconFace';
import glyphs from './iconGlyphs.json';

// The web's icon set (see iconSet.ts): the plain set, whose icons are text in the icon family.
// The page's fonts declare that family (src/fonts) to be drawn invisibly until it has loaded,
// so the set needs neither the platform's font loader nor a state of its own.
export default createIconSet(glyphs, ICON_FAMILY);
