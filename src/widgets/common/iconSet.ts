import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphs from './iconGlyphs.json';

// The bundler hands this to every import of '@expo/vector-icons/MaterialCommunityIcons'
// (ours and the toolkit's): the stock font under its stock name, with only the glyph names
// the app uses (`npm run icons` rewrites them) instead of the font's seven thousand.
export default createIconSet(glyphs, 'material-community', font);
