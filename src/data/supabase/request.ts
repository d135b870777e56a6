import { PostgrestError, StorageApiError, type SupabaseClient } from '@supabase/supabase-js';

import type { Row } from '../models';

/** What every supabase-js request resolves to. */
interface Outcome<T> {
  readonly data: T | null;
  readonly error: unknown;
  /** The HTTP status; 0 when no answer came. */
  readonly status?: number;
}

function isPlainError(
  e: unknown,
): e is { message: string; code?: string; details?: string; hint?: string } {
  return (
    typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string'
  );
}

/**
 * Turns what supabase-js reports into a thrown error whose text carries the
 * server's phrase. The storage service words an oversized file without the
 * phrase the app maps, so that one error gets it added.
 */
export function asError(e: unknown, status?: number): Error {
  const error = toError(e);
  // A gateway's 503 often has an empty body: only the status tells it from a refusal.
  if (status !== undefined && !('status' in error)) Object.assign(error, { status });
  return error;
}

function toError(e: unknown): Error {
  if (e instanceof StorageApiError && (e.statusCode === '413' || e.status === 413)) {
    return new StorageApiError(`payload too large: ${e.message}`, e.status, e.statusCode);
  }
  if (e instanceof Error) return e;
  if (isPlainError(e)) {
    return new PostgrestError({
      message: e.message,
      details: e.details ?? '',
      hint: e.hint ?? '',
      code: e.code ?? '',
    });
  }
  return new Error(String(e));
}

/** The data of a request, or its failure raised. */
export async function must<T>(request: PromiseLike<Outcome<T>>): Promise<T | null> {
  const { data, error, status } = await request;
  if (error) throw asError(error, status);
  return data;
}

/** The rows of a table read or a set-returning procedure. */
export async function rows(request: PromiseLike<Outcome<unknown>>): Promise<readonly Row[]> {
  const data = await must(request);
  if (data === null || data === undefined) return [];
  // A procedure declared to return one record answers a bare object.
  if (!Array.isArray(data)) {
    if (typeof data === 'object') return [data as Row];
    throw new Error('unexpected answer: not a list of rows');
  }
  return data as readonly Row[];
}

/** The first row, or none. */
export async function firstRow(request: PromiseLike<Outcome<unknown>>): Promise<Row | null> {
  const list = await rows(request);
  return list[0] ?? null;
}

/** Calls a stored procedure with named parameters and answers its result. */
export function call(
  db: SupabaseClient,
  name: string,
  params: Readonly<Record<string, unknown>> = {},
): Promise<unknown> {
  return must(db.rpc(name, params));
}

/** Calls a set-returning procedure and answers its rows. */
export function callRows(
  db: SupabaseClient,
  name: string,
  params: Readonly<Record<string, unknown>> = {},
): Promise<readonly Row[]> {
  return rows(db.rpc(name, params));
}

/** Every ordering is newest (or highest) first, with empty values last. */
export const DESC = { ascending: false, nullsFirst: false } as const;

/** Whole numbers from a JSON number or numeric text, truncated; 0 otherwise. */
export function truncated(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
