-- Push: every inbox row is queued for the push sender (the "push" edge function), which
-- claims rows and device tokens here; the daily reminder is written by a scheduled job and
-- then sent like any other notification.

-- ============================================================================
-- Queue
-- ============================================================================
-- One row per inbox row to push; a sender leases rows, so two senders never hold the same one.
create table private.push_queue (
  notification_id uuid primary key references public.notifications (id) on delete cascade,
  queued_at timestamptz not null default now(),
  lease_until timestamptz,
  attempts integer not null default 0,
  done_at timestamptz,
  outcome text check (outcome in ('sent', 'muted', 'quiet', 'no_device', 'failed'))
);
create index push_queue_due_idx on private.push_queue (queued_at) where done_at is null;
alter table private.push_queue enable row level security;

-- One row per notification and device token a sender took. Its key is what keeps a token
-- from being sent the same notification twice, whoever claims the notification again.
create table private.push_deliveries (
  notification_id uuid not null references public.notifications (id) on delete cascade,
  token text not null,
  state text not null default 'sending' check (state in ('sending', 'sent', 'skipped', 'failed', 'stale')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (notification_id, token)
);
create index push_deliveries_created_idx on private.push_deliveries (created_at);
alter table private.push_deliveries enable row level security;

-- Queues each new inbox row.
create or replace function private.queue_push() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  insert into private.push_queue (notification_id) values (new.id) on conflict do nothing;
  return null;
end
$$;

create trigger notifications_queue_push
  after insert on public.notifications
  for each row execute function private.queue_push();

-- ============================================================================
-- Starting the sender
-- ============================================================================
-- Calls the push function through pg_net when there is due work and the project holds the
-- vault secrets "push_sender_url" and "push_sender_secret"; does nothing anywhere else
-- (the local backend runs its own sender).
create or replace function private.kick_push_sender() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _url text;
  _secret text;
begin
  if to_regclass('net.http_request_queue') is null or to_regclass('vault.decrypted_secrets') is null then
    return;
  end if;
  if not exists (
    select 1 from private.push_queue q
    where q.done_at is null and (q.lease_until is null or q.lease_until < now())
  ) then
    return;
  end if;
  -- Both schemas exist only on the hosted platform, hence the statements built at run time.
  execute format($q$select max(decrypted_secret) filter (where name = 'push_sender_url'),
                           max(decrypted_secret) filter (where name = 'push_sender_secret')
                    from %I.decrypted_secrets
                    where name in ('push_sender_url', 'push_sender_secret')$q$, 'vault')
    into _url, _secret;
  if _url is null or _secret is null then
    return;
  end if;
  execute format('select %I.http_post(url := $1, body := $2, headers := $3, timeout_milliseconds := 5000)', 'net')
    using _url, '{}'::jsonb,
          jsonb_build_object('Content-Type', 'application/json', 'Authorization', 'Bearer ' || _secret);
exception
  when others then
    -- Writing a notification must never fail because the sender could not be started.
    raise warning 'push sender not started: %', sqlerrm;
end
$$;

-- After each statement that wrote inbox rows, so a fan-out starts the sender once.
create or replace function private.kick_push_after_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.kick_push_sender();
  return null;
end
$$;

create trigger notifications_kick_push
  after insert on public.notifications
  for each statement execute function private.kick_push_after_insert();

-- ============================================================================
-- The sender's procedures (service role only)
-- ============================================================================
-- Leases up to p_limit due notifications and takes, for each, the recipient's device tokens
-- that no sender took before. Answers a JSON array of
-- {id, kind, title, body, link, settings, devices: [{token, platform}]}.
create or replace function public.push_claim(p_limit integer default 50, p_lease_seconds integer default 120)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
declare
  _out jsonb := '[]'::jsonb;
  _id uuid;
  _devices jsonb;
begin
  if p_limit is null or p_limit < 1 or p_limit > 500 then
    raise exception 'invalid limit';
  end if;
  if p_lease_seconds is null or p_lease_seconds < 5 or p_lease_seconds > 3600 then
    raise exception 'invalid lease';
  end if;
  -- A notification claimed again and again by senders that never reported is given up.
  update private.push_queue q set done_at = now(), outcome = 'failed'
  where q.done_at is null and q.lease_until < now() and q.attempts >= 5;

  for _id in
    with picked as (
      select q.notification_id from private.push_queue q
      where q.done_at is null and (q.lease_until is null or q.lease_until < now())
      order by q.queued_at
      limit p_limit
      for update skip locked
    )
    update private.push_queue q
    set lease_until = now() + make_interval(secs => p_lease_seconds), attempts = q.attempts + 1
    from picked
    where q.notification_id = picked.notification_id
    returning q.notification_id
  loop
    with taken as (
      insert into private.push_deliveries (notification_id, token)
      select _id, d.token
      from public.devices d
      join public.notifications n on n.user_id = d.user_id
      where n.id = _id
      on conflict do nothing
      returning token
    )
    select coalesce(jsonb_agg(jsonb_build_object('token', t.token, 'platform', coalesce(d.platform, 'android'))
                              order by t.token), '[]'::jsonb)
    into _devices
    from taken t left join public.devices d on d.token = t.token;

    select _out || jsonb_build_array(jsonb_build_object(
             'id', n.id, 'kind', n.kind, 'title', n.title, 'body', n.body, 'link', n.link,
             'settings', coalesce(p.settings, '{}'::jsonb), 'devices', _devices))
    into _out
    from public.notifications n
    left join public.profiles p on p.id = n.user_id
    where n.id = _id;
  end loop;
  return _out;
end
$$;

-- Records what a sender did with a notification it claimed: each delivery's state, tokens
-- FCM no longer knows removed (unless registered again since), and the queue row closed.
create or replace function public.push_report(p_notification uuid, p_outcome text, p_deliveries jsonb default '[]'::jsonb)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _d record;
begin
  if p_outcome is null or p_outcome not in ('sent', 'muted', 'quiet', 'no_device', 'failed') then
    raise exception 'invalid outcome';
  end if;
  if p_deliveries is null or jsonb_typeof(p_deliveries) <> 'array' then
    raise exception 'invalid deliveries';
  end if;
  for _d in
    select x.token, x.state
    from jsonb_to_recordset(p_deliveries) as x(token text, state text)
  loop
    if _d.state is null or _d.state not in ('sent', 'skipped', 'failed', 'stale') then
      raise exception 'invalid deliveries';
    end if;
    update private.push_deliveries pd set state = _d.state, updated_at = now()
    where pd.notification_id = p_notification and pd.token = _d.token and pd.state = 'sending';
    if _d.state = 'stale' then
      delete from public.devices dv
      using private.push_deliveries pd
      where dv.token = _d.token and pd.notification_id = p_notification and pd.token = _d.token
        and dv.updated_at <= pd.created_at;
    end if;
  end loop;
  update private.push_queue q set done_at = now(), outcome = p_outcome, lease_until = null
  where q.notification_id = p_notification and q.done_at is null;
end
$$;

revoke all on function public.push_claim(integer, integer), public.push_report(uuid, text, jsonb)
  from public, anon, authenticated;
grant execute on function public.push_claim(integer, integer), public.push_report(uuid, text, jsonb)
  to service_role;

-- ============================================================================
-- Daily reminders
-- ============================================================================
-- One row per user and local day a reminder was written; its key makes a second or late
-- run of the job a no-op for that day.
create table private.reminder_days (
  user_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  created_at timestamptz not null default now(),
  primary key (user_id, day)
);
create index reminder_days_day_idx on private.reminder_days (day);
alter table private.reminder_days enable row level security;

-- The zone of a settings map when the server knows it, else the settings screen's default.
create or replace function private.settings_tz(p_settings jsonb) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  _tz text := p_settings ->> 'tz';
begin
  if _tz is null or _tz = '' then
    return 'Africa/Cairo';
  end if;
  perform now() at time zone _tz;
  return _tz;
exception
  when invalid_parameter_value then
    return 'Africa/Cairo';
end
$$;

-- Minutes after midnight of an "HH:MM" text, read as leniently as the settings screen does.
create or replace function private.minutes_of(p_value text, p_default text) returns integer
language sql immutable
set search_path = ''
as $$
  with t as (select coalesce(p_value, p_default) as v)
  select least(case when btrim(split_part(t.v, ':', 1)) ~ '^\d{1,4}$' then btrim(split_part(t.v, ':', 1))::int else 0 end, 23) * 60
       + least(case when btrim(split_part(t.v, ':', 2)) ~ '^\d{1,4}$' then btrim(split_part(t.v, ':', 2))::int else 0 end, 59)
  from t
$$;

-- Writes "وردك اليوم بانتظارك" for every user whose reminder time has come today in their
-- zone, whose reminder is on and who has an active challenge with reminders on in which they
-- logged nothing today; at most once per user and day. Answers how many were written.
create or replace function private.write_daily_reminders(p_now timestamptz default now()) returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  _n integer;
begin
  with candidates as (
    select distinct p.id as user_id, p.settings
    from public.challenge_participants cp
    join public.challenges c on c.id = cp.challenge_id
    join public.profiles p on p.id = cp.user_id
    where c.reminders and c.status = 'active'
      and coalesce(p.settings -> 'remind_on', 'true'::jsonb) <> 'false'::jsonb
  ),
  clocked as (
    select cd.user_id, cd.settings, (p_now at time zone private.settings_tz(cd.settings)) as local_now
    from candidates cd
  ),
  due as (
    select k.user_id, k.local_now::date as day, pending.id as challenge_id, pending.title
    from clocked k
    cross join lateral (
      select c.id, c.title
      from public.challenge_participants cp
      join public.challenges c on c.id = cp.challenge_id
      where cp.user_id = k.user_id and c.reminders and c.status = 'active'
        and k.local_now::date between c.starts_on and c.ends_on
        and not exists (
          select 1 from private.participant_days d
          where d.challenge_id = c.id and d.user_id = k.user_id and d.day = k.local_now::date and d.amount > 0)
      order by cp.joined_at, c.id
      limit 1
    ) pending
    where extract(hour from k.local_now)::int * 60 + extract(minute from k.local_now)::int
          >= private.minutes_of(k.settings ->> 'remind_at', '20:00')
  ),
  marked as (
    insert into private.reminder_days (user_id, day)
    select due.user_id, due.day from due
    on conflict do nothing
    returning user_id
  )
  insert into public.notifications (user_id, kind, title, body, link)
  select due.user_id, 'reminder', 'وردك اليوم بانتظارك', left(due.title, 300), 'challenge/' || due.challenge_id
  from due join marked on marked.user_id = due.user_id;
  get diagnostics _n = row_count;
  return _n;
end
$$;

-- Forgets finished queue rows, deliveries and reminder days after a week.
create or replace function private.prune_push() returns void
language sql security definer
set search_path = ''
as $$
  delete from private.push_queue q where q.done_at < now() - interval '7 days';
  delete from private.push_deliveries d where d.created_at < now() - interval '7 days';
  delete from private.reminder_days r where r.day < current_date - 7;
$$;

revoke all on function private.queue_push(), private.kick_push_sender(), private.kick_push_after_insert(),
  private.settings_tz(jsonb), private.minutes_of(text, text), private.write_daily_reminders(timestamptz),
  private.prune_push()
  from public, anon, authenticated;

-- ============================================================================
-- Schedule
-- ============================================================================
-- The reminder job runs every minute, so a reminder is at most a minute late; the sender is
-- started every minute too, which picks up whatever a lost start left behind.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net;
  end if;
exception
  when others then
    raise notice 'pg_net not available: %', sqlerrm;
end
$$;

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform cron.schedule('daily-reminders', '* * * * *', 'select private.write_daily_reminders()');
    perform cron.schedule('push-sender', '* * * * *', 'select private.kick_push_sender()');
    perform cron.schedule('push-prune', '17 3 * * *', 'select private.prune_push()');
  end if;
exception
  when others then
    raise notice 'push jobs not scheduled: %', sqlerrm;
end
$$;
