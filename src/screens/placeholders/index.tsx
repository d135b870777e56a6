import { pages, type PageProps } from '../shell/pages';
import { tabs } from '../shell/tabs';
import type { AdminParams, ChallengeParams, HallParams } from '../shell/navigation';
import { PlaceholderPage } from './PlaceholderPage';

function HallPlaceholder({ params }: PageProps<HallParams>) {
  return (
    <PlaceholderPage
      testID="placeholder-hall"
      icon="door"
      title="القاعة"
      detail={params.tab ? `${params.id} · ${params.tab}` : params.id}
    />
  );
}

function ChallengePlaceholder({ params }: PageProps<ChallengeParams>) {
  return (
    <PlaceholderPage
      testID="placeholder-challenge"
      icon="trophy-outline"
      title="التحدي"
      detail={params.id}
    />
  );
}

function AdminPlaceholder({ params }: PageProps<AdminParams>) {
  return (
    <PlaceholderPage
      testID="placeholder-admin"
      icon="shield-account-outline"
      title="لوحة الإدارة"
      detail={params.section}
    />
  );
}

function NotificationsPlaceholder() {
  return (
    <PlaceholderPage testID="placeholder-notifications" icon="bell-outline" title="الإشعارات" />
  );
}

const MyHallsPlaceholder = () => (
  <PlaceholderPage testID="placeholder-my-halls" icon="door" title="قاعاتي" />
);
const GlobalsPlaceholder = () => (
  <PlaceholderPage testID="placeholder-globals" icon="earth" title="التحديات الكبرى" />
);
const AchievementsPlaceholder = () => (
  <PlaceholderPage testID="placeholder-achievements" icon="chart-line-variant" title="إنجازاتي" />
);
const MorePlaceholder = () => (
  <PlaceholderPage testID="placeholder-more" icon="dots-horizontal" title="المزيد" />
);

/** Stand-ins for the pages other screens provide; a real registration always wins. */
export function registerPlaceholders(): void {
  pages.placeholder('Hall', HallPlaceholder, { title: 'القاعة' });
  pages.placeholder('Challenge', ChallengePlaceholder, { title: 'التحدي' });
  pages.placeholder('Admin', AdminPlaceholder, { title: 'لوحة الإدارة' });
  pages.placeholder('Notifications', NotificationsPlaceholder, { title: 'الإشعارات' });
  tabs.placeholder(1, MyHallsPlaceholder);
  tabs.placeholder(2, GlobalsPlaceholder);
  tabs.placeholder(3, AchievementsPlaceholder);
  tabs.placeholder(4, MorePlaceholder);
}
