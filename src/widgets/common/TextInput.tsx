import { cloneElement, forwardRef, isValidElement, type ReactNode } from 'react';
import { StyleSheet, TextInput as NativeInput, type StyleProp, type TextStyle } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one module that wraps the toolkit's field
import { TextInput as PaperInput, type TextInputProps } from 'react-native-paper';

import { directionStyle, mirrorsFields } from '../../l10n';
import { clipChars } from './chars';
import { PlainText } from './Text';

// Where the toolkit lays a field out left to right although the page reads from the right
// (the web), the field is drawn left to right and mirrored whole: the label, its floating
// path, the outline's gap and the adornments then land on the sides a phone gives them.
// What holds text or a picture inside is turned back, so it reads the right way round.

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

const flip = { transform: [{ scaleX: -1 }] } as const;
const reading: TextStyle = { textAlign: 'right' };
const drawn = [directionStyle('ltr'), flip];
// A transform needs a box; the label's text is an inline run inside the toolkit's own.
const turnedLabel = { display: 'inline-block', ...flip } as unknown as TextStyle;

const plainInput = (props: RenderProps) => <NativeInput {...props} />;

/**
 * The input turned back. Its side paddings make room for an affix on the mirrored side, so
 * they swap; margins lie outside the turn and stay.
 */
function turnedInput(render: (props: RenderProps) => ReactNode) {
  return function TurnedInput(props: RenderProps) {
    const style = StyleSheet.flatten(props.style) ?? {};
    const { paddingHorizontal, paddingLeft, paddingRight, padding } = style;
    const turned: TextStyle = {
      ...style,
      paddingHorizontal: undefined,
      paddingLeft: paddingRight ?? paddingHorizontal ?? padding,
      paddingRight: paddingLeft ?? paddingHorizontal ?? padding,
      transform: [...(Array.isArray(style.transform) ? style.transform : []), ...flip.transform],
    };
    return render({ ...props, style: turned });
  };
}

function turnedAdornment(node: ReactNode): ReactNode {
  if (!isValidElement<Record<string, unknown>>(node)) return node;
  if (node.type === PaperInput.Icon && typeof node.props.icon === 'string') {
    // The toolkit flips a picture drawn right to left, which undoes the field's mirror.
    return cloneElement(node, { icon: { source: node.props.icon, direction: 'rtl' } });
  }
  if (node.type === PaperInput.Affix) {
    return cloneElement(node, { textStyle: [node.props.textStyle as StyleProp<TextStyle>, flip] });
  }
  return node;
}

/**
 * A platform field's `maxLength` counts UTF-16 units, so 200 of them hold only 100 emoji,
 * while the server counts characters. A controlled field is cut to characters instead.
 */
function byCharacters(props: Omit<TextInputProps, 'ref'>): Omit<TextInputProps, 'ref'> {
  const { maxLength, value, onChangeText } = props;
  if (maxLength == null || value == null) return props;
  return {
    ...props,
    maxLength: undefined,
    onChangeText: onChangeText && ((text: string) => onChangeText(clipChars(text, maxLength))),
  };
}

// The toolkit hands out the platform input's focus and blur under its ref.
const Field = forwardRef<NativeInput, Omit<TextInputProps, 'ref'>>(function Field(given, ref) {
  const props = byCharacters(given);
  if (!mirrorsFields()) return <PaperInput ref={ref} {...props} />;
  const { style, label, left, right, render } = props;
  return (
    <PaperInput
      ref={ref}
      {...props}
      style={[reading, style, drawn]}
      label={label == null ? label : <PlainText style={turnedLabel}>{label}</PlainText>}
      left={turnedAdornment(left)}
      right={turnedAdornment(right)}
      render={turnedInput(render ?? plainInput)}
    />
  );
});

/** The toolkit's text field, its label and adornments on the sides of the reading direction. */
export const TextInput = Object.assign(Field, { Icon: PaperInput.Icon, Affix: PaperInput.Affix });
