/*
 * Lists the user's halls with their unread chat counts, below buttons to create a hall or join one
 * by code. A single load fetches the halls and then the counts, and the builder matches them by
 * hall id. Opening, joining and creating all call state.changed(), which together with
 * followChanges, the app-wide unread count and a pull counter keeps the list current. Guests see
 * only a sign-in card, without the buttons or the Loader.
 */
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Hall } from '../../data/models';
import { ar, tr } from '../../l10n';
import { App, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { EmptyState, HallCard, SectionHead } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { showJoinByCode } from '../shell/JoinByCodeDialog';
import { useShellNavigation } from '../shell/navigation';
import type { TabProps } from '../shell/routes';
import { requireSignIn } from '../shell/signInSheet';

/**
 * The record maps a hall id to its unread count; a hall without an entry is shown with 0.
 */
type Loaded = readonly [halls: Hall[], unread: Readonly<Record<string, number>>];

/** The halls the user belongs to, with creating and joining by code. */
export function MyHallsPage({ onSignIn }: TabProps) {
  const state = App.read();
  const signedIn = App.select((s) => s.signedIn);
  // New invitations arrive with the unread count, so the list follows it as well.
  const unread = App.select((s) => s.unread);
  const ui = useUi();
  const overlays = useOverlays();
  const nav = useShellNavigation();
  const theme = useTamoraTheme();
  // Joined with the app-wide unread count to form refreshKey: 3 unread after one pull gives 3|1. A
  // change in either part makes a new key, and the separator keeps 1 and 12 apart from 11 and 2.
  const [refreshes, setRefreshes] = useState(0);
  const repo = state.repo;
  const load = useCallback(async (): Promise<Loaded> => {
    const halls = await repo.myHalls();
    // This local is the per-hall record and hides the app-wide number of the same name selected
    // above. Only the outer one goes into refreshKey.
    const unread = await repo.chatUnread();
    return [halls, unread];
  }, [repo]);

  const _open = async (id: string) => {
    await nav.openHall(id);
    // The page may have been unmounted during the await, so the change is announced only if it is
    // still there.
    if (ui.mounted()) state.changed();
  };
  const _code = async () => {
    // Checked at the moment of the press, before the dialog opens, so nobody types a code without
    // being signed in.
    if (!requireSignIn(overlays, state, onSignIn)) return;
    const id = await showJoinByCode(overlays);
    // No id means there is no hall to open, and nothing changes. Otherwise the change is announced
    // before navigating, unlike in _open, so the list need not wait for openHall to settle before
    // it learns of the new hall.
    if (id && ui.mounted()) {
      state.changed();
      await nav.openHall(id);
    }
  };
  const _create = async () => {
    if (!requireSignIn(overlays, state, onSignIn)) return;
    // The form opens the new hall in its own place, so only the list is left to refresh.
    await nav.pushPage('HallForm', {});
    if (ui.mounted()) state.changed();
  };

  // Placed after every hook so that their order holds across signing in and out. With no Loader in
  // this branch, a guest's visit does not call myHalls or chatUnread from here.
  if (!signedIn) {
    return (
      <ScrollView
        testID="my-halls-page"
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.list}
      >
        <View style={theme.parts.card}>
          <EmptyState
            testID="my-halls-guest"
            icon="door"
            title="قاعاتك تظهر هنا"
            text="سجّل دخولك لتنضم لقاعة أو تنشئ قاعة لأسرتك أو أصحابك أو مسجدك."
            action={{ label: 'تسجيل الدخول', onPress: onSignIn, testID: 'my-halls-sign-in' }}
          />
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      testID="my-halls-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => setRefreshes((n) => n + 1)} />
      }
    >
      <View style={styles.buttons}>
        <Button
          testID="my-halls-create"
          mode="contained"
          icon="plus"
          style={[theme.parts.filledButton, styles.button]}
          labelStyle={theme.parts.buttonLabel}
          onPress={() => void _create()}
        >
          {tr('أنشئ قاعة')}
        </Button>
        <Button
          testID="my-halls-code"
          mode="outlined"
          icon="key-variant"
          style={[theme.parts.outlinedButton, styles.button]}
          labelStyle={theme.parts.buttonLabel}
          onPress={() => void _code()}
        >
          {tr('انضم بكود')}
        </Button>
      </View>
      <Loader
        load={load}
        followChanges
        refreshKey={`${unread}|${refreshes}`}
        builder={([halls, unread]: Loaded) =>
          halls.length === 0 ? (
            <View style={theme.parts.card}>
              <EmptyState
                testID="my-halls-empty"
                icon="door"
                title="لسه ما انضمّتش لأي قاعة"
                text="تصفّح البهو واختار صحبة تناسبك، أو أنشئ قاعتك."
              />
            </View>
          ) : (
            <View testID="my-halls-list" style={styles.items}>
              <SectionHead title="قاعاتك" caption={`${ar(halls.length)} قاعة`} />
              {halls.map((h) => (
                <HallCard
                  key={h.id}
                  hall={h}
                  unread={unread[h.id] ?? 0}
                  onOpen={() => void _open(h.id)}
                />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * The two buttons share the row equally through flex, whatever the length of their translated
 * labels.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 14 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  items: { gap: 12 },
});
