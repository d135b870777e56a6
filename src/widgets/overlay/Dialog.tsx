import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal as PaperModal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../l10n';
import { useEscapeKey } from './escape';
import { useDialogFocus } from './focus';

type ModalProps = ComponentProps<typeof PaperModal>;

/**
 * The toolkit's modal with what a dialog owes a keyboard and a screen reader: Escape closes
 * it as a tap on its backdrop does, focus moves into it and back to the button that opened
 * it, and its backdrop is named in the interface's language.
 */
export function Modal({ children, visible, onDismiss, dismissable = true, ...rest }: ModalProps) {
  useEscapeKey(() => onDismiss?.(), visible && dismissable);
  const focusAnchor = useDialogFocus();
  return (
    <PaperModal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      overlayAccessibilityLabel={tr('إغلاق')}
      {...rest}
    >
      {children}
      <View ref={focusAnchor} style={styles.anchor} />
    </PaperModal>
  );
}

interface DialogProps {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  readonly dismissable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** The toolkit's dialog, drawn the same, on the modal above. */
function AppDialog({ children, style, ...rest }: DialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const frame: ViewStyle = {
    borderRadius: 7 * theme.roundness,
    backgroundColor: theme.colors.elevation.level3,
    marginHorizontal: Math.max(left, right, 26),
  };
  // As the toolkit's dialog does: its first part keeps a margin above it.
  const parts = Children.toArray(children).map((child, i) =>
    i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
      : child,
  );
  return (
    <Modal {...rest} contentContainerStyle={[frame, styles.dialog, style]}>
      {parts}
    </Modal>
  );
}

export const Dialog = Object.assign(AppDialog, {
  Content: PaperDialog.Content,
  Actions: PaperDialog.Actions,
  Title: PaperDialog.Title,
  ScrollArea: PaperDialog.ScrollArea,
  Icon: PaperDialog.Icon,
});

const styles = StyleSheet.create({
  anchor: { position: 'absolute', width: 0, height: 0 },
  dialog: { justifyContent: 'flex-start' },
});
