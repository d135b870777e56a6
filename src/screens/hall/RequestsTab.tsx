/*
 * Lists a hall's join requests and lets a manager accept or decline each one. Loader fetches the
 * list and hands the builder both the requests and a reload function, which serves the
 * pull-to-refresh and every decision. A decision goes to the repository through attempt, then the
 * list is read again, and last the parent is told so that it can refresh the hall. An empty list
 * gets its own message in place of cards.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import type { Hall, JoinRequest } from '../../data/models';
import { isolate, timeAgo, tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { Avatar, EmptyState, Text, mutedOf } from '../../widgets/common';
import { HallScroll } from './HallScroll';

/** Join requests waiting for a manager. */
export function RequestsTab({ hall, onChanged }: { hall: Hall; onChanged: () => void }) {
  // The repository is reached through this shared state, both for reading the list and for sending
  // decisions.
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);

  // Handles both buttons: approve is sent as given and also picks the success message, which names
  // the person only on acceptance. The name is wrapped by isolate so that a left-to-right name
  // does not disturb the order of the Arabic sentence. The reload function is a parameter because
  // it exists only inside Loader's builder.
  const decide = async (r: JoinRequest, approve: boolean, reload: () => Promise<void>) => {
    const ok = await attempt(
      ui,
      () => state.repo.decideRequest(r.id, approve),
      approve ? `تم قبول ${isolate(r.displayName)}` : 'تم رفض الطلب',
    );
    // After a failed attempt the list is left as it is, so the card stays and the manager can
    // press again. A tab that has gone needs neither the reload nor the callback.
    if (!ok || !ui.mounted()) return;
    // The list is awaited before the parent hears, so the decided card is already gone when the
    // hall is refreshed. The reload takes time too, hence the second mounted check after it.
    await reload();
    if (ui.mounted()) onChanged();
  };

  return (
    <Loader
      load={() => state.repo.hallRequests(hall.id)}
      followChanges
      builder={(requests, reload) => (
        <HallScroll testID="hall-requests" onRefresh={() => void reload()}>
          {requests.length === 0 ? (
            <EmptyState
              testID="hall-requests-empty"
              icon="inbox-outline"
              title="لا توجد طلبات انضمام"
              text="الطلبات الجديدة تظهر هنا ويصلك إشعار بها."
            />
          ) : (
            requests.map((r) => (
              <Card mode="outlined" style={theme.parts.card} key={r.id} testID={`request-${r.id}`}>
                <View style={styles.body}>
                  <View style={styles.row}>
                    <Avatar label={r.displayName} size={37} />
                    <View style={styles.grow}>
                      <Text style={styles.name}>{r.displayName}</Text>
                      <Text style={[styles.age, { color: muted }]}>{timeAgo(r.createdAt)}</Text>
                    </View>
                  </View>
                  {r.message ? <Text style={styles.message}>{`«${r.message}»`}</Text> : null}
                  <View style={styles.row}>
                    <Button
                      mode="contained"
                      testID={`request-accept-${r.id}`}
                      onPress={() => void decide(r, true, reload)}
                      style={[theme.parts.filledButton, styles.grow]}
                      labelStyle={theme.parts.buttonLabel}
                    >
                      {tr('قبول')}
                    </Button>
                    <Button
                      mode="outlined"
                      testID={`request-decline-${r.id}`}
                      onPress={() => void decide(r, false, reload)}
                      style={[theme.parts.outlinedButton, styles.grow]}
                      labelStyle={theme.parts.buttonLabel}
                    >
                      {tr('رفض')}
                    </Button>
                  </View>
                </View>
              </Card>
            ))
          )}
        </HallScroll>
      )}
    />
  );
}

const styles = StyleSheet.create({
  body: { padding: 14, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  name: { fontWeight: '700' },
  age: { fontSize: 10 },
  message: { fontSize: 13, lineHeight: 22 },
});
