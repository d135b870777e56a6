import { EmptyState } from '../common';

export interface ReportsListProps {
  /** Only this hall's reports; every hall's (each row naming its hall) when absent. */
  readonly hallId?: string;
}

/** Reports with their status filter and resolving; a stand-in until it is built. */
export function ReportsList(_props: ReportsListProps) {
  return <EmptyState testID="reports-list" icon="flag-outline" title="البلاغات" />;
}
