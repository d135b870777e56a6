/*
 * Keeps the demonstration's message reports, activity log and hall verification in the shared
 * in-memory `DemoState`. Rights are checked before stored data is changed, and a decision swaps
 * the stored item for a changed copy. It then carries the result over to the chat or the hall and
 * adds a log line. A verification starts with the hall's owner, who names documents in a request,
 * and ends with a platform administrator, whose approval marks the hall as verified.
 */
import { INSTITUTIONS } from '../../config';
import {
  AuditItem,
  ReportItem,
  VerificationItem,
  VerificationStatus,
  type ReportStatus,
  type ValueMap,
  type VerificationState,
} from '../models';
import type { VerificationRequest } from '../repo';
import { eraseReported } from './chat';
import { seedModeration } from './seedModeration';
import { fail, type DemoState } from './state';
import { manages, needAdmin, roleIn } from './steps';

/** Largest verification document accepted: 10 MB. */
const MAX_DOC_BYTES = 10_485_760;

/** Any path opens this sample document: the demonstration stores no files. */
const SAMPLE_DOC_URL = 'https://www.w3.org/WAI/ER/tests/xhtml/testfiles/resources/pdf/dummy.pdf';

/** A line of the activity log, written as the demonstration user. */
export function log(
  s: DemoState,
  action: string,
  hallId: string | null,
  details: ValueMap = {},
): void {
  // The name is copied at the time of writing. It is null for an action outside halls, and also
  // when the id matches no hall.
  const hallName = hallId === null ? null : (s.halls.get(hallId)?.name ?? null);
  // New lines go in front, so the log reads newest first without sorting.
  s.audit = [
    new AuditItem({
      actor: s.profile.displayName,
      action,
      hallName,
      details,
      createdAt: new Date(),
    }),
    ...s.audit,
  ];
}

/**
 * A null `hallId` asks for reports across all halls and needs a platform administrator; a given id
 * needs a manager of that hall. The deleted marker is put on copies made for the reply, so the
 * stored reports keep their preview.
 */
export async function reports(
  s: DemoState,
  hallId: string | null,
  status: ReportStatus,
): Promise<ReportItem[]> {
  seedModeration(s);
  const allowed = hallId === null ? s.profile.isPlatformAdmin : manages(s, hallId);
  if (!allowed) fail('not allowed');
  return s.delay(
    s.reports
      .filter((r) => (hallId === null || r.hallId === hallId) && r.status === status)
      .map((r) =>
        r.preview !== DELETED && messageGone(s, r) ? new ReportItem({ ...r, preview: DELETED }) : r,
      ),
  );
}

/** What a report shows of a message deleted since. */
const DELETED = '(محذوفة)';

/** The reported message was deleted in the chat, or by another report of it. */
function messageGone(s: DemoState, report: ReportItem): boolean {
  // Reports on other kinds of target have no chat message to look up.
  if (report.targetType !== 'message') return false;
  // The lists of all halls are flattened into one, because the search goes by message id alone.
  const inChat = [...s.messages.values()].flat().find((m) => m.id === report.targetId);
  if (inChat?.deleted) return true;
  // Second source, for a message that the chat lists do not show as deleted: a closed report on
  // the same target that already carries the marker. An open report still shows its preview until
  // one of these two tests succeeds.
  return s.reports.some(
    (r) => r.targetId === report.targetId && r.status !== 'open' && r.preview === DELETED,
  );
}

/** Decided by a manager of the report's hall or by a platform administrator. */
export async function resolveReport(
  s: DemoState,
  reportId: string,
  deleteMessage: boolean,
  resolved: boolean,
): Promise<void> {
  seedModeration(s);
  const report = s.reports.find((r) => r.id === reportId);
  // An unknown id ends quietly: nothing changes and nothing is logged.
  if (!report) return;
  if (!s.profile.isPlatformAdmin && !manages(s, report.hallId)) fail('not allowed');
  const next = new ReportItem({
    ...report,
    status: resolved ? 'resolved' : 'dismissed',
    preview: deleteMessage ? DELETED : report.preview,
  });
  // Matched by object identity, so the list keeps its order and length and other reports stay the
  // same objects.
  s.reports = s.reports.map((r) => (r === report ? next : r));
  if (deleteMessage && report.targetType === 'message' && report.hallId != null) {
    eraseReported(s, report.hallId, report.targetId);
  }
  log(s, resolved ? 'report.resolved' : 'report.dismissed', report.hallId, {
    deleted_message: deleteMessage,
  });
  await s.delay(undefined);
}

