/*
 * Fetches one number for a hall and shows it in a small card, or renders nothing while the number
 * is zero or less. The fetch runs in an effect and is repeated when the repo, the hall or the app
 * state's revision changes, so the card keeps up without a Loader or a loading view.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon } from 'react-native-paper';

import { ar } from '../../l10n';
import { App } from '../../state';
import { useTamoraTheme } from '../../theme';
import { Text, isDark, mutedOf } from '../../widgets/common';

/** How many group khatms the hall has completed; nothing until it has completed one. */
export function KhatmCount({ hallId }: { hallId: string }) {
  const repo = App.read().repo;
  const revision = App.select((s) => s.revision);
  const theme = useTamoraTheme();
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it before the next run or on
    // unmount, so a slow answer for an earlier hall or revision can't overwrite a newer one.
    let shown = true;
    repo.hallKhatmCount(hallId).then(
      (n) => {
        if (shown) setCount(n);
      },
      // The count is a nicety of the page; without it the page shows the rest.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [repo, hallId, revision]);
  // The count starts at 0, so the card is also absent during the first load and after a first load
  // that fails; a later failure leaves the last count on view.
  if (count <= 0) return null;
  return (
    <Card mode="outlined" style={theme.parts.card} testID="hall-khatms">
      <View style={styles.body}>
        <View
          style={[
            styles.square,
            { backgroundColor: isDark(theme) ? 'rgba(255,255,255,0.08)' : '#e8f3ef' },
          ]}
        >
          <Icon source="book-open-page-variant" size={20} color={theme.colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.label, { color: mutedOf(theme) }]}>ختمات أتمّتها القاعة</Text>
          <Text style={styles.value} testID="hall-khatms-value">
            {ar(count)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  label: { fontSize: 11 },
  value: { fontSize: 18, fontWeight: '700' },
  square: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
