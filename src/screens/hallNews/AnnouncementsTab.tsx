/*
 * Lists a hall's announcements and lets its managers publish one. NewsList does the loading and
 * drawing; this tab supplies the load call, the card and, for managers, the post button.
 * Publishing goes from dialog to check to repo, and a success raises a counter that is part of the
 * refresh key, which makes the list read again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Announcement, Hall } from '../../data/models';
import { App, attempt, toast, useUi } from '../../state';
import { Brand, useTamoraTheme } from '../../theme';
import { MessageText } from '../../widgets/chat';
import { Text } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { askAnnouncement } from './AnnouncementDialog';
import { agoLabel, announcementReady } from './news';
import { NewsList } from './NewsList';
import { useNewsChanges } from './useNewsChanges';

export interface AnnouncementsTabProps {
  readonly hall: Hall;
}

/**
 * Draws one announcement, with a pin icon only when it is pinned. Title and body both go through
 * MessageText, and the time sits beside the title.
 */
function AnnouncementCard({ item }: { item: Announcement }) {
  const theme = useTamoraTheme();
  return (
    <View testID={`announcement-${item.id}`} style={[theme.parts.card, styles.card]}>
      <View style={styles.head}>
        {item.pinned ? (
          <MaterialCommunityIcons
            name="pin"
            size={15}
            color={Brand.gold}
            testID={`announcement-pin-${item.id}`}
          />
        ) : null}
        {/* Written by a manager of the hall: shown as written, in its own direction. */}
        <View style={styles.grow}>
          <MessageText
            text={item.title}
            linkColor={theme.colors.primary}
            style={theme.text.titleMedium}
          />
        </View>
        <Text style={[styles.time, { color: theme.colors.muted }]}>{agoLabel(item.createdAt)}</Text>
      </View>
      <MessageText text={item.body} linkColor={theme.colors.primary} style={styles.body} />
    </View>
  );
}

/** The hall's announcements, pinned first; managers publish new ones. */
export function AnnouncementsTab({ hall }: AnnouncementsTabProps) {
  const app = App.read();
  const ui = useUi();
  const overlays = useOverlays();
  // Counts this tab's own successful posts. With live at 2, a post moves the key from 0 + 2 to 1 +
  // 2, and the new value triggers the reload.
  const [reloads, setReloads] = useState(0);
  // Both only grow, so their sum changes whenever either does.
  const live = useNewsChanges(app.repo, hall.id);

  const publish = async () => {
    const draft = await askAnnouncement(overlays);
    // No draft means the dialog was cancelled. The mounted check is separate, since the tab may
    // have gone away while the dialog was open.
    if (!draft || !ui.mounted()) return;
    // The dialog returns unchecked text and has already closed, so a refusal is told in a toast
    // and nothing is sent.
    if (!announcementReady(draft.title, draft.body)) {
      toast(ui, 'اكتب العنوان والنص');
      return;
    }
    // The repo takes notify before pinned. Both are booleans, so swapping them would still
    // compile. The success text follows notify, so it mentions a notification only when one was
    // asked for.
    const ok = await attempt(
      ui,
      () =>
        app.repo.postAnnouncement(
          hall.id,
          draft.title.trim(),
          draft.body.trim(),
          draft.notify,
          draft.pinned,
        ),
      draft.notify ? 'اتنشر ووصل إشعار للأعضاء' : 'اتنشر',
    );
    // A failed post leaves the counter alone, as there is nothing new to read.
    if (ok && ui.mounted()) setReloads((n) => n + 1);
  };

  return (
    <NewsList
      testID="hall-announcements"
      refreshKey={reloads + live}
      load={() => app.repo.announcements(hall.id)}
      post={
        hall.isManager
          ? {
              testID: 'announcement-new',
              icon: 'bullhorn-outline',
              label: 'إعلان جديد',
              onPress: () => void publish(),
            }
          : undefined
      }
      empty={{ testID: 'announcements-empty', icon: 'bullhorn-outline', title: 'لا توجد إعلانات' }}
      item={(a) => <AnnouncementCard key={a.id} item={a} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  time: { fontSize: 10 },
  body: { fontSize: 13, lineHeight: 22 },
});
