/*
 * Draws a centred full-page message from its props: an icon, a title, a fixed Arabic line saying
 * the page is under construction and, when given, a detail line. It keeps no state of its own and
 * takes its colours from the current theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Text } from '../../widgets/common';
import { useTamoraTheme } from '../../theme';

export interface PlaceholderPageProps {
  /** What this page is, in Arabic. */
  readonly title: string;
  readonly icon: string;
  /**
   * Null or undefined leaves the line out; an empty string still renders an empty text, since the
   * check is `!= null`.
   */
  readonly detail?: string;
  readonly testID: string;
}

/** A plain stand-in for a page that isn't built yet; it says what it will be. */
export function PlaceholderPage({ title, icon, detail, testID }: PlaceholderPageProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Icon source={icon} size={40} color={muted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.detail, { color: muted }]}>هذه الصفحة قيد الإنشاء</Text>
      {detail != null && <Text style={[styles.detail, { color: muted }]}>{detail}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  detail: { fontSize: 12, textAlign: 'center' },
});
