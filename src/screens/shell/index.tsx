export { HomeShell, type HomeShellProps } from './HomeShell';
export { JoinByCodeDialog, canSubmitCode, showJoinByCode } from './JoinByCodeDialog';
export { joinFlow, type JoinableHall } from './joinFlow';
export { requireSignIn } from './signInSheet';
export { useShellContext, type ShellContext } from './context';
export { linking } from './linking';
export { stackPages, tabPages, type PageEntry, type TabEntry } from './routeTable';
export { _open, ShellNavigation, ShellNavigationScope, useShellNavigation } from './navigation';
export type {
  AdminParams,
  ChallengeParams,
  HallParams,
  PageName,
  PageProps,
  RootStackParamList,
  TabName,
  TabParamList,
  TabProps,
  TabScreenProps,
} from './routes';
