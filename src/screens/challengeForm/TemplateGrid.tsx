import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useTamoraTheme } from '../../theme';
import { Text, borderOf, categoryIcon, mutedOf } from '../../widgets/common';
import { templateLine, templatesFor, type ChallengeTemplate } from './templates';

/** Step one: the good deeds to start from, two to a row. */
export function TemplateGrid({
  onPick,
  platform,
}: {
  onPick: (template: ChallengeTemplate) => void;
  readonly platform: boolean;
}) {
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  return (
    <View>
      <Text style={[styles.intro, { color: muted }]}>
        اختر العمل الصالح المناسب. تقدر تعدّل الاسم والهدف بعد كده.
      </Text>
      <View style={styles.grid}>
        {templatesFor(platform).map((tpl) => (
          <Pressable
            key={tpl.key}
            testID={`template-${tpl.key}`}
            onPress={() => onPick(tpl)}
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: theme.colors.surface, borderColor: borderOf(theme) },
              pressed && styles.pressed,
            ]}
          >
            {/* Its own box at the start side: stretched across the card, the glyph would sit
                at the left whatever the reading direction. */}
            <View style={styles.icon}>
              <Icon
                source={
                  tpl.key === 'custom'
                    ? 'tune-variant'
                    : tpl.kind === 'khatm'
                      ? 'book-open-page-variant'
                      : categoryIcon(tpl.category)
                }
                size={24}
                color={theme.colors.done}
              />
            </View>
            <Text style={styles.title} maxLines={2}>
              {tpl.title}
            </Text>
            <Text style={[styles.line, { color: muted }]} maxLines={1}>
              {templateLine(tpl)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 12, lineHeight: 20, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  card: {
    width: '48.5%',
    // A title of two lines grows the card rather than pushing the line under it out.
    minHeight: 112,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  icon: { alignSelf: 'flex-start' },
  title: { fontSize: 13, fontWeight: '700', lineHeight: 20 },
  line: { fontSize: 11 },
});
