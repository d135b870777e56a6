import type { Hall } from '../../data/models';
import { EmptyState } from '../../widgets/common';

export interface PollsTabProps {
  readonly hall: Hall;
}

/** The hall's polls; a stand-in until hall news is built. */
export function PollsTab(_props: PollsTabProps) {
  return <EmptyState testID="hall-polls" icon="poll" title="الاستطلاعات" />;
}
