import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILY, iconFont } from './iconFace';
import glyphs from './iconGlyphs.json';

// The bundler hands this to every import of '@expo/vector-icons/MaterialCommunityIcons'
// (ours and the toolkit's): the stock font under its stock name, with only the glyph names
// the app uses (`npm run icons` rewrites them) instead of the font's seven thousand.
export default createIconSet(glyphs, ICON_FAMILY, iconFont);
