/*
 * Shows the users that match a search and lets an administrator grant or withdraw platform
 * administration. The search text drives the loading, while a counter asks for the same query
 * again after a successful change. A row only displays its user and reports a press; the
 * confirmation, the repository call and the refresh all happen in the tab.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AdminUser } from '../../data/models';
import { ar, isolate, tr } from '../../l10n';
import { App, attempt, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { Avatar, mutedOf, Text } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { confirmAction } from './dialogs';
import { SearchField } from './SearchField';

/** Every user, searched by name or e-mail, with granting and removing administration. */
export function UsersTab() {
  const state = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  const [query, setQuery] = useState('');
  const [reloads, setReloads] = useState(0);
  const repo = state.repo;
  // Rebuilt when the query changes, so the Loader is given a function that already holds the new
  // text together with the matching reload key.
  const load = useCallback(() => repo.adminUsers(query), [repo, query]);

  // One handler covers both directions, and the user's current flag decides the wording as well as
  // the value sent. Both directions ask first, so a stray press on the button changes nothing by
  // itself.
  const toggle = async (u: AdminUser) => {
    const yes = await confirmAction(
      overlays,
      u.isPlatformAdmin
        ? {
            title: `سحب صلاحية الإدارة من ${isolate(u.displayName)}؟`,
            text: 'مش هيقدر يشوف لوحة الإدارة أو يوثّق القاعات.',
            confirm: 'تأكيد',
            danger: false,
          }
        : {
            title: `جعل ${isolate(u.displayName)} من إدارة المنصة؟`,
            text: 'هيقدر يوثّق القاعات ويعالج كل البلاغات ويشوف بريد المستخدمين ويؤرشف القاعات.',
            confirm: 'تأكيد',
            danger: false,
          },
    );
    // A declined dialog and a tab that went away while it was open both end here, before anything
    // is sent.
    if (!yes || !ui.mounted()) return;
    // The new value is the opposite of the flag on the loaded row: an administrator is sent as
    // false, a member as true.
    const ok = await attempt(
      ui,
      () => repo.adminSetPlatformAdmin(u.id, !u.isPlatformAdmin),
      tr('تم'),
    );
    // The row's button reads its state from the loaded user, so its label changes only after this
    // refresh brings the user back. The updater form counts from the latest value even if several
    // toggles finish close together.
    if (ok) setReloads((n) => n + 1);
  };

  return (
    <ScrollView
      testID="admin-users"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <SearchField testID="admin-users-search" hint="ابحث بالاسم أو البريد" onChanged={setQuery} />
      <Loader
        load={load}
        reloadKey={query}
        refreshKey={reloads}
        builder={(users: AdminUser[]) => (
          <View style={styles.cards}>
            {users.map((u) => (
              <UserRow key={u.id} user={u} onToggle={() => void toggle(u)} />
            ))}
          </View>
        )}
      />
    </ScrollView>
  );
}

/**
 * The button's label names the user's present role, not what pressing it will do; gold marks an
 * administrator.
 */
function UserRow({ user: u, onToggle }: { user: AdminUser; onToggle: () => void }) {
  const theme = useTamoraTheme();
  const muted = mutedOf(theme);
  return (
    <View testID={`admin-user-${u.id}`} style={[theme.parts.card, styles.card]}>
      <Avatar label={u.displayName} size={37} />
      <View style={styles.grow}>
        <Text maxLines={1} style={styles.title}>
          {u.displayName}
        </Text>
        <Text style={[styles.sub, { color: muted }]}>{`${u.email}\n${ar(u.halls)} قاعة`}</Text>
      </View>
      <Button
        testID={`admin-user-toggle-${u.id}`}
        mode="text"
        textColor={u.isPlatformAdmin ? Brand.gold : muted}
        labelStyle={theme.parts.buttonLabel}
        onPress={onToggle}
      >
        {tr(u.isPlatformAdmin ? 'إدارة ✓' : 'عضو')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, gap: 12 },
  cards: { gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 14,
    paddingVertical: 10,
  },
  grow: { flex: 1 },
  title: { fontFamily: fonts.ui, fontSize: 13, lineHeight: 22, fontWeight: '700' },
  sub: { fontFamily: fonts.ui, fontSize: 11, lineHeight: 18 },
});
