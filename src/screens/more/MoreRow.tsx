/*
 * Lays out one row with an optional leading element, a title with an optional subtitle, and an
 * optional element at the end. The same body is used whether or not the row can be pressed; only
 * the wrapper differs.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTamoraTheme } from '../../theme';
import { Text } from '../../widgets/common';

/** One row of the More tab's cards: title, optional subtitle, and what sits at its end. */
export function MoreRow(props: {
  title: string;
  subtitle?: string;
  /**
   * Colors the title alone; the subtitle stays muted, and a lead icon has to bring its own color.
   */
  color?: string;
  lead?: ReactNode;
  end?: ReactNode;
  /**
   * Leave it out for a row that only informs or whose control sits in end.
   */
  onPress?: () => void;
  testID: string;
}) {
  const theme = useTamoraTheme();
  const body = (
    <View style={styles.row}>
      {props.lead}
      <View style={styles.labels}>
        <Text style={[styles.title, { color: props.color ?? theme.colors.onSurface }]}>
          {props.title}
        </Text>
        {props.subtitle != null && (
          <Text style={[styles.subtitle, { color: theme.colors.muted }]}>{props.subtitle}</Text>
        )}
      </View>
      {props.end}
    </View>
  );
  // Without a handler the row is a plain view, so it isn't announced as a button. The testID sits
  // on the outer element in both cases.
  if (!props.onPress) return <View testID={props.testID}>{body}</View>;
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress}>
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  labels: { flex: 1, gap: 2 },
  title: { fontSize: 14, lineHeight: 22, fontWeight: '600' },
  subtitle: { fontSize: 12, lineHeight: 19 },
});