export async function auditFeed(s: DemoState, hallId: string | null): Promise<AuditItem[]> {
  seedModeration(s);
  // Null leaves `hall` undefined, which selects the whole log, handed out as a copy.
  const hall = hallId === null ? undefined : s.halls.get(hallId);
  // Log lines store the hall's name and not its id, so the filter has to compare names.
  return s.delay(hall ? s.audit.filter((a) => a.hallName === hall.name) : [...s.audit]);
}

function owns(s: DemoState, hallId: string): boolean {
  return roleIn(s, hallId) === 'owner';
}

export async function myVerification(
  s: DemoState,
  hallId: string,
): Promise<VerificationStatus | null> {
  seedModeration(s);
  // `find` takes the first match, which is the latest request, since `requestVerification` puts
  // new items in front. Someone who is not the owner gets null, the same answer as for a hall with
  // no request.
  const item = owns(s, hallId) ? s.verifications.find((v) => v.hallId === hallId) : undefined;
  return s.delay(
    item
      ? new VerificationStatus({
          status: item.status,
          orgName: item.orgName,
          reviewNote: item.reviewNote,
          createdAt: item.createdAt,
        })
      : null,
  );
}

export async function requestVerification(
  s: DemoState,
  hallId: string,
  request: VerificationRequest,
): Promise<void> {
  seedModeration(s);
  if (!owns(s, hallId)) fail('owner only');
  // One open request per hall at a time. After an approval or a rejection the owner may ask again,
  // and the earlier item stays in the list.
  if (s.verifications.some((v) => v.hallId === hallId && v.status === 'pending')) {
    fail('already pending');
  }
  if (request.docPaths.length === 0) fail('documents required');
  // The id comes from the list's length: with two items stored the next is `v3`. This relies on
  // items being replaced and not removed, as `decideVerification` does.
  const item = new VerificationItem({
    id: `v${s.verifications.length + 1}`,
    hallId,
    hallName: s.halls.get(hallId)?.name ?? '',
    requester: s.profile.displayName,
    orgName: request.orgName.trim(),
    orgType: request.orgType,
    contact: request.contact.trim(),
    docPaths: [...request.docPaths],
    status: 'pending',
    reviewNote: null,
    createdAt: new Date(),
  });
  s.verifications = [item, ...s.verifications];
  log(s, 'verify.request', hallId);
  await s.delay(undefined);
}

/**
 * The file's own name only: separators and dot segments in a picked name must not move
 * the document out of its hall's folder.
 */
function safeFileName(name: string): string {
  // Both kinds of slash split the name, so `a/b\c.pdf` gives `c.pdf`.
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f]/g, '').trim();
  // A name ending in a slash leaves an empty string here and becomes `document`.
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'document' : cleaned;
}

export async function uploadVerificationDoc(
  s: DemoState,
  hallId: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<string> {
  if (!owns(s, hallId)) fail('not allowed');
  // Exactly 10,485,760 bytes still passes.
  if (bytes.length > MAX_DOC_BYTES) fail('payload too large');
  return s.delay(`${hallId}/${Date.now()}-${safeFileName(fileName)}`);
}

export async function docUrl(s: DemoState): Promise<string> {
  return s.delay(SAMPLE_DOC_URL);
}

export async function adminVerifications(
  s: DemoState,
  status: VerificationState,
): Promise<VerificationItem[]> {
  needAdmin(s);
  return s.delay(s.verifications.filter((v) => v.status === status));
}

export async function decideVerification(
  s: DemoState,
  verificationId: string,
  approve: boolean,
  note: string,
): Promise<void> {
  needAdmin(s);
  const item = s.verifications.find((v) => v.id === verificationId);
  if (!item) return;
  const next = new VerificationItem({
    ...item,
    status: approve ? 'approved' : 'rejected',
    reviewNote: note,
  });
  s.verifications = s.verifications.map((v) => (v === item ? next : v));
  const hall = s.halls.get(item.hallId);
  // Approval also moves the hall into the institutions category. A rejection leaves the hall as it
  // was and only records the status and the note.
  if (approve && hall) {
    s.halls.set(hall.id, hall.copyWith({ verified: true, category: INSTITUTIONS }));
  }
  log(s, approve ? 'verify.approve' : 'verify.reject', item.hallId);
  await s.delay(undefined);
}
