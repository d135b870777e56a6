import {
  AdminHall,
  AdminStats,
  AdminUser,
  VerificationItem,
  VerificationStatus,
  type VerificationState,
} from '../models';
import type { VerificationRequest } from '../repo';
import type { Backend } from './client';
import { asError, call, callRows, firstRow, must } from './request';

const DOCS_BUCKET = 'verification';
/** How long a signed document link stays valid, in seconds. */
const DOC_LINK_SECONDS = 3600;

/** The content type stored with a verification document. */
export function mimeOf(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Where a hall's document is stored: the hall's folder, the upload time and
 * the file's own extension. The extension comes from a user's file name, so
 * only its letters and digits are kept: a name like "a./../x" must not reach
 * another hall's folder.
 */
export function docPath(hallId: string, fileName: string, nowMs: number): string {
  const dot = fileName.lastIndexOf('.');
  const raw = dot < 0 ? 'pdf' : fileName.slice(dot + 1).toLowerCase();
  const ext = raw.replace(/[^a-z0-9]/g, '') || 'pdf';
  return `${hallId}/${nowMs}.${ext}`;
}

export async function uploadVerificationDoc(
  b: Backend,
  hallId: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<string> {
  const path = docPath(hallId, fileName, Date.now());
  // React Native's fetch sends a plain ArrayBuffer reliably; the copy also
  // drops whatever else a view's underlying buffer holds.
  const body = new Uint8Array(bytes).buffer;
  await must(
    b.db.storage.from(DOCS_BUCKET).upload(path, body, {
      cacheControl: '3600',
      upsert: false,
      contentType: mimeOf(fileName),
    }),
  );
  return path;
}

export async function requestVerification(
  b: Backend,
  hallId: string,
  req: VerificationRequest,
): Promise<void> {
  await call(b.db, 'request_verification', {
    p_hall: hallId,
    p_org: req.orgName,
    p_type: req.orgType,
    p_contact: req.contact,
    p_docs: [...req.docPaths],
  });
}

export async function docUrl(b: Backend, path: string): Promise<string> {
  const { data, error } = await b.db.storage
    .from(DOCS_BUCKET)
    .createSignedUrl(path, DOC_LINK_SECONDS);
  if (error) throw asError(error);
  return data.signedUrl;
}

export async function myVerification(
  b: Backend,
  hallId: string,
): Promise<VerificationStatus | null> {
  const row = await firstRow(b.db.rpc('my_verification', { p_hall: hallId }));
  return row === null ? null : VerificationStatus.fromMap(row);
}

export async function adminVerifications(
  b: Backend,
  status: VerificationState,
): Promise<VerificationItem[]> {
  const found = await callRows(b.db, 'admin_verifications', { p_status: status });
  return found.map((r) => VerificationItem.fromMap(r));
}

export async function decideVerification(
  b: Backend,
  id: string,
  approve: boolean,
  note: string,
): Promise<void> {
  await call(b.db, 'decide_verification', { p_id: id, p_approve: approve, p_note: note });
}

export async function adminUsers(b: Backend, search: string): Promise<AdminUser[]> {
  return (await callRows(b.db, 'admin_users', { p_search: search })).map((r) =>
    AdminUser.fromMap(r),
  );
}

export async function adminSetPlatformAdmin(
  b: Backend,
  userId: string,
  on: boolean,
): Promise<void> {
  await call(b.db, 'admin_set_platform_admin', { p_user: userId, p_on: on });
}

export async function adminHalls(b: Backend, search: string): Promise<AdminHall[]> {
  return (await callRows(b.db, 'admin_halls', { p_search: search })).map((r) =>
    AdminHall.fromMap(r),
  );
}

export async function adminSetHall(
  b: Backend,
  hallId: string,
  archived: boolean | null,
  verified: boolean | null,
): Promise<void> {
  await call(b.db, 'admin_set_hall', {
    p_hall: hallId,
    p_archived: archived,
    p_verified: verified,
  });
}

export async function adminStats(b: Backend): Promise<AdminStats> {
  const row = await firstRow(b.db.rpc('admin_stats', {}));
  if (row === null) throw new Error('admin stats missing');
  return AdminStats.fromMap(row);
}
