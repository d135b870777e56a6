export { useEscapeKey } from './escape';
export {
  ToastDismissContext,
  ToastInsetContext,
  useNoToastWhile,
  useToastAboveSheet,
  useToastInset,
  type SetToastInset,
} from './toastInset';
export { OverlayHost } from './overlay';
export { ToastView, type ToastViewProps } from './toast';
export { OverlayScope, useOverlays, type Overlays } from './scope';
export { dialogStyle, overlayWidth } from './dialogStyle';
export { Menu } from './Menu';
export { OptionMenu, type MenuChoice } from './OptionMenu';
export { Dialog, Modal } from './Dialog';
