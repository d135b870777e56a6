import { useEffect, useState, type ComponentProps } from 'react';
import { Menu as PaperMenu } from 'react-native-paper';

import { startSideText, tr } from '../../l10n';
import { useEscapeKey } from './escape';
import { useNoToastWhile } from './toastInset';

type MenuProps = ComponentProps<typeof PaperMenu>;
type ItemProps = ComponentProps<typeof PaperMenu.Item>;

/**
 * The toolkit runs a closing animation on a menu as it mounts closed, and when that
 * animation is cut short by an opening one its end unmounts the menu for good: a menu opened
 * within that time stayed open, unseen and deaf to its button. So the opening waits it out.
 */
const MOUNT_HIDE_MS = 320;

/**
 * The toolkit's menu, its backdrop named in the interface's language, closed by Escape
 * before any dialog it was opened over, and not covered by a toast.
 */
function AppMenu({ visible, ...props }: MenuProps) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), MOUNT_HIDE_MS);
    return () => clearTimeout(timer);
  }, []);
  useEscapeKey(() => props.onDismiss?.(), visible);
  // A toast sits above every overlay and would cover the menu's last rows.
  useNoToastWhile(visible);
  return (
    <PaperMenu
      overlayAccessibilityLabel={tr('إغلاق القائمة')}
      {...props}
      visible={visible && settled}
    />
  );
}

/** A menu row whose title reads from the start side of the interface's direction. */
function MenuItem({ titleStyle, ...props }: ItemProps) {
  return <PaperMenu.Item {...props} titleStyle={[startSideText(), titleStyle]} />;
}

export const Menu = Object.assign(AppMenu, { Item: MenuItem });
