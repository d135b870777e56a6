/*
 * Draws a hall as a pressable card with its tags, facts, optional progress and one or two buttons.
 * hallButtons turns the viewer's standing in the hall into button labels, and HallCard translates
 * them while rendering. Whether joining is offered at all is up to the parent, which signals it by
 * passing onJoin. The card keeps no state, so a changed membership shows once the parent passes a
 * new hall.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Hall } from '../../data/models';
import { ar, tr } from '../../l10n';
import { S } from '../../theme';
import { Bar } from './Bar';
import { cardStyles as c } from './card';
import { borderOf, mutedOf } from './colors';
import { categoryIcon } from './icons';
import { Tag } from './Tag';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

export type HallCardProps = {
  /**
   * Besides the texts, it supplies the accent colour and the viewer's role, which selects the
   * buttons.
   */
  readonly hall: Hall;
  /** Unread chat messages of the hall. */
  readonly unread: number;
  /**
   * Called both by a press on the card and by the open button, so the two lead to the same place.
   */
  readonly onOpen: () => void;
  /** Without it the card offers only the open button. */
  readonly onJoin?: () => void;
};

/**
 * The label is Arabic source text and still has to go through tr before it is shown.
 */
type JoinButton = { readonly label: string; readonly disabled: boolean };

/** The card's buttons: open always; join only for a non-member when joining is offered. */
export function hallButtons(
  hall: Pick<Hall, 'myRole' | 'pending' | 'joinMode' | 'removed'>,
  canJoin: boolean,
): { readonly open: string; readonly join: JoinButton | null } {
  // Any role counts as membership; which one it is makes no difference here.
  const member = hall.myRole != null;
  // A non-member is offered a preview instead of entry, through the same onOpen.
  const open = member ? 'دخول القاعة' : 'معاينة';
  // A hall that removed the viewer refuses them; its page says why.
  if (member || !canJoin || hall.removed) return { open, join: null };
  // Tested before the join mode, so a request under way shows as waiting whatever the mode. The
  // button stays visible but disabled, which keeps a second request from being sent from this
  // card. A removed viewer never gets this far, even with a request pending.
  if (hall.pending) return { open, join: { label: 'قيد المراجعة', disabled: true } };
  // Any mode other than open or invite is worded as a request to join, so a newly added mode would
  // get that label until it has a case of its own.
  const label =
    hall.joinMode === 'open' ? 'انضمام' : hall.joinMode === 'invite' ? 'بالدعوة فقط' : 'طلب انضمام';
  // The invite-only button is enabled like the others, so pressing it calls onJoin and the parent
  // must handle that mode too.
  return { open, join: { label, disabled: false } };
}

/** A hall in the lobby and in the user's hall list. */
export function HallCard({ hall, unread, onOpen, onJoin }: HallCardProps) {
  const theme = useAppTheme();
  // The hall's own colour tints the icon and the progress bar, and at 12% opacity the tile behind
  // the icon. The buttons keep the theme's styles.
  const accent = S.hex(hall.color);
  const muted = mutedOf(theme);
  // The presence of onJoin is what allows joining. A join button therefore implies a handler; the
  // second check on onJoin in the markup lets TypeScript see that as well.
  const buttons = hallButtons(hall, onJoin != null);
  // Prefix for the test IDs of the card, its progress block and its buttons, kept distinct by the
  // hall's id.
  const id = `hall-card-${hall.id}`;
  // Optional parts are left out rather than shown empty. The unread tag needs a count above 0, and
  // progress needs both the hall's consent in showProgress and a value above 0, so a hall at 0%
  // shows no bar. Description and city disappear when they are null or empty.
  return (
    <Pressable
      testID={id}
      onPress={onOpen}
      style={({ pressed }) => [theme.parts.card, c.body, pressed && c.pressed]}
    >
      <View style={c.top}>
        <View style={[c.square, styles.icon, { backgroundColor: S.withAlpha(accent, 0.12) }]}>
          <MaterialCommunityIcons name={categoryIcon(hall.category)} size={24} color={accent} />
        </View>
        <View style={[c.tags, styles.tags]}>
          {unread > 0 ? (
            <Tag tone="blue" icon="chat-processing" label={`${ar(unread)} رسالة جديدة`} />
          ) : null}
          {hall.verified ? <Tag tone="gold" icon="check-decagram" label="موثقة" /> : null}
          {hall.visibility === 'private' ? <Tag tone="plain" icon="lock" label="خاصة" /> : null}
          <Tag tone="green" label={hall.category} />
        </View>
      </View>
      <Text style={[theme.text.titleMedium, styles.name]}>{hall.name}</Text>
      {hall.description ? (
        <Text maxLines={2} overflow="ellipsis" style={[c.small, { color: muted }]}>
          {hall.description}
        </Text>
      ) : null}
      <View style={c.row}>
        <MaterialCommunityIcons name="account-group" size={15} color={muted} />
        <Text
          style={[c.small, styles.fact, { color: muted }]}
        >{`${ar(hall.memberCount)} عضو`}</Text>
        {hall.city ? (
          <>
            <MaterialCommunityIcons name="map-marker" size={15} color={muted} style={styles.gap} />
            <Text style={[c.small, styles.fact, { color: muted }]}>{hall.city}</Text>
          </>
        ) : null}
      </View>
      {hall.showProgress && hall.progress > 0 ? (
        <View testID={`${id}-progress`}>
          <View style={c.row}>
            <Text style={[c.small, c.grow, { color: muted }]}>إنجاز التحديات</Text>
            <Text style={[c.small, styles.percent]}>{`٪${ar(hall.progress)}`}</Text>
          </View>
          <View style={styles.bar}>
            <Bar percent={hall.progress} thickness={6} color={accent} />
          </View>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: borderOf(theme) }]} />
      <View style={styles.actions}>
        <Button
          testID={`${id}-open`}
          mode="outlined"
          onPress={onOpen}
          style={[theme.parts.outlinedButton, c.grow]}
          labelStyle={theme.parts.buttonLabel}
        >
          {tr(buttons.open)}
        </Button>
        {buttons.join && onJoin ? (
          <Button
            testID={`${id}-join`}
            mode="contained"
            onPress={onJoin}
            disabled={buttons.join.disabled}
            style={[theme.parts.filledButton, c.grow]}
            labelStyle={theme.parts.buttonLabel}
          >
            {tr(buttons.join.label)}
          </Button>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The tags take the width left beside the icon and gather at its far end. Start margins keep the
 * gaps on the correct side in both reading directions.
 */
const styles = StyleSheet.create({
  icon: { width: 46, height: 46, borderRadius: 14 },
  tags: { flex: 1, justifyContent: 'flex-end', marginStart: 12 },
  name: { marginTop: 12 },
  fact: { marginStart: 4 },
  gap: { marginStart: 12 },
  percent: { fontWeight: '700' },
  bar: { marginTop: 6 },
  divider: { height: 1, marginVertical: 14 },
  actions: { flexDirection: 'row', gap: 8 },
});
