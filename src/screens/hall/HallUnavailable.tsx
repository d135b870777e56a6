import { EmptyState } from '../../widgets/common';
import { PageBar } from './PageBar';

/** What a hall's page shows when the viewer can't see the hall. */
export function HallUnavailable() {
  return (
    <>
      <PageBar title="" testID="hall-unavailable-bar" />
      <EmptyState
        testID="hall-unavailable"
        icon="door-closed-lock"
        title="القاعة غير متاحة"
        text="ربما أصبحت خاصة أو حُذفت."
      />
    </>
  );
}
