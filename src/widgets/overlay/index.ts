export { OverlayHost, showOverlay } from './overlay';
export { dialogStyle, overlayWidth } from './dialogStyle';
