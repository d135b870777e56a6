import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The family our icon set draws in (the stock set's name), and the font it draws from. */
export const ICON_FAMILY = 'material-community';
export const iconFont: number = font;
