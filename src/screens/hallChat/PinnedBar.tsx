/*
 * Draws a strip with a pin icon, at most two lines of the message and its author's name
 * underneath. It keeps no state and does no choosing: the caller passes the message to show and
 * leaves the strip out when there is none.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import type { Message } from '../../data/models';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { MessageText } from '../../widgets/chat';
import { isDark, PlainText } from '../../widgets/common';

/** The newest pinned message, above the list. */
export function PinnedBar({ message: m }: { message: Message }) {
  const theme = useTamoraTheme();
  return (
    <View
      testID="chat-pinned"
      style={[
        styles.bar,
        {
          backgroundColor: isDark(theme) ? '#3a3322' : '#f8efd9',
          borderBottomColor: theme.colors.outline,
        },
      ]}
    >
      <MaterialCommunityIcons name="pin" size={16} color={Brand.gold} />
      <View style={styles.grow}>
        <MessageText
          text={m.body}
          maxLines={2}
          linkColor={theme.colors.primary}
          style={styles.body}
        />
        <PlainText style={[styles.author, { color: theme.colors.muted }]}>{m.authorName}</PlainText>
      </View>
    </View>
  );
}

/**
 * The text column has flex 1 and so takes the width left beside the icon; long messages wrap
 * within it instead of running past the edge.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
  body: { fontSize: 12, lineHeight: 19 },
  author: { fontFamily: fonts.ui, fontSize: 10, lineHeight: 15, textAlign: 'auto' },
});
