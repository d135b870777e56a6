/*
 * Draws one pressable tab for each entry of adminTabs in a row that scrolls sideways. It keeps no
 * state: the parent passes the selected position in and gets the pressed position back through
 * onChange, so the highlight moves only once the parent passes a new index. Both numbers are
 * positions in adminTabs.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fonts, useTamoraTheme } from '../../theme';
import { mutedOf, Text } from '../../widgets/common';
import { adminTabs } from './tabs';

/** The console's scrollable tab bar, its tabs from the reading start. */
export function TabBar({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outline },
      ]}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {adminTabs.map((t, i) => {
          // Every tab keeps its bottom border and just the colour changes, transparent when
          // unselected, so selecting a tab does not shift its label. Pressing the selected tab
          // still calls onChange.
          const on = i === index;
          return (
            <Pressable
              key={t.key}
              testID={`admin-tab-${t.key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => onChange(i)}
              style={[styles.tab, { borderBottomColor: on ? theme.colors.primary : 'transparent' }]}
            >
              <Text
                style={[
                  styles.label,
                  on ? { color: theme.colors.primary, fontWeight: '700' } : { color: muted },
                ]}
              >
                {t.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1 },
  row: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 10, borderBottomWidth: 2.5 },
  label: { fontFamily: fonts.ui, fontSize: 13, lineHeight: 20 },
});
