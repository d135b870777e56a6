/*
 * Shows the halls that match a search and carries out the action picked from a hall's menu. Typed
 * text becomes the query, which rebuilds the load function and is also the Loader's reload key.
 * Each row holds just its own menu state and hands the picked action up to the tab, which
 * navigates, asks first or calls the repository. A successful change bumps a counter that serves
 * as the Loader's refresh key, so the rows come from the repository again rather than being edited
 * in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { AdminHall } from '../../data/models';
import { ar, isolate, tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { mutedOf, Text } from '../../widgets/common';
import { useShellNavigation } from '../shell/navigation';
import { confirmAction } from './dialogs';
import { SearchField } from './SearchField';
import { Menu, useOverlays } from '../../widgets/overlay';

/**
 * 'open' just navigates, while the other four are turned into a repository call by the table in
 * HallsTab's act.
 */
export type HallAction = 'open' | 'verify' | 'unverify' | 'archive' | 'restore';

/** A hall's menu, in order: an archived hall can't be opened, only restored. */
export function hallActions(h: AdminHall): { value: HallAction; label: string }[] {
  // The hall's current flags pick one entry from each opposing pair. An archived, verified hall
  // gets unverify then restore; an active, unverified one gets open, verify, archive.
  return [
    ...(h.archived ? [] : [{ value: 'open' as const, label: 'فتح القاعة' }]),
    h.verified
      ? { value: 'unverify' as const, label: 'سحب التوثيق' }
      : { value: 'verify' as const, label: 'توثيق مباشر' },
    h.archived
      ? { value: 'restore' as const, label: 'إعادة القاعة' }
      : { value: 'archive' as const, label: 'أرشفة' },
  ];
}

/** The subtitle's parts; the archived mark comes last. */
export function hallSubtitle(h: AdminHall): string {
  // Each part goes through tr on its own before joining, so a translation is looked up for the
  // part and not for the whole line. A public hall that is not archived yields four parts, an
  // archived one five.
  return [
    h.category,
    h.visibility === 'private' ? 'خاصة' : 'عامة',
    `${ar(h.memberCount)} عضو`,
    `المالك: ${isolate(h.owner)}`,
    ...(h.archived ? ['مؤرشفة'] : []),
  ]
    .map(tr)
    .join(' · ');
}

/** Every hall, searched by name, with verifying and archiving. */
export function HallsTab() {
  const state = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  const nav = useShellNavigation();
  const [query, setQuery] = useState('');
  const [reloads, setReloads] = useState(0);
  const repo = state.repo;
  // The function keeps its identity until the query or repo changes, so opening a menu or bumping
  // the counter does not produce a new one.
  const load = useCallback(() => repo.adminHalls(query), [repo, query]);

  // Runs one menu action from start to end. Opening leaves early because it changes nothing, which
  // also narrows value to the four keys the change table holds.
  const act = async (h: AdminHall, value: HallAction) => {
    if (value === 'open') {
      void nav.openHall(h.id);
      return;
    }
    if (value === 'archive') {
      // Archiving is the one action that asks first; verify, unverify and restore go straight to
      // the repository call.
      const yes = await confirmAction(overlays, {
        title: `أرشفة «${isolate(h.name)}»؟`,
        text: 'القاعة تختفي من البهو ومن قاعات أعضائها، وتفضل بياناتها محفوظة وتقدر ترجّعها.',
        confirm: 'أرشفة',
        danger: true,
      });
      if (!yes) return;
    }
    // The dialog above can stay open for any length of time, so the tab may be gone by the time it
    // is answered, and then nothing is sent.
    if (!ui.mounted()) return;
    // Each pair is [archived, verified], with null in the place the action is not about: archive
    // gives [true, null], unverify gives [null, false]. The Record type makes a new action without
    // a pair a compile error.
    const change: Record<Exclude<HallAction, 'open'>, [boolean | null, boolean | null]> = {
      archive: [true, null],
      restore: [false, null],
      verify: [null, true],
      unverify: [null, false],
    };
    const [archived, verified] = change[value];
    // The list is refreshed only when attempt reports success; after a failure the rows stay as
    // they were loaded.
    if (await attempt(ui, () => repo.adminSetHall(h.id, archived, verified), tr('تم'))) {
      setReloads((n) => n + 1);
    }
  };

  return (
    <ScrollView
      testID="admin-halls"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <SearchField
        testID="admin-halls-search"
        hint="ابحث باسم القاعة أو المالك"
        onChanged={setQuery}
      />
      <Loader
        load={load}
        reloadKey={query}
        refreshKey={reloads}
        builder={(halls: AdminHall[]) => (
          <View style={styles.cards}>
            {halls.map((h) => (
              <HallRow key={h.id} hall={h} onAct={(v) => void act(h, v)} />
            ))}
          </View>
        )}
      />
    </ScrollView>
  );
}

function HallRow({ hall: h, onAct }: { hall: AdminHall; onAct: (v: HallAction) => void }) {
  const theme = useTamoraTheme();
  const [open, setOpen] = useState(false);
  // One element serves both branches below: alone while the menu is closed, and as the menu's
  // anchor while it is open.
  const button = (
    <IconButton
      testID={`admin-hall-menu-${h.id}`}
      icon="dots-vertical"
      accessibilityLabel={tr('المزيد')}
      onPress={() => setOpen(true)}
    />
  );
  // Mounted only while open: a hidden menu moves the focus to its anchor when it mounts,
  // which on the web scrolled the list down to its last hall.
  return (
    <View testID={`admin-hall-${h.id}`} style={[theme.parts.card, styles.card]}>
      <View style={styles.grow}>
        <View style={styles.titleRow}>
          <Text maxLines={1} style={[styles.title, styles.shrink]}>
            {h.name}
          </Text>
          {h.verified ? (
            <MaterialCommunityIcons
              testID={`admin-hall-verified-${h.id}`}
              name="check-decagram"
              size={15}
              color={Brand.gold}
            />
          ) : null}
        </View>
        <Text
          testID={`admin-hall-sub-${h.id}`}
          style={[styles.sub, { color: h.archived ? theme.colors.danger : mutedOf(theme) }]}
        >
          {hallSubtitle(h)}
        </Text>
      </View>
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
          {hallActions(h).map((a) => (
            <Menu.Item
              key={a.value}
              testID={`admin-hall-${a.value}-${h.id}`}
              title={tr(a.label)}
              titleStyle={[
                styles.menu,
                a.value === 'archive' ? { color: theme.colors.danger } : null,
              ]}
              onPress={() => {
                // The menu is told to close before the action starts, since archiving goes on to
                // open a dialog of its own.
                setOpen(false);
                onAct(a.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        button
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 12 },
  cards: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', paddingStart: 14, paddingVertical: 8 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontFamily: fonts.ui, fontSize: 13, lineHeight: 22, fontWeight: '700' },
  sub: { fontFamily: fonts.ui, fontSize: 11, lineHeight: 18 },
  menu: { fontFamily: fonts.ui, fontSize: 13 },
});
