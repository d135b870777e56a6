import type { ComponentProps } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one module that wraps the toolkit's line
import { HelperText as PaperHelper } from 'react-native-paper';

import { startSideText } from '../../l10n';

/** The line under a text field (a hint, an error), starting on the reading start side. */
export function HelperText({ style, ...props }: ComponentProps<typeof PaperHelper>) {
  return <PaperHelper {...props} style={[startSideText(), style]} />;
}
