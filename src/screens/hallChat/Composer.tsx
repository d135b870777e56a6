import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { Message } from '../../data/models';
import { dirProps, isolate, Lang, tr } from '../../l10n';
import { fonts, useTamoraTheme } from '../../theme';
import { ownDirection } from '../../widgets/chat';
import { clipChars, isDark, Text } from '../../widgets/common';
import { useToastAboveSheet } from '../../widgets/overlay';
import { enterSends } from './webHabits';

export interface ComposerProps {
  /**
   * Null hides the reply line. The composer doesn't clear it after a send; that is left to the
   * owner of the value.
   */
  readonly replyTo: Message | null;
  /**
   * Disables the send button, so a second press can't start another send while one is running.
   */
  readonly sending: boolean;
  readonly onCancelReply: () => void;
  /** True when sent; the typed text stays otherwise. */
  readonly onSend: (text: string) => Promise<boolean>;
}

/** The message field with its reply line and send button. */
export function Composer({ replyTo, sending, onCancelReply, onSend }: ComposerProps) {
  const theme = useTamoraTheme();
  const dark = isDark(theme);
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_HEIGHT);
  const send = async () => {
    if (await onSend(text)) setText('');
  };
  // The field takes the direction of what is typed in it, as the bubbles do.
  const dir = ownDirection(text) ?? (Lang.isRtl ? 'rtl' : 'ltr');
  // A toast shows above the composer, not over the field and its send button.
  const toastAbove = useToastAboveSheet();
  return (
    <View
      onLayout={toastAbove}
      style={[
        styles.box,
        { borderTopColor: theme.colors.outline, backgroundColor: theme.colors.surface },
      ]}
    >
      {replyTo ? (
        <View testID="chat-reply-line" style={styles.replyLine}>
          <MaterialCommunityIcons name="reply" size={16} color={theme.colors.primary} />
          <Text maxLines={1} style={[styles.replyText, { color: theme.colors.muted }]}>
            {`رد على ${isolate(replyTo.authorName)}: ${replyTo.body}`}
          </Text>
          <IconButton
            testID="chat-reply-cancel"
            icon="close"
            size={16}
            onPress={onCancelReply}
            accessibilityLabel={tr('إلغاء')}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <TextInput
          testID="chat-input"
          value={text}
          // The server counts characters; a field's own limit counts UTF-16 units.
          onChangeText={(t) => setText(clipChars(t, MAX_CHARS))}
          onKeyPress={enterSends(() => void send())}
          onContentSizeChange={(e) =>
            setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, e.nativeEvent.contentSize.height)))
          }
          multiline
          placeholder={tr('اكتب رسالة…')}
          placeholderTextColor={theme.colors.muted}
          {...dirProps(dir)}
          style={[
            styles.input,
            {
              color: theme.colors.onSurface,
              backgroundColor: dark ? '#132629' : '#f4f6f2',
              borderColor: theme.colors.outline,
              writingDirection: dir,
              height: text === '' ? MIN_HEIGHT : height,
            },
          ]}
        />
        <IconButton
          testID="chat-send"
          icon="send"
          mode="contained"
          disabled={sending}
          onPress={() => void send()}
          accessibilityLabel={tr('إرسال')}
          containerColor={theme.colors.primary}
          iconColor={theme.colors.onPrimary}
          // The arrow points the way the text runs.
          style={Lang.isRtl ? styles.flipped : undefined}
        />
      </View>
    </View>
  );
}

/** Said instead of the composer when the chat mode keeps the viewer from writing. */
export function BlockedNotice({ text }: { text: string }) {
  const theme = useTamoraTheme();
  return (
    <View testID="chat-blocked" style={[styles.blocked, { borderTopColor: theme.colors.outline }]}>
      <Text align="center" style={{ color: theme.colors.muted }}>
        {text}
      </Text>
    </View>
  );
}

const MAX_CHARS = 1000;
/**
 * These constants stand below the component that uses them, which works because its body first
 * runs after the whole module has been evaluated.
 */
const LINE = 22;
// One line to five, with the field's own padding.
const MIN_HEIGHT = LINE + 18;
/**
 * The bounds come to 22 + 18 = 40 and 22 * 5 + 18 = 128. A measured content height of 62 is used
 * as it is, while 200 is cut to 128 and the text scrolls inside the field.
 */
const MAX_HEIGHT = LINE * 5 + 18;

/**
 * Has to stay below LINE, which is read for lineHeight as soon as the module loads. The input's
 * vertical padding of 9 on both sides is the 18 in the height bounds, so change them together.
 */
const styles = StyleSheet.create({
  box: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingVertical: 8 },
  replyLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingStart: 6 },
  replyText: { flex: 1, fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  input: {
    flex: 1,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 9,
    fontFamily: fonts.ui,
    fontSize: 14,
    lineHeight: LINE,
  },
  flipped: { transform: [{ scaleX: -1 }] },
  blocked: { borderTopWidth: StyleSheet.hairlineWidth, padding: 16 },
});
