/*
 * Draws the lobby's search field and a sideways scrolling row of category chips. Both report to
 * the parent and neither filters anything here. The selected category comes back in as a prop,
 * while the search text stays inside the field, which is given no value of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { ChoiceChip, TextInput } from '../../widgets/common';
import { lobbyCategories } from './categories';

export interface FiltersProps {
  /**
   * Compared with each chip's value to mark the selected one; a tap changes the marking only once
   * the parent passes the new value.
   */
  readonly category: string;
  /**
   * Also called when the chip already selected is tapped again.
   */
  readonly onCategory: (value: string) => void;
  /** Called with the field's text at every change; the page debounces it. */
  readonly onSearch: (text: string) => void;
}

/** The search field and the category chips above the hall list. */
export function Filters({ category, onCategory, onSearch }: FiltersProps) {
  const theme = useTamoraTheme();
  return (
    <View style={[theme.parts.card, styles.card]} testID="lobby-filters">
      <TextInput
        testID="lobby-search"
        mode="outlined"
        dense
        placeholder={tr('ابحث باسم القاعة أو المدينة')}
        left={<TextInput.Icon icon="magnify" />}
        onChangeText={onSearch}
        style={{ backgroundColor: theme.colors.inputFill }}
        outlineStyle={{ borderRadius: 10, borderColor: theme.colors.outline }}
        contentStyle={{ fontFamily: theme.parts.input.fontFamily }}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
      >
        {lobbyCategories.map((c) => (
          <ChoiceChip
            key={c.value}
            testID={`lobby-chip-${c.value || 'all'}`}
            label={c.label}
            selected={c.value === category}
            onPress={() => onCategory(c.value)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, marginBottom: 12 },
  chipRow: { marginTop: 10 },
  chips: { gap: 8 },
});
