import { Platform, type TextStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Lang } from '../../l10n';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

/** A dialog's title, in the theme's title style, on the reading start side. */
export function DialogTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Dialog.Title style={startSide()}>
      <Text style={theme.parts.dialogTitle}>{children}</Text>
    </Dialog.Title>
  );
}

/**
 * The toolkit's title is a left-aligned left-to-right paragraph wherever the platform
 * isn't right to left, which on the web it never is; the line inside took the Arabic
 * direction, but the paragraph kept it on the left. It follows the interface instead.
 */
function startSide(): TextStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const rtl = Lang.isRtl;
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' };
}
