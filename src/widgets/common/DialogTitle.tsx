import { Dialog } from 'react-native-paper';

import { startSideText } from '../../l10n';
import { useAppTheme } from './tamoraTheme';
import { Text } from './Text';

/**
 * A dialog's title, in the theme's title style, on the reading start side: the toolkit's
 * title is a left-aligned paragraph wherever the platform isn't right to left.
 */
export function DialogTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Dialog.Title style={startSideText()}>
      <Text style={theme.parts.dialogTitle}>{children}</Text>
    </Dialog.Title>
  );
}
