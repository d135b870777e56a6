import type { Hall } from '../../data/models';
import { EmptyState } from '../../widgets/common';

export interface AnnouncementsTabProps {
  readonly hall: Hall;
}

/** The hall's announcements; a stand-in until hall news is built. */
export function AnnouncementsTab(_props: AnnouncementsTabProps) {
  return <EmptyState testID="hall-announcements" icon="bullhorn-outline" title="الإعلانات" />;
}
