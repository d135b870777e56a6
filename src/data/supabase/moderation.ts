/*
 * Sends message reports, decisions on them and audit queries to stored procedures through call and
 * callRows, which throw on a server error, and turns returned rows into model objects.
 */
import { AuditItem, ReportItem, type ReportStatus } from '../models';
import type { Backend } from './client';
import { call, callRows } from './request';

/**
 * Upper bound on the entries one audit request asks for; auditFeed offers no paging beyond it.
 */
const AUDIT_LIMIT = 150;

export async function report(
  b: Backend,
  targetType: 'message',
  targetId: string,
  reason: string,
  hallId: string,
): Promise<void> {
  await call(b.db, 'report', {
    p_type: targetType,
    p_target: targetId,
    p_reason: reason,
    p_hall: hallId,
  });
}

export async function reports(
  b: Backend,
  hallId: string | null,
  status: ReportStatus,
): Promise<ReportItem[]> {
  const found = await callRows(b.db, 'list_reports', { p_hall: hallId, p_status: status });
  return found.map((r) => ReportItem.fromMap(r));
}

export async function resolveReport(
  b: Backend,
  reportId: string,
  deleteMessage: boolean,
  resolved: boolean,
): Promise<void> {
  // The two flags travel independently: resolved true with deleteMessage false sends 'resolved'
  // and asks for no deletion.
  await call(b.db, 'resolve_report', {
    p_report: reportId,
    p_action: resolved ? 'resolved' : 'dismissed',
    p_delete_message: deleteMessage,
  });
}

export async function auditFeed(b: Backend, hallId: string | null): Promise<AuditItem[]> {
  const found = await callRows(b.db, 'audit_feed', { p_hall: hallId, p_limit: AUDIT_LIMIT });
  return found.map((r) => AuditItem.fromMap(r));
}
