-- Reports about chat messages, the audit feed, and users' private logs.

-- ============================================================================
-- Reports
-- ============================================================================
-- A member's report about a message; the preview keeps the text as it was reported.
create table private.reports (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid references public.halls (id) on delete cascade,
  reporter_id uuid references public.profiles (id) on delete cascade,
  target_type text not null check (target_type in ('message')),
  target_id uuid not null,
  target_author_id uuid references public.profiles (id) on delete set null,
  target_author text,
  preview text,
  reason text not null check (char_length(reason) between 3 and 500),
  status text not null default 'open' check (status in ('open', 'resolved', 'dismissed')),
  resolved_by uuid references public.profiles (id) on delete set null,
  resolved_at timestamptz,
  created_at timestamptz not null default now()
);
create index reports_hall_status_idx on private.reports (hall_id, status, created_at desc);
create index reports_status_idx on private.reports (status, created_at desc);
create index reports_target_author_id_idx on private.reports (target_author_id);
create index reports_resolved_by_idx on private.reports (resolved_by);
create unique index reports_one_open_idx on private.reports (reporter_id, target_id) where status = 'open';
alter table private.reports enable row level security;

-- Managers of the hall hear about a new report.
create or replace function private.notify_report() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into public.notifications (user_id, kind, title, body, link)
  select m.user_id, 'report', 'بلاغ جديد في القاعة', new.reason, 'hall/' || new.hall_id || '/manage'
  from public.hall_members m
  where m.hall_id = new.hall_id and m.role in ('owner', 'admin') and m.user_id <> new.reporter_id;
  return null;
end
$$;

create trigger reports_notify after insert on private.reports
  for each row execute function private.notify_report();

-- Reports a message of a hall the caller belongs to.
create or replace function public.report(p_type text, p_target uuid, p_reason text, p_hall uuid default null)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _reason text := btrim(coalesce(p_reason, ''));
  _m public.messages;
begin
  if char_length(_reason) <= 2 then
    raise exception 'reason required';
  end if;
  if p_type is distinct from 'message' then
    raise exception 'not allowed';
  end if;
  select * into _m from public.messages where id = p_target;
  if not found or not private.is_hall_member(_m.hall_id) then
    raise exception 'not a member';
  end if;
  insert into private.reports (hall_id, reporter_id, target_type, target_id, target_author_id, target_author,
                               preview, reason)
  values (_m.hall_id, _uid, 'message', _m.id, _m.user_id, private.display_name(_m.user_id),
          left(_m.body, 300), left(_reason, 500))
  on conflict (reporter_id, target_id) where status = 'open' do nothing;
end
$$;

-- Reports of one hall (its managers) or of every hall (platform administrators).
create or replace function public.list_reports(p_hall uuid, p_status text default 'open')
returns table (id uuid, hall_id uuid, hall_name text, target_type text, target_id uuid, preview text,
               target_author text, reporter text, reason text, status text, created_at timestamptz)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_uid();
  if p_hall is null and not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_hall is not null and not (private.is_hall_manager(p_hall) or private.is_platform_admin()) then
    raise exception 'not allowed';
  end if;
  return query
    select r.id, r.hall_id, h.name, r.target_type, r.target_id, r.preview, r.target_author,
           coalesce(p.display_name, ''), r.reason, r.status, r.created_at
    from private.reports r
    left join public.halls h on h.id = r.hall_id
    left join public.profiles p on p.id = r.reporter_id
    where (p_hall is null or r.hall_id = p_hall) and r.status = coalesce(p_status, 'open')
    order by r.created_at desc
    limit 200;
end
$$;

-- Closes a report as handled or dismissed, optionally deleting the reported message.
create or replace function public.resolve_report(p_report uuid, p_action text, p_delete_message boolean default false)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _r private.reports;
  _delete boolean := coalesce(p_delete_message, false);
begin
  select * into _r from private.reports where id = p_report for update;
  if not found then
    return;
  end if;
  if not (private.is_hall_manager(_r.hall_id) or private.is_platform_admin()) then
    raise exception 'not allowed';
  end if;
  if p_action not in ('resolved', 'dismissed') then
    raise exception 'not allowed';
  end if;
  if _delete then
    update public.messages set body = '', pinned = false, deleted_at = now(), deleted_by = _uid
    where id = _r.target_id and deleted_at is null;
    delete from public.message_reactions where message_id = _r.target_id;
  end if;
  update private.reports
  set status = p_action, resolved_by = _uid, resolved_at = now(),
      preview = case when _delete then '(محذوفة)' else preview end
  where id = p_report;
  perform private.audit('report.' || p_action, _r.hall_id, 'report', p_report::text,
    jsonb_build_object('deleted_message', _delete));
end
$$;

-- Newest audit lines of a hall (its managers) or of the platform (platform administrators).
create or replace function public.audit_feed(p_hall uuid, p_limit integer default 150)
returns table (actor text, action text, hall_name text, target_type text, target_id text, details jsonb,
               created_at timestamptz)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_uid();
  if p_hall is null and not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_hall is not null and not (private.is_hall_manager(p_hall) or private.is_platform_admin()) then
    raise exception 'not allowed';
  end if;
  return query
    select coalesce(p.display_name, a.actor_name), a.action, a.hall_name, a.target_type, a.target_id,
           a.details, a.created_at
    from private.audit_log a
    left join public.profiles p on p.id = a.actor_id
    where p_hall is null or a.hall_id = p_hall
    order by a.created_at desc, a.id desc
    limit least(greatest(coalesce(p_limit, 150), 1), 500);
end
$$;

revoke all on function public.report(text, uuid, text, uuid) from public, anon;
revoke all on function public.list_reports(uuid, text) from public, anon;
revoke all on function public.resolve_report(uuid, text, boolean) from public, anon;
revoke all on function public.audit_feed(uuid, integer) from public, anon;
grant execute on function public.report(text, uuid, text, uuid), public.list_reports(uuid, text),
  public.resolve_report(uuid, text, boolean), public.audit_feed(uuid, integer) to authenticated;

-- ============================================================================
-- Private logs
-- ============================================================================
-- Personal deeds nobody else sees; the owner is filled from the session.
create table public.private_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  name text not null default '' check (char_length(name) <= 120),
  amount integer not null default 0,
  unit text not null default 'مرة' check (char_length(unit) <= 40),
  day date not null default current_date,
  created_at timestamptz not null default now()
);
create index private_logs_user_created_idx on public.private_logs (user_id, created_at desc);
alter table public.private_logs enable row level security;

revoke all on table public.private_logs from anon, authenticated;
grant select, delete on table public.private_logs to authenticated;
grant insert (name, amount, unit, day) on table public.private_logs to authenticated;

create policy "Users can read their own private logs"
  on public.private_logs for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users can add private logs for themselves"
  on public.private_logs for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy "Users can delete their own private logs"
  on public.private_logs for delete to authenticated
  using (user_id = (select auth.uid()));

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;
