import type { ComponentType } from 'react';

import {
  ChallengeFormPage,
  HallFormPage,
  HallLogPage,
  HallPage,
  HallReportsPage,
  VerificationPage,
} from '../hall/pages';
import { AdminPage } from '../admin';
import { ChallengePage } from '../challenge';
import { LobbyPage } from '../lobby';
import { GlobalsPage } from '../more/GlobalsPage';
import { MorePage } from '../more/MorePage';
import { MyAchievementsPage } from '../more/MyAchievementsPage';
import { MyHallsPage } from '../more/MyHallsPage';
import { NotificationsPage } from '../more/NotificationsPage';
import { ProfileScreen } from '../more/ProfileScreen';
import { NotifySettingsScreen } from '../notifySettings/NotifySettingsScreen';
import { pagePaths, type PageName, type PageProps, type TabName, type TabProps } from './routes';

export interface PageEntry<N extends PageName> {
  readonly component: ComponentType<PageProps<N>>;
  /** Arabic title for the stack's app bar; translated when shown. */
  readonly title?: string;
  /** False when the page draws its own app bar. */
  readonly header?: boolean;
  /** The web address, in React Navigation's path pattern ("hall/:id/:tab?"). */
  readonly path: string;
  /** Only a signed-in user has anything to do there: a guest is asked to sign in instead. */
  readonly signedIn?: boolean;
}

/** Every page pushed over the tabs; a page's params come from `RootStackParamList`. */
export const stackPages: { readonly [N in PageName]: PageEntry<N> } = {
  // The hall page and its forms draw their own bars: their titles depend on what loaded.
  Hall: { component: HallPage, header: false, path: pagePaths.Hall },
  HallForm: { component: HallFormPage, header: false, path: pagePaths.HallForm, signedIn: true },
  ChallengeForm: {
    component: ChallengeFormPage,
    header: false,
    path: pagePaths.ChallengeForm,
    signedIn: true,
  },
  HallReports: {
    component: HallReportsPage,
    header: false,
    path: pagePaths.HallReports,
    signedIn: true,
  },
  HallLog: { component: HallLogPage, header: false, path: pagePaths.HallLog, signedIn: true },
  Verification: {
    component: VerificationPage,
    header: false,
    path: pagePaths.Verification,
    signedIn: true,
  },
  // The challenge screen draws its own bar: its title and share action depend on what loaded.
  Challenge: { component: ChallengePage, header: false, path: pagePaths.Challenge },
  Admin: { component: AdminPage, title: 'إدارة المنصة', path: pagePaths.Admin },
  Notifications: {
    component: NotificationsPage,
    title: 'الإشعارات',
    path: pagePaths.Notifications,
    signedIn: true,
  },
  Profile: {
    component: ProfileScreen,
    title: 'ملفك الشخصي',
    path: pagePaths.Profile,
    signedIn: true,
  },
  NotifySettings: {
    component: NotifySettingsScreen,
    title: 'الإشعارات والتذكير',
    path: pagePaths.NotifySettings,
    signedIn: true,
  },
};

export interface TabEntry {
  readonly component: ComponentType<TabProps>;
  /** Bottom-bar label, Arabic. */
  readonly label: string;
  /** App-bar title, Arabic. */
  readonly title: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly path: string;
}

/** The five tabs, in bar order. */
export const tabPages: { readonly [N in TabName]: TabEntry } = {
  Lobby: {
    component: LobbyPage,
    label: 'البهو',
    title: 'بهو الخير',
    icon: 'home-outline',
    selectedIcon: 'home',
    path: '',
  },
  MyHalls: {
    component: MyHallsPage,
    label: 'قاعاتي',
    title: 'قاعاتي',
    icon: 'door',
    selectedIcon: 'door-closed',
    path: 'my-halls',
  },
  Globals: {
    component: GlobalsPage,
    label: 'التحديات',
    title: 'التحديات الكبرى',
    icon: 'earth',
    selectedIcon: 'earth',
    path: 'challenges',
  },
  Achievements: {
    component: MyAchievementsPage,
    label: 'إنجازاتي',
    title: 'إنجازاتي',
    icon: 'chart-line-variant',
    selectedIcon: 'chart-line-variant',
    path: 'progress',
  },
  More: {
    component: MorePage,
    label: 'المزيد',
    title: 'المزيد',
    icon: 'dots-horizontal',
    selectedIcon: 'dots-horizontal',
    path: 'more',
  },
};

export const tabNames = Object.keys(tabPages) as readonly TabName[];
export const pageNames = Object.keys(stackPages) as readonly PageName[];
