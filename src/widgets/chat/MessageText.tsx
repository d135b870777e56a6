import { Linking, type StyleProp, type TextStyle } from 'react-native';

import { dirProps, Lang, textStartAlign } from '../../l10n';
import { PlainText, useAppTheme } from '../common';
import { ownDirection, pieces } from './bidi';

export interface MessageTextProps {
  /** What a member wrote: shown as written, never translated. */
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  readonly linkColor: string;
  readonly maxLines?: number;
  /** The direction to lay the text out in, when another text than its own decides it. */
  readonly direction?: 'rtl' | 'ltr';
  readonly testID?: string;
}

/** Opens an address in the system's browser; a refusal of the launcher is not the chat's concern. */
function open(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** The text's own start side. */
const startAlign = textStartAlign;

/**
 * A member's text in its own direction (its first strong letter), whatever the interface
 * language, with its links tappable. Each link is isolated left to right, so the slashes
 * and dots of an address inside an Arabic sentence stay in the address's own order.
 */
export function MessageText({
  text,
  style,
  linkColor,
  maxLines,
  direction: given,
  testID,
}: MessageTextProps) {
  const theme = useAppTheme();
  const direction = given ?? ownDirection(text) ?? (Lang.isRtl ? 'rtl' : 'ltr');
  const own: TextStyle = { writingDirection: direction, textAlign: startAlign(direction) };
  return (
    <PlainText
      testID={testID}
      {...dirProps(direction)}
      numberOfLines={maxLines}
      style={[theme.text.bodyMedium, own, style]}
    >
      {pieces(text).map((p, i) =>
        p.kind === 'text' ? (
          p.text
        ) : (
          <PlainText
            key={i}
            testID={testID ? `${testID}-link` : undefined}
            accessibilityRole="link"
            onPress={() => open(p.url)}
            style={{ color: linkColor, textDecorationLine: 'underline' }}
          >
            {`\u2066${p.text}\u2069`}
          </PlainText>
        ),
      )}
    </PlainText>
  );
}
