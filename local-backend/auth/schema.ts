// The server's own tables of sessions, refresh tokens and one-time codes, in the
// schema "local_auth", which no database role of a caller can reach.
import type pg from 'pg';

import { withServer } from '../db';

const SCHEMA_SQL = `
  select pg_advisory_xact_lock(7310021);
  create schema if not exists local_auth;
  revoke all on schema local_auth from public;
  create table if not exists local_auth.sessions (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null references auth.users (id) on delete cascade,
    created_at timestamptz not null default now()
  );
  create table if not exists local_auth.refresh_tokens (
    token_hash text primary key,
    session_id uuid not null references local_auth.sessions (id) on delete cascade,
    revoked_at timestamptz
  );
  create table if not exists local_auth.codes (
    code_hash text primary key,
    kind text not null,
    user_id uuid references auth.users (id) on delete cascade,
    phone text,
    challenge text,
    challenge_method text,
    attempts int not null default 0,
    expires_at timestamptz not null
  );`;

export async function prepareSchema(pool: pg.Pool): Promise<void> {
  await withServer(pool, (db) => db.query(SCHEMA_SQL));
}
