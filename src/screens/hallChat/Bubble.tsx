/*
 * Draws one chat message and hands the viewer's gestures up as callbacks, keeping no state but
 * whether the mouse is over its row. It never looks at other messages: the list compares
 * neighbours and passes the result in as `grouped` and `newDay`. The long press, the context menu
 * props and the hover button share one handler, while a tap on a reaction chip goes to `onReact`.
 * The author's name and the quote each get a direction from their own text, so mixed Arabic and
 * Latin lines keep their order.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { daysBetween, today, type Message } from '../../data/models';
import { ar, clock, dirProps, Lang, tr } from '../../l10n';
import { shownDay } from '../../l10n/hijri';
import { Brand, fonts, useTamoraTheme } from '../../theme';
import { MessageText, ownDirection } from '../../widgets/chat';
import { Avatar, isDark, PlainText, Text } from '../../widgets/common';
import { contextMenuProps, hovers } from './webHabits';

/**
 * One shade for both themes; it marks the edge of a quote and the border of a reaction the viewer
 * has given.
 */
const GREEN = '#2f8f6b';

/** "Today", "Yesterday" or day/month above the first message of a day. */
export function dayLabel(time: Date): string {
  // The earlier day goes first: a message from the 4th read on the 5th gives 1, "yesterday". A
  // message dated ahead of this device's day gives a negative number and falls through to the
  // written date.
  const days = daysBetween(time, today());
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  return shownDay(time);
}

/**
 * Drawn inside the item of the day's first message, not as a list row of its own, so the list's
 * data stays purely messages and the next index is still a message.
 */
function DayChip({ time }: { time: Date }) {
  const theme = useTamoraTheme();
  return (
    <View style={[styles.dayChip, { backgroundColor: isDark(theme) ? '#21393c' : '#e6ece4' }]}>
      <Text style={[styles.dayText, { color: theme.colors.muted }]}>{dayLabel(time)}</Text>
    </View>
  );
}

/**
 * What the list has worked out about a message. None of it is checked again here, so `grouped` and
 * `newDay` have to agree: a grouped message shows no name, which would read wrongly right under a
 * day chip.
 */
export interface BubbleProps {
  readonly message: Message;
  /**
   * Written by the viewer: the row moves to the end side, and the avatar, name and border are
   * dropped.
   */
  readonly mine: boolean;
  /**
   * Follows a message of the same author on the same day: the top margin shrinks from 8 to 2, and
   * an empty gap stands in for the avatar.
   */
  readonly grouped: boolean;
  /**
   * First message of its day among those loaded, so the day chip goes above it.
   */
  readonly newDay: boolean;
  /**
   * A limit, not a width: short messages keep a narrower bubble.
   */
  readonly maxWidth: number;
  /** Absent for a deleted message: it has nothing to act on. */
  readonly onLongPress?: (m: Message) => void;
  /**
   * Gets the emoji alone, the same for a chip the viewer has already chosen as for a new one;
   * telling the two apart is left to the receiver.
   */
  readonly onReact: (m: Message, emoji: string) => void;
}

