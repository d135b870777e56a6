export { AppState, themeModes, type ThemeMode, type LangSetting } from './appState';
export { App, AppScope, useAppRead, useAppSelect } from './scope';
export { useLiveLoad, type LiveLoad, type LiveLoadOptions } from './liveLoad';
export { ToastHost, attempt, disposeLater, toast, useUi, type Disposable, type Ui } from './ui';
// The page column is a display element; state re-exports it for the views that already use it.
export { PageFrame, usePageSize } from '../widgets/frame';
// The loader is imported from './Loader' itself, not from here: it draws with the toolkit,
// which the start script leaves to the later one.
