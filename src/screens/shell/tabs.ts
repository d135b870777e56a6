import { createElement, type ComponentType, type ReactElement } from 'react';

/** What every tab page receives from the shell. */
export interface TabProps {
  /** Starts the sign-in flow (a guest asked to sign in). */
  readonly onSignIn: () => void;
  /** Selects another tab of the shell by index. */
  readonly onTab: (index: number) => void;
}

export interface TabInfo {
  readonly name: string;
  /** Bottom-bar label, Arabic. */
  readonly label: string;
  /** App-bar title, Arabic. */
  readonly title: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const tabInfos: readonly TabInfo[] = [
  { name: 'Lobby', label: 'البهو', title: 'بهو الخير', icon: 'home-outline', selectedIcon: 'home' },
  {
    name: 'MyHalls',
    label: 'قاعاتي',
    title: 'قاعاتي',
    icon: 'door',
    selectedIcon: 'door-closed',
  },
  {
    name: 'Globals',
    label: 'التحديات',
    title: 'التحديات الكبرى',
    icon: 'earth',
    selectedIcon: 'earth',
  },
  {
    name: 'Achievements',
    label: 'إنجازاتي',
    title: 'إنجازاتي',
    icon: 'chart-line-variant',
    selectedIcon: 'chart-line-variant',
  },
  {
    name: 'More',
    label: 'المزيد',
    title: 'المزيد',
    icon: 'dots-horizontal',
    selectedIcon: 'dots-horizontal',
  },
];

const tabPages = new Map<number, { component: ComponentType<TabProps>; fallback: boolean }>();

/** The page of each tab; the screens that own a tab register it when their module loads. */
export const tabs = {
  register(index: number, component: ComponentType<TabProps>): void {
    tabPages.set(index, { component, fallback: false });
  },
  placeholder(index: number, component: ComponentType<TabProps>): void {
    if (tabPages.get(index)?.fallback === false) return;
    tabPages.set(index, { component, fallback: true });
  },
  /** The tab's page, or nothing when no page has been registered for it. */
  render(index: number, props: TabProps): ReactElement | null {
    const entry = tabPages.get(index);
    return entry ? createElement(entry.component, props) : null;
  },
};
