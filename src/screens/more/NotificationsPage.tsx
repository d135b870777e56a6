/*
 * Shows the user's notifications as cards and puts a mark-all-read button in the navigation
 * header. The list comes from the repo through a Loader that follows state changes. Marking all
 * read writes to the repo, refreshes the unread count and then signals a change, which is how the
 * cards lose their unread look. Cards with a link hand it to the shell navigation when pressed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppNotification } from '../../data/models';
import { timeAgo, tr } from '../../l10n';
import { hijriText } from '../../l10n/hijri';
import { App, attempt, useUi } from '../../state';
import { Loader } from '../../state/Loader';
import { useTamoraTheme } from '../../theme';
import { EmptyState, Text } from '../../widgets/common';
import { useShellNavigation } from '../shell/navigation';
import type { PageProps } from '../shell/routes';
import { notificationIcon } from './notificationIcon';

/**
 * Backgrounds for unread cards, one per theme; read cards keep the background of the shared card
 * style.
 */
const UNREAD_TINT = { light: '#f6fcf7', dark: '#1c3a33' } as const;

/**
 * Unread state shows twice, as a tinted background and a bold title. The card is built first as a
 * plain view and wrapped in a Pressable only if it has a link, so both kinds look the same. A null
 * createdAt leaves the time line empty.
 */
function NotificationCard({ n }: { n: AppNotification }) {
  const theme = useTamoraTheme();
  const nav = useShellNavigation();
  const tint = theme.dark ? UNREAD_TINT.dark : UNREAD_TINT.light;
  const body = (
    <View
      style={[theme.parts.card, styles.card, !n.read && { backgroundColor: tint }]}
      testID={`notification-${n.id}`}
    >
      <MaterialCommunityIcons name={notificationIcon(n.kind)} size={24} color={theme.colors.done} />
      <View style={styles.labels}>
        <Text
          style={[
            styles.title,
            { color: theme.colors.onSurface, fontWeight: n.read ? '400' : '700' },
          ]}
        >
          {n.title}
        </Text>
        {/* Two texts, so each is translated on its own. */}
        <Text style={[styles.body, { color: theme.colors.muted }]} numberOfLines={2}>
          {n.body}
        </Text>
        <Text style={[styles.body, { color: theme.colors.muted }]}>
          {n.createdAt ? `${timeAgo(n.createdAt)} (${hijriText(n.createdAt)})` : ''}
        </Text>
      </View>
    </View>
  );
  // Only a notification that names a place can be opened.
  if (!n.link) return body;
  // A const keeps the narrowing to a non-empty string inside the onPress closure; null and an
  // empty link have both returned above.
  const link = n.link;
  return (
    <Pressable
      testID={`notification-open-${n.id}`}
      accessibilityRole="button"
      onPress={() => void nav.openLink(link)}
    >
      {body}
    </Pressable>
  );
}

/** The in-app inbox, newest first. */
export function NotificationsPage({ navigation }: PageProps<'Notifications'>) {
  const state = App.read();
  const ui = useUi();
  const theme = useTamoraTheme();
  const repo = state.repo;
  // Keeps the same identity until repo changes, so re-renders do not pass the Loader a new
  // function.
  const load = useCallback(() => repo.notifications(), [repo]);

  // The header lies outside this component's own tree, so its button is set through navigation
  // options. A layout effect does this before paint, and the dependencies replace the button
  // whenever its closure would hold an old repo, state or ui.
  useLayoutEffect(() => {
    const markAll = async () => {
      // A failed write stops here, leaving the count and the cards as they were.
      const ok = await attempt(ui, () => repo.markAllRead());
      if (!ok) return;
      // Awaited before changed(), so that whatever reacts to the change finds the unread count
      // already refreshed.
      await state.refreshUnread();
      state.changed();
    };
    navigation.setOptions({
      headerRight: () => (
        <Button testID="notifications-mark-all" compact onPress={() => void markAll()}>
          {tr('تعليم الكل كمقروء')}
        </Button>
      ),
    });
  }, [navigation, repo, state, ui]);

  return (
    <ScrollView
      testID="notifications-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.list}
    >
      <Loader
        load={load}
        followChanges
        builder={(list: AppNotification[]) =>
          list.length === 0 ? (
            <View style={theme.parts.card}>
              <EmptyState
                testID="notifications-empty"
                icon="bell-outline"
                title="لا توجد إشعارات"
              />
            </View>
          ) : (
            <View testID="notifications-list" style={styles.items}>
              {list.map((n) => (
                <NotificationCard key={n.id} n={n} />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * The labels column takes the remaining width, so long titles wrap beside the icon instead of
 * pushing past the card.
 */
const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 32 },
  items: { gap: 8 },
  card: { flexDirection: 'row', gap: 12, padding: 14, alignItems: 'flex-start' },
  labels: { flex: 1, gap: 2 },
  title: { fontSize: 14, lineHeight: 22 },
  body: { fontSize: 12, lineHeight: 19 },
});
