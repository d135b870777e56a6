import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Announcement, Hall } from '../../data/models';
import { tr } from '../../l10n';
import { App, attempt, Loader, toast, useUi } from '../../state';
import { Brand, useTamoraTheme } from '../../theme';
import { MessageText } from '../../widgets/chat';
import { Button, EmptyState, Text } from '../../widgets/common';
import { askAnnouncement } from './AnnouncementDialog';
import { agoLabel, announcementReady } from './news';

export interface AnnouncementsTabProps {
  readonly hall: Hall;
}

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
  const theme = useTamoraTheme();
  const [reloads, setReloads] = useState(0);
  const [pulling, setPulling] = useState(false);

  const publish = async () => {
    const draft = await askAnnouncement();
    if (!draft || !ui.mounted()) return;
    if (!announcementReady(draft.title, draft.body)) {
      toast(ui, 'اكتب العنوان والنص');
      return;
    }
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
    if (ok && ui.mounted()) setReloads((n) => n + 1);
  };

  return (
    <View testID="hall-announcements" style={styles.page}>
      <Loader
        followChanges
        reloadKey={reloads}
        load={() => app.repo.announcements(hall.id)}
        builder={(list, reload) => (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={pulling}
                onRefresh={() => {
                  setPulling(true);
                  void reload().finally(() => setPulling(false));
                }}
              />
            }
          >
            {hall.isManager ? (
              <Button
                testID="announcement-new"
                mode="contained"
                icon="bullhorn-outline"
                onPress={() => void publish()}
                style={theme.parts.filledButton}
                labelStyle={theme.parts.buttonLabel}
              >
                {tr('إعلان جديد')}
              </Button>
            ) : null}
            {list.length === 0 ? (
              <EmptyState
                testID="announcements-empty"
                icon="bullhorn-outline"
                title="لا توجد إعلانات"
              />
            ) : (
              list.map((a) => <AnnouncementCard key={a.id} item={a} />)
            )}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { padding: 14, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  time: { fontSize: 10 },
  body: { fontSize: 13, lineHeight: 22 },
});
