/*
 * Fills `PlaceholderPage` with a fixed test id, icon and Arabic title for four pages; only the
 * admin one reads its route, to show which section was asked for.
 */
import type { PageProps } from '../shell/routes';
import { PlaceholderPage } from './PlaceholderPage';

// Stand-ins for pages other screens will provide; the route table names them until then.

export function AdminPlaceholder({ route }: PageProps<'Admin'>) {
  // The params may be absent; `detail` is then undefined and its line is left out.
  return (
    <PlaceholderPage
      testID="placeholder-admin"
      icon="shield-account-outline"
      title="لوحة الإدارة"
      detail={route.params?.section}
    />
  );
}

export function NotificationsPlaceholder() {
  return (
    <PlaceholderPage testID="placeholder-notifications" icon="bell-outline" title="الإشعارات" />
  );
}

export const MyHallsPlaceholder = () => (
  <PlaceholderPage testID="placeholder-my-halls" icon="door" title="قاعاتي" />
);

export const MorePlaceholder = () => (
  <PlaceholderPage testID="placeholder-more" icon="dots-horizontal" title="المزيد" />
);
