// Failures in PostgREST's JSON form, so supabase-js hands them on verbatim.
import { databaseUnavailable } from '../db';
import { HttpError, RETRY_AFTER } from '../http';

export function pgrstError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  // `details` and `hint` are sent as null rather than left out, so the body has the same four
  // fields in each answer.
  return new HttpError(status, { code, message, details, hint });
}

interface PgErrorLike {
  readonly code?: string;
  readonly message: string;
  readonly detail?: string;
  readonly hint?: string;
}

/**
 * Node's own errors, such as ECONNREFUSED, also carry a string `code`; requiring `severity` keeps
 * them from being taken for a SQLSTATE.
 */
function isPgError(err: unknown): err is PgErrorLike {
  return (
    err instanceof Error &&
    typeof (err as { code?: unknown }).code === 'string' &&
    'severity' in err
  );
}

/** The status PostgREST gives a database error. */
function statusForSqlState(code: string, authenticated: boolean): number {
  if (code === '23505' || code === '23503') return 409;
  if (code === '42P01' || code === '42883') return 404;
  // Insufficient privilege is 401 for an anonymous caller, who might succeed after signing in, and
  // 403 for one already signed in.
  if (code === '42501') return authenticated ? 403 : 401;
  if (code.startsWith('08')) return 503;
  // A write attempted in a read-only transaction, so the method was the wrong one for it.
  if (code === '25006') return 405;
  if (code.startsWith('53') || code.startsWith('57')) return 500;
  return 400;
}

/** Turns a database error into PostgREST's answer; anything else is rethrown. */
export function fromDatabaseError(err: unknown, authenticated: boolean): HttpError {
  // Errors already shaped for the client keep their own status and body.
  if (err instanceof HttpError) return err;
  if (databaseUnavailable(err)) {
    return new HttpError(
      503,
      {
        code: 'PGRST000',
        message: 'Could not connect with the database',
        details: err instanceof Error ? err.message : null,
        hint: null,
      },
      RETRY_AFTER,
    );
  }
  if (!isPgError(err)) throw err;
  const code = err.code ?? 'XX000';
  return pgrstError(
    statusForSqlState(code, authenticated),
    code,
    err.message,
    err.detail ?? null,
    err.hint ?? null,
  );
}
