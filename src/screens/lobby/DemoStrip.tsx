/*
 * Draws a fixed one-line notice with an icon, coloured for the light or dark theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useTamoraTheme } from '../../theme';
import { isDark, Text } from '../../widgets/common';

/** The amber note that the data lives only on this device. */
export function DemoStrip() {
  const theme = useTamoraTheme();
  const dark = isDark(theme);
  // Background and foreground switch together on the same flag: pale text on brown in the dark,
  // brown text on cream otherwise. Change them as a pair to keep the note readable.
  const bg = dark ? '#453922' : '#F8EFD9';
  const fg = dark ? '#EBD39C' : '#80601B';
  return (
    <View style={[styles.strip, { backgroundColor: bg }]} testID="lobby-demo-strip">
      <Icon source="information-outline" size={16} color={fg} />
      <Text style={[styles.text, { color: fg }]}>نسخة تجريبية · البيانات على هذا الجهاز فقط</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 12,
  },
  text: { fontSize: 12, fontWeight: '700', flex: 1 },
});
