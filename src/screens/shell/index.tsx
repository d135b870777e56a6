export { HomeShell, type HomeShellProps } from './HomeShell';
export { JoinByCodeDialog, canSubmitCode, showJoinByCode } from './JoinByCodeDialog';
export { joinFlow, type JoinableHall } from './joinFlow';
export { requireSignIn } from './signInSheet';
export { useShellContext, type ShellContext } from './context';
export { pages, registerPage, type PageProps, type PageOptions } from './pages';
export { tabs, tabInfos, type TabProps } from './tabs';
export { showOverlay } from './overlay';
export {
  Routes,
  _open,
  navigationRef,
  openAdmin,
  openChallenge,
  openHall,
  openLink,
  openNotifications,
  popPage,
  pushPage,
  type AdminParams,
  type ChallengeParams,
  type HallParams,
} from './navigation';
