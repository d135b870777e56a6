/*
 * Shows a hall's chat and turns the viewer's choices into calls on `useChat`, which supplies the
 * messages, the reply target and the sending state. `messages` runs newest first and the list is
 * inverted, so index 0 sits at the bottom and the next index is the older neighbour. A long press
 * opens a sheet, may ask a second question, and then acts; the tab can be gone by the time an
 * answer comes, so `ui.mounted()` is checked after each sheet. Below the list stands either the
 * composer or the notice that says why writing is blocked.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { useCallback } from 'react';
import { ActivityIndicator, Animated, FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Hall, Message } from '../../data/models';
import { tr } from '../../l10n';
import { toast, usePageSize } from '../../state';
import { EmptyState, KeyboardRoom } from '../../widgets/common';
import { useOverlays } from '../../widgets/overlay';
import { blockedNotice } from './actions';
import { Bubble } from './Bubble';
import { BlockedNotice, Composer } from './Composer';
import { sameDay, pinnedOf } from './paging';
import { PinnedBar } from './PinnedBar';
import { askReportReason, confirmDelete, showActions } from './sheets';
import { useFoldingScroll } from '../hall/HallScroll';
import { useChat } from './useChat';

// Made here rather than taken from `Animated`, whose lists the web build leaves out.
const AnimatedMessages = Animated.createAnimatedComponent(FlatList<Message>);

export interface ChatTabProps {
  /** The hall as the hall screen last loaded it; `myRole` says what the user may do. */
  readonly hall: Hall;
  /** False while the hall page keeps the chat behind another tab. */
  readonly shown?: boolean;
}

/** The hall's chat: newest at the bottom, live, with older pages on request. */
export function ChatTab({ hall, shown = true }: ChatTabProps) {
  const chat = useChat(hall, shown);
  const { width } = usePageSize();
  const manager = hall.isManager;
  // Taken out by name so the callbacks below depend on just the parts they use, not on the whole
  // `chat` object.
  const { ui, messages, userId, react, moderate, report, setReplyTo } = chat;
  // Reading back through older messages folds the hall header, leaving them the room.
  const folding = useFoldingScroll();
  const overlays = useOverlays();

  const onLongPress = useCallback(
    async (m: Message) => {
      // Not awaited, so the sheet opens at once, and a device that can't vibrate causes no
      // unhandled rejection.
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
      const mine = m.userId === userId;
      const choice = await showActions(overlays, m, mine, manager);
      // No choice means the sheet was closed without picking anything.
      if (!choice || !ui.mounted()) return;
      // Handled before the switch because the emoji varies: `react:👍` loses the six characters of
      // `react:` and leaves `👍`.
      if (choice.startsWith('react:')) return react(m, choice.slice(6));
      switch (choice) {
        case 'reply':
          return setReplyTo(m);
        case 'copy':
          await Clipboard.setStringAsync(m.body);
          if (ui.mounted()) toast(ui, 'اتنسخت');
          return;
        case 'report': {
          // Undefined means the question was dismissed. An empty reason is not undefined and still
          // sends the report.
          const reason = await askReportReason(overlays);
          if (reason !== undefined && ui.mounted()) await report(m, reason);
          return;
        }
        case 'delete':
          // The mounted check stands to the right of the await, so it runs after the answer, not
          // before the question.
          if ((await confirmDelete(overlays)) && ui.mounted()) await moderate(m, 'delete');
          return;
        case 'pin':
        case 'unpin':
          return moderate(m, choice);
      }
    },
    [userId, manager, ui, overlays, react, moderate, report, setReplyTo],
  );

  // Drops the promise, since a chip has nothing to wait for, and keeps the same function for as
  // long as `react` does.
  const onReact = useCallback((m: Message, emoji: string) => void react(m, emoji), [react]);
  // Derived on each render rather than stored, so the bar follows any change in `messages`.
  const pinned = pinnedOf(messages);
  const notice = blockedNotice(chat.chatMode, manager, chat.muted);
  // About three quarters of the page: 400 wide gives 296, and the rest leaves room for the avatar
  // and the actions button.
  const maxWidth = width * 0.74;

  // Loading is tested before emptiness; otherwise a chat still fetching its first messages would
  // invite the viewer to start the conversation.
  let list;
  if (chat.loading) {
    list = (
      <View style={styles.centre} testID="chat-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (messages.length === 0) {
    list = (
      <View style={styles.centre}>
        <EmptyState
          testID="chat-empty"
          icon="forum-outline"
          title="ابدأ أول رسالة"
          text="سلّم على أهل القاعة وشجّعهم."
        />
      </View>
    );
  } else {
    list = (
      <AnimatedMessages
        testID="chat-list"
        inverted
        {...folding}
        data={messages}
        keyExtractor={(m) => m.id}
        contentContainerStyle={styles.listContent}
        renderItem={({ item: m, index }) => {
          // The older neighbour, drawn just above this message; undefined for the oldest one
          // loaded.
          const o = messages[index + 1];
          // The oldest loaded message gets a day chip whatever its date. Once an older page puts a
          // message of the same day above it, the chip moves up with the next render. A new day
          // also ends grouping, so the author's name shows again under the chip.
          const newDay = !o || !sameDay(o.createdAt, m.createdAt);
          return (
            <Bubble
              message={m}
              mine={m.userId === userId}
              grouped={!!o && o.userId === m.userId && !newDay}
              newDay={newDay}
              maxWidth={maxWidth}
              onLongPress={m.deleted ? undefined : (msg) => void onLongPress(msg)}
              onReact={onReact}
            />
          );
        }}
        // Drawn bottom-up, so the footer stands above the oldest message.
        ListFooterComponent={
          chat.hasMore ? (
            <Button
              testID="chat-older"
              mode="text"
              onPress={() => void chat.older()}
              style={styles.older}
            >
              {tr('رسائل أقدم')}
            </Button>
          ) : null
        }
      />
    );
  }

  // The list area takes the height left over, which keeps the composer at the foot while the chat
  // is loading or empty too.
  return (
    <KeyboardRoom testID="hall-chat" style={styles.page}>
      {pinned ? <PinnedBar message={pinned} /> : null}
      <View style={styles.grow}>{list}</View>
      {notice ? (
        <BlockedNotice text={notice} />
      ) : (
        <Composer
          replyTo={chat.replyTo}
          sending={chat.sending}
          onCancelReply={() => setReplyTo(null)}
          onSend={chat.send}
        />
      )}
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 8 },
  older: { alignSelf: 'center', marginVertical: 6 },
});
