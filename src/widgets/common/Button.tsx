import { StyleSheet } from 'react-native';
import { Button as PaperButton, type ButtonProps } from 'react-native-paper';

import { directionStyle, mirrorsButtonIcons } from '../../l10n';

/**
 * The toolkit's button, with its icon on the reading start side in Arabic on the web too.
 * The toolkit spaces the icon with physical left/right margins, which phones mirror in
 * right to left but the web does not: laid out from the right, the icon overlapped the
 * button's edge (clipped to a dash) and stood far from its label. There the content is
 * laid out left to right and reversed, which the toolkit spaces as the mirror image.
 */
export function Button({ contentStyle, ...props }: ButtonProps) {
  const mirrored = mirrorsButtonIcons() && props.icon != null;
  return (
    <PaperButton
      {...props}
      contentStyle={mirrored ? [contentStyle, styles.reversed, ltr] : contentStyle}
    />
  );
}

const ltr = directionStyle('ltr');

const styles = StyleSheet.create({
  reversed: { flexDirection: 'row-reverse' },
});
