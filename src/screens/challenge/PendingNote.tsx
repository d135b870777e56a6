/*
 * Draws a coloured notice giving the amount and unit still stored on the device. It doesn't test
 * the amount, so a zero would be shown like any other number and the caller decides when the
 * notice appears.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { ar } from '../../l10n';
import { Brand, useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';

/** Amounts that wait on the device for the connection to come back. */
export function PendingNote({ amount, unit }: { amount: number; unit: string }) {
  const theme = useTamoraTheme();
  // Background, border and text change together as one set per theme, which keeps the text
  // readable on its own background; the gold icon is the same in both.
  const c = theme.dark
    ? { background: '#3b3220', border: '#5a4a26', text: '#ebd39c' }
    : { background: '#fbf3df', border: '#efdcaa', text: '#6d5318' };
  return (
    <View
      testID="pending-note"
      style={[styles.box, { backgroundColor: c.background, borderColor: c.border }]}
    >
      <MaterialCommunityIcons name="cloud-upload-outline" size={20} color={Brand.gold} />
      <Text style={[styles.text, { color: c.text }]}>
        {`${ar(amount)} ${unit} محفوظة على جهازك، وهتتبعت أول ما النت يرجع.`}
      </Text>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long sentence wraps inside the box instead
 * of running past its edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: 12, lineHeight: 20 },
});
