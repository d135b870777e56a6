import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { dirProps, tr, uiDir } from '../../l10n';
import { useAppTheme } from './tamoraTheme';

export type TextProps = Omit<NativeTextProps, 'children'> & {
  /** An Arabic source text; it is translated at every render. */
  readonly children: string;
  readonly align?: TextStyle['textAlign'];
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip';
  readonly direction?: 'rtl' | 'ltr';
};

/** The app's text element: shows its text through `tr`, in the theme's body style. */
export function Text({
  children,
  style,
  align,
  maxLines,
  overflow,
  direction,
  ...rest
}: TextProps) {
  const theme = useAppTheme();
  const own: TextStyle = {};
  if (align) own.textAlign = align;
  if (direction) own.writingDirection = direction;
  return (
    <NativeText
      {...dirProps(direction ?? uiDir())}
      {...rest}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={[theme.text.bodyMedium, own, style]}
    >
      {tr(children)}
    </NativeText>
  );
}

/**
 * React Native's text as it is, untranslated: names, codes, and lines whose pieces are
 * each a translating `Text`. Every other module shows text through one of these two.
 */
export function PlainText(props: NativeTextProps) {
  return <NativeText {...props} />;
}
