import { EmptyState } from '../common';

export interface AuditListProps {
  /** Only this hall's actions; the platform-wide log when absent. */
  readonly hallId?: string;
}

/** The audit log; a stand-in until it is built. */
export function AuditList(_props: AuditListProps) {
  return <EmptyState testID="audit-list" icon="history" title="سجل القاعة" />;
}
