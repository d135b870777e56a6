-- A khatm made ahead (the Ramadan khatm) tells those taking part when its first day comes:
-- they reserved their portions days or weeks before, and nothing else marks the start. The
-- message names nobody; who holds what stays with the holders.

alter table public.khatm_rounds add column begun_told_at timestamptz;

-- Sends the message once for each first round that has begun since the job last ran. A
-- round that began at its creation (every khatm but one made ahead) started in the same
-- transaction as its challenge and is skipped; one whose start passed more than a day ago
-- (the job was down) is marked without a message that would come too late.
create or replace function private.khatm_begins(p_now timestamptz default now()) returns integer
language plpgsql security definer
set search_path = ''
as $$
declare
  _n integer;
begin
  with begun as (
    update public.khatm_rounds r set begun_told_at = p_now
    from public.challenges c
    where c.id = r.challenge_id and r.round = 1 and r.begun_told_at is null
      and r.started_at <= p_now and r.started_at > c.created_at
    returning r.challenge_id, r.started_at, c.hall_id, c.title, c.status, r.completed_at
  ),
  told as (
    insert into public.notifications (user_id, kind, title, body, link)
    select cp.user_id, 'khatm', 'بدأت الختمة', b.title, 'challenge/' || b.challenge_id
    from begun b
    join public.challenge_participants cp on cp.challenge_id = b.challenge_id
    where b.status = 'active' and b.completed_at is null
      and b.started_at > p_now - interval '1 day'
      and exists (select 1 from public.hall_members m where m.hall_id = b.hall_id and m.user_id = cp.user_id)
    returning 1
  )
  select count(*)::integer into _n from told;
  return _n;
end
$$;

do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform cron.schedule('khatm-begins', '* * * * *', 'select private.khatm_begins()');
  end if;
exception
  when others then
    raise notice 'khatm start not scheduled: %', sqlerrm;
end
$$;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;
