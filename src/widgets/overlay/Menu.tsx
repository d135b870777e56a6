import type { ComponentProps } from 'react';
import { Menu as PaperMenu } from 'react-native-paper';

import { startSideText, tr } from '../../l10n';
import { useEscapeKey } from './escape';

type MenuProps = ComponentProps<typeof PaperMenu>;
type ItemProps = ComponentProps<typeof PaperMenu.Item>;

/**
 * The toolkit's menu, its backdrop named in the interface's language, closed by Escape
 * before any dialog it was opened over.
 */
function AppMenu(props: MenuProps) {
  useEscapeKey(() => props.onDismiss?.(), props.visible);
  return <PaperMenu overlayAccessibilityLabel={tr('إغلاق القائمة')} {...props} />;
}

/** A menu row whose title reads from the start side of the interface's direction. */
function MenuItem({ titleStyle, ...props }: ItemProps) {
  return <PaperMenu.Item {...props} titleStyle={[startSideText(), titleStyle]} />;
}

export const Menu = Object.assign(AppMenu, { Item: MenuItem });
