import { StyleSheet } from 'react-native';

import { fonts } from '../../theme';

/** Layout shared by the list cards. */
export const cardStyles = StyleSheet.create({
  body: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  square: { alignItems: 'center', justifyContent: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  small: { fontFamily: fonts.ui, fontSize: 12, lineHeight: 20 },
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
});
