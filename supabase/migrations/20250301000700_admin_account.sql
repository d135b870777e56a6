-- Platform administration and account deletion.

-- ============================================================================
-- Administration
-- ============================================================================
-- Users by name or e-mail, newest first.
create or replace function public.admin_users(p_search text default '')
returns table (id uuid, display_name text, email text, is_platform_admin boolean, halls bigint, created_at timestamptz)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _q text := btrim(coalesce(p_search, ''));
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  return query
    select p.id, p.display_name, coalesce(u.email, '')::text, p.is_platform_admin,
           (select count(*) from public.hall_members m where m.user_id = p.id), p.created_at
    from public.profiles p
    left join auth.users u on u.id = p.id
    where _q = '' or strpos(lower(p.display_name), lower(_q)) > 0 or strpos(lower(coalesce(u.email, '')), lower(_q)) > 0
    order by p.created_at desc
    limit 100;
end
$$;

-- Grants or withdraws the platform administrator flag; nobody withdraws their own.
create or replace function public.admin_set_platform_admin(p_user uuid, p_on boolean) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_user = _uid and not p_on then
    raise exception 'cannot remove yourself';
  end if;
  update public.profiles set is_platform_admin = p_on where id = p_user;
  if not found then
    raise exception 'not allowed';
  end if;
  perform private.audit(case when p_on then 'admin.grant' else 'admin.revoke' end, null, 'user', p_user::text,
    jsonb_build_object('name', private.display_name(p_user)));
end
$$;

-- Halls by name, newest first.
create or replace function public.admin_halls(p_search text default '')
returns table (id uuid, name text, category text, visibility text, owner text, verified boolean,
               archived boolean, member_count integer)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  _q text := btrim(coalesce(p_search, ''));
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  return query
    select h.id, h.name, h.category, h.visibility, coalesce(p.display_name, '—'), h.verified,
           h.archived_at is not null, h.member_count
    from public.halls h
    left join public.profiles p on p.id = h.owner_id
    where _q = '' or strpos(lower(h.name), lower(_q)) > 0
    order by h.created_at desc
    limit 200;
end
$$;

-- Archives, restores, verifies or unverifies a hall; a null flag is left as it is.
create or replace function public.admin_set_hall(p_hall uuid, p_archived boolean default null,
  p_verified boolean default null) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.require_uid();
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  update public.halls
  set archived_at = case when p_archived is null then archived_at
                         when p_archived then coalesce(archived_at, now()) else null end,
      verified = coalesce(p_verified, verified)
  where id = p_hall;
  if not found then
    raise exception 'hall not found';
  end if;
  perform private.audit('admin.hall', p_hall, 'hall', p_hall::text,
    jsonb_build_object('archived', p_archived, 'verified', p_verified));
end
$$;

-- Platform totals for the console.
create or replace function public.admin_stats()
returns table (users bigint, users_week bigint, halls bigint, private_halls bigint, active_challenges bigint,
               entries_today bigint, pending_verifications bigint, open_reports bigint)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  return query select
    (select count(*) from public.profiles),
    (select count(*) from public.profiles p where p.created_at > now() - interval '7 days'),
    (select count(*) from public.halls h where h.archived_at is null),
    (select count(*) from public.halls h where h.archived_at is null and h.visibility = 'private'),
    (select count(*) from public.challenges c where c.status = 'active' and c.ends_on >= current_date),
    (select count(*) from public.entries e where e.created_at >= date_trunc('day', now()) and e.voided_at is null),
    (select count(*) from public.verification_requests v where v.status = 'pending'),
    (select count(*) from private.reports r where r.status = 'open');
end
$$;

revoke all on function public.admin_users(text) from public, anon;
revoke all on function public.admin_set_platform_admin(uuid, boolean) from public, anon;
revoke all on function public.admin_halls(text) from public, anon;
revoke all on function public.admin_set_hall(uuid, boolean, boolean) from public, anon;
revoke all on function public.admin_stats() from public, anon;
grant execute on function public.admin_users(text), public.admin_set_platform_admin(uuid, boolean),
  public.admin_halls(text), public.admin_set_hall(uuid, boolean, boolean), public.admin_stats()
  to authenticated;

-- ============================================================================
-- Account deletion
-- ============================================================================
-- Removes the caller's account and data. Owned halls pass to the longest-serving
-- moderator, else the longest-serving member, who is told; a hall left without anybody
-- is deleted.
create or replace function public.delete_my_account() returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _hall public.halls;
  _heir uuid;
  _touched uuid[];
begin
  for _hall in select * from public.halls where owner_id = _uid for update loop
    select m.user_id into _heir
    from public.hall_members m
    where m.hall_id = _hall.id and m.user_id <> _uid
    order by case m.role when 'admin' then 0 else 1 end, m.joined_at, m.user_id
    limit 1;
    if _heir is null then
      delete from public.halls where id = _hall.id;
    else
      delete from public.hall_members where hall_id = _hall.id and user_id = _uid;
      update public.hall_members set role = 'owner', muted = false where hall_id = _hall.id and user_id = _heir;
      update public.halls set owner_id = _heir where id = _hall.id;
      perform private.notify(_heir, 'ownership', 'أصبحت مالك القاعة',
        private.fmt('غادر مالك قاعة «{}» التطبيق، وانتقلت ملكيتها إليك.', _hall.name), 'hall/' || _hall.id);
    end if;
  end loop;

  select coalesce(array_agg(p.challenge_id), '{}') into _touched
  from public.challenge_participants p where p.user_id = _uid;
  delete from private.reports where reporter_id = _uid;
  delete from auth.users where id = _uid;
  -- The departed participant's amounts leave the challenges' totals now, not at the next rollup.
  perform private.rollup_challenge(c, true) from unnest(_touched) as c;
end
$$;

revoke all on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;

-- ============================================================================
-- Live changes
-- ============================================================================
do $$
declare
  _t text;
begin
  foreach _t in array array['notifications', 'messages', 'message_reactions', 'challenges'] loop
    if not exists (select 1 from pg_publication_tables
                   where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = _t) then
      execute format('alter publication supabase_realtime add table public.%I', _t);
    end if;
  end loop;
end
$$;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;
