import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface HallParams {
  readonly id: string;
  /** The hall tab shown first. */
  readonly tab?: string;
}

export interface ChallengeParams {
  readonly id: string;
}

export interface HallFormParams {
  /** The hall to edit; none creates one. */
  readonly id?: string;
}

export interface ChallengeFormParams {
  /** The hall the challenge is for; none for a platform-wide one. */
  readonly hallId?: string;
}

/** A page about one hall. */
export interface HallIdParams {
  readonly id: string;
}

export interface AdminParams {
  /** The console section shown first. */
  readonly section?: string;
}

/** The five pages under the bottom bar. */
export type TabParamList = {
  Lobby: undefined;
  MyHalls: undefined;
  Globals: undefined;
  Achievements: undefined;
  More: undefined;
};

export type TabName = keyof TabParamList;

/** The shell's stack: the tabs at the bottom, pages pushed over them. */
export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  Hall: HallParams;
  Challenge: ChallengeParams;
  Admin: AdminParams | undefined;
  Notifications: undefined;
  Profile: undefined;
  NotifySettings: undefined;
  HallForm: HallFormParams | undefined;
  ChallengeForm: ChallengeFormParams | undefined;
  HallReports: HallIdParams;
  HallLog: HallIdParams;
  Verification: HallIdParams;
};

/** A page that is pushed over the tabs. */
export type PageName = Exclude<keyof RootStackParamList, 'Home'>;

/**
 * Each page's address, in React Navigation's path form: the web address, and the in-app
 * link of push messages and the inbox ("hall/<id>/<tab>") by the same rule. The route
 * table takes them from here, beside the invite addresses (`invitePaths`, which open no
 * page: the invite handler reads them).
 */
export const pagePaths = {
  Hall: 'hall/:id/:tab?',
  HallForm: 'hall-form/:id?',
  ChallengeForm: 'new-challenge/:hallId?',
  HallReports: 'hall-reports/:id',
  HallLog: 'hall-log/:id',
  Verification: 'hall-verification/:id',
  Challenge: 'challenge/:id',
  Admin: 'admin/:section?',
  Notifications: 'notifications',
  Profile: 'profile',
  NotifySettings: 'settings/notifications',
} as const satisfies Record<PageName, string>;

/** What a stack page receives: its own route (with its params) and the navigation. */
export type PageProps<N extends PageName> = NativeStackScreenProps<RootStackParamList, N>;

/** The navigation props of a tab page, seen from inside the stack. */
export type TabScreenProps<N extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, N>,
  NativeStackScreenProps<RootStackParamList>
>;

/** What every tab page receives from the shell. */
export interface TabProps {
  /** Starts the sign-in flow (a guest asked to sign in). */
  readonly onSignIn: () => void;
  /** Selects another tab of the shell. */
  readonly onTab: (tab: TabName) => void;
}

declare global {
  // React Navigation's own hooks (`useNavigation`) take their types from here.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