/** One message of the chat with its day chip, reply quote, footer and reactions. */
export const Bubble = memo(function Bubble({
  message: m,
  mine,
  grouped,
  newDay,
  maxWidth,
  onLongPress,
  onReact,
}: BubbleProps) {
  const theme = useTamoraTheme();
  const dark = isDark(theme);
  const muted = theme.colors.muted;
  const fill = mine ? (dark ? '#22473b' : '#dcefe2') : dark ? '#1f3a3d' : '#ffffff';
  // Pairs of emoji and count. With no pairs the whole reactions row is left out, so it adds no
  // margin under the bubble.
  const reactions = Object.entries(m.reactions);
  // Set from the whole row, not the bubble, so the button stays visible while the mouse travels
  // from the bubble to it.
  const [hovered, setHovered] = useState(false);
  // Undefined for a deleted message, which turns off the long press, the context menu props and
  // the hover button together.
  const openActions = onLongPress ? () => onLongPress(m) : undefined;
  // With a mouse, a button beside the hovered message opens what a long press does.
  const actionsButton =
    hovers && openActions ? (
      <IconButton
        testID={`chat-actions-${m.id}`}
        icon="dots-horizontal"
        size={16}
        style={[styles.actions, hovered ? null : styles.unseen]}
        accessibilityLabel={tr('خيارات الرسالة')}
        onPress={openActions}
      />
    ) : null;
  // The actions button lies on the inner side of the bubble: before it in an own message, which is
  // pushed to the end, and after it in someone else's. The reactions stand outside the row, so
  // they neither trigger the hover nor change where the avatar lines up with the bubble.
  return (
    <View testID={`chat-item-${m.id}`}>
      {newDay ? <DayChip time={m.createdAt} /> : null}
      <View
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        style={[styles.row, mine ? styles.end : null, { marginTop: grouped ? 2 : 8 }]}
      >
        {mine ? actionsButton : null}
        {mine ? null : grouped ? (
          <View style={styles.gap} />
        ) : (
          <Avatar label={m.authorName} size={30} />
        )}
        <Pressable
          testID={`chat-msg-${m.id}`}
          onLongPress={openActions}
          delayLongPress={350}
          {...(openActions ? contextMenuProps(openActions) : {})}
          style={[
            styles.bubble,
            { maxWidth, backgroundColor: fill, borderColor: theme.colors.outline },
            mine ? null : styles.bordered,
          ]}
        >
          {!mine && !grouped ? (
            // A name is written by its owner, not a text of the app: never translated.
            <PlainText
              {...webDir(ownDirection(m.authorName))}
              style={[styles.author, { color: theme.colors.primary }]}
            >
              {m.authorName}
            </PlainText>
          ) : null}
          {m.replyTo !== null && !m.deleted ? (
            <View
              testID={`chat-quote-${m.id}`}
              style={[styles.quote, { backgroundColor: dark ? '#ffffff10' : '#0000000a' }]}
            >
              {/* The quote reads the way the quoted text does; the name is isolated so a
                  Latin name can't turn an Arabic quote around. */}
              <MessageText
                text={`\u2068${m.replyAuthor ?? ''}\u2069: ${m.replyPreview ?? ''}`}
                direction={ownDirection(m.replyPreview ?? '') ?? uiDirection()}
                maxLines={2}
                linkColor={theme.colors.primary}
                style={[styles.quoteText, { color: muted }]}
              />
            </View>
          ) : null}
          {m.deleted ? (
            <Text style={[styles.deleted, { color: muted }]}>رسالة محذوفة</Text>
          ) : (
            <MessageText
              testID={`chat-body-${m.id}`}
              text={m.body}
              linkColor={dark ? '#8fd9ff' : '#1d6fa5'}
              style={styles.body}
            />
          )}
          <View style={styles.footer}>
            {m.pinned ? (
              <MaterialCommunityIcons
                name="pin"
                size={11}
                color={Brand.gold}
                testID={`chat-pin-${m.id}`}
              />
            ) : null}
            <Text style={[styles.time, { color: muted }]}>{clock(m.createdAt)}</Text>
          </View>
        </Pressable>
        {mine ? null : actionsButton}
      </View>
      {reactions.length > 0 ? (
        <View style={[styles.reactions, mine ? styles.end : styles.indent]}>
          {reactions.map(([emoji, count]) => {
            // `m.mine` is the set of emojis the viewer has given, not to be confused with the
            // `mine` prop, which says who wrote the message. It drives the chip's colours and the
            // selected state told to screen readers.
            const own = m.mine.has(emoji);
            return (
              <Pressable
                key={emoji}
                testID={`chat-reaction-${m.id}-${emoji}`}
                accessibilityState={{ selected: own }}
                onPress={() => onReact(m, emoji)}
                style={[
                  styles.chip,
                  {
                    borderColor: own ? GREEN : theme.colors.outline,
                    backgroundColor: own ? (dark ? '#244b3c' : '#e3f2e8') : theme.colors.surface,
                  },
                ]}
              >
                <PlainText style={[styles.chipText, { color: theme.colors.onSurface }]}>
                  {`${emoji} ${ar(count)}`}
                </PlainText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The fallback for a quote whose text gives no direction. It reads `Lang` on each call, so a
 * change of language holds from the next render.
 */
function uiDirection(): 'rtl' | 'ltr' {
  return Lang.isRtl ? 'rtl' : 'ltr';
}

/** A Latin name in the Arabic interface (or the other way) keeps its own letter order. */
function webDir(dir: 'rtl' | 'ltr' | null): object {
  // Without a direction of its own the name gets no extra props, and the empty object keeps the
  // spread at the call valid.
  return dir ? dirProps(dir) : {};
}

/**
 * Some sizes depend on each other. `gap` is as wide as the avatar (30), so grouped bubbles line up
 * with the first one. `indent` starts the reactions at the bubble's edge: 12 row padding + 30
 * avatar + 6 row gap = 48. Change one and the others must follow.
 */
const styles = StyleSheet.create({
  dayChip: {
    alignSelf: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 12,
    marginBottom: 4,
  },
  dayText: { fontSize: 10, lineHeight: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, paddingHorizontal: 12 },
  end: { justifyContent: 'flex-end' },
  gap: { width: 30 },
  actions: { margin: 0, alignSelf: 'center' },
  // Kept in the row while hidden, so the bubble does not move when it shows.
  unseen: { opacity: 0 },
  bubble: { borderRadius: 14, paddingHorizontal: 11, paddingVertical: 6, flexShrink: 1 },
  bordered: { borderWidth: StyleSheet.hairlineWidth },
  author: { fontFamily: fonts.ui, fontWeight: '700', fontSize: 11, lineHeight: 18 },
  quote: {
    borderStartWidth: 3,
    borderStartColor: GREEN,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 4,
  },
  quoteText: { fontSize: 11.5, lineHeight: 18 },
  body: { fontSize: 14, lineHeight: 23 },
  deleted: { fontStyle: 'italic', fontSize: 13 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
  time: { fontSize: 9.5, lineHeight: 14 },
  reactions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
    marginTop: 3,
    paddingHorizontal: 12,
  },
  indent: { paddingStart: 48 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 7,
    paddingVertical: 1,
  },
  chipText: { fontSize: 12, lineHeight: 20 },
});
