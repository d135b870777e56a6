export { AuditList, type AuditListProps } from './AuditList';
export { ReportsList, type ReportsListProps } from './ReportsList';
export { auditLabel, whenLabel } from './labels';
export { ModerationProvider, type ModerationSource } from './source';
