export { useEscapeKey } from './escape';
export {
  ToastDismissContext,
  ToastInsetContext,
  useNoToastWhile,
  useToastAboveSheet,
  useToastInset,
  type SetToastInset,
} from './toastInset';
export { OverlayHost, showOverlay } from './overlay';
export { dialogStyle, overlayWidth } from './dialogStyle';
export { Menu } from './Menu';
export { Dialog, Modal } from './Dialog';
