-- The schema the migrations produce, dumped by scripts/db-schema.sh. Do not edit:
-- change it with a new migration, then run: npm run db:schema

--
-- PostgreSQL database dump
--

--
-- Name: private; Type: SCHEMA; Schema: -; Owner: -
--

CREATE SCHEMA private;

--
-- Name: public; Type: SCHEMA; Schema: -; Owner: -
--

CREATE SCHEMA public;

--
-- Name: SCHEMA public; Type: COMMENT; Schema: -; Owner: -
--

COMMENT ON SCHEMA public IS 'standard public schema';

--
-- Name: add_member(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.add_member(p_hall uuid, p_user uuid) RETURNS boolean
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  insert into public.hall_members (hall_id, user_id, role) values (p_hall, p_user, 'member')
  on conflict do nothing;
  if not found then
    return false;
  end if;
  update public.join_requests set status = 'approved', decided_at = now()
  where hall_id = p_hall and user_id = p_user and status = 'pending';
  return true;
end
$$;

--
-- Name: anonymous_label(integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.anonymous_label(p_alias integer) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO ''
    AS $$
  select 'مشارك مجهول ' || translate(p_alias::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
$$;

--
-- Name: apply_sanctions(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.apply_sanctions() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _s private.hall_sanctions;
begin
  select * into _s from private.hall_sanctions where hall_id = new.hall_id and user_id = new.user_id;
  if found then
    if _s.removed_at is not null and new.role <> 'owner' then
      raise exception 'removed from hall';
    end if;
    new.muted := new.muted or _s.muted;
  end if;
  return new;
end
$$;

--
-- Name: ar_digits(integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.ar_digits(p_n integer) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO ''
    AS $$
  select translate(p_n::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
$$;

--
-- Name: audit(text, uuid, text, text, jsonb); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.audit(p_action text, p_hall uuid, p_target_type text, p_target_id text, p_details jsonb DEFAULT '{}'::jsonb) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := auth.uid();
begin
  insert into private.audit_log (actor_id, actor_name, action, hall_id, hall_name, target_type, target_id, details)
  values (_uid, private.display_name(_uid), p_action, p_hall,
          (select h.name from public.halls h where h.id = p_hall),
          p_target_type, p_target_id, coalesce(p_details, '{}'::jsonb));
end
$$;

--
-- Name: broadcast_hall_members(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.broadcast_hall_members() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'people', 'table', tg_table_name, 'op', lower(tg_op),
                       'users', x.users),
    'people', 'hall:' || x.hall_id, true)
  from (select c.hall_id, jsonb_agg(distinct c.user_id) as users from changed c group by c.hall_id) x;
  return null;
end
$$;

--
-- Name: broadcast_hall_rows(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.broadcast_hall_rows() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform realtime.send(
    jsonb_build_object('kind', tg_argv[0], 'table', tg_table_name, 'op', lower(tg_op)),
    tg_argv[0], 'hall:' || x.hall_id, true)
  from (select distinct c.hall_id from changed c) x;
  return null;
end
$$;

--
-- Name: broadcast_halls(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.broadcast_halls() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'hall', 'table', tg_table_name, 'op', lower(tg_op),
                       'chat_mode', n.chat_mode, 'archived', n.archived_at is not null),
    'hall', 'hall:' || n.id, true)
  from changed n
  join old_rows o on o.id = n.id
  where n.chat_mode is distinct from o.chat_mode or n.archived_at is distinct from o.archived_at;
  return null;
end
$$;

--
-- Name: broadcast_inbox(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.broadcast_inbox() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform realtime.send(jsonb_build_object('kind', 'inbox'), 'inbox', 'user:' || x.user_id, true)
  from (select distinct c.user_id from changed c) x;
  return null;
end
$$;

--
-- Name: broadcast_member_updates(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.broadcast_member_updates() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'people', 'table', tg_table_name, 'op', 'update', 'users', x.users),
    'people', 'hall:' || x.hall_id, true)
  from (
    select c.hall_id, jsonb_agg(distinct c.user_id) as users
    from changed c join old_rows o on o.hall_id = c.hall_id and o.user_id = c.user_id
    where c.role is distinct from o.role or c.muted is distinct from o.muted
    group by c.hall_id
  ) x;
  return null;
end
$$;

--
-- Name: broadcast_poll_votes(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.broadcast_poll_votes() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform realtime.send(
    jsonb_build_object('kind', 'news', 'table', tg_table_name, 'op', lower(tg_op)),
    'news', 'hall:' || x.hall_id, true)
  from (select distinct p.hall_id from changed c join public.polls p on p.id = c.poll_id) x;
  return null;
end
$$;

--
-- Name: bump_count(text, bigint); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.bump_count(p_name text, p_delta bigint) RETURNS void
    LANGUAGE sql
    SET search_path TO ''
    AS $$
  update private.platform_counts set value = value + p_delta where name = p_name and p_delta <> 0
$$;

--
-- Name: can_read_challenge(uuid, text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.can_read_challenge(p_hall uuid, p_status text) RETURNS boolean
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if not private.can_see_challenge(p_hall) then
    return false;
  end if;
  return p_status <> 'draft'
         or (auth.uid() is not null
             and ((p_hall is not null and private.is_hall_member(p_hall)) or private.is_platform_admin()));
end
$$;

--
-- Name: can_see_challenge(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.can_see_challenge(p_hall uuid) RETURNS boolean
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  return p_hall is null or private.can_see_hall_challenges(p_hall);
end
$$;

--
-- Name: can_see_hall_challenges(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.can_see_hall_challenges(p_hall uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select exists (
    select 1 from public.halls h
    where h.id = p_hall
      and ((h.visibility = 'public' and h.show_challenges) or private.is_hall_member(h.id) or private.is_platform_admin())
  )
$$;

--
-- Name: challenge_durations(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.challenge_durations() RETURNS integer[]
    LANGUAGE sql IMMUTABLE
    AS $$
  select array[1, 7, 14, 30, 60]
$$;

--
-- Name: check_hall(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.check_hall() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  if new.visibility = 'private' and new.join_mode <> 'invite' then
    raise exception 'invite only';
  end if;
  -- Verification brings the category; a hall keeps it when it loses the mark.
  if new.category = 'مؤسسات' and not new.verified
     and (tg_op = 'INSERT' or old.category is distinct from new.category) then
    raise exception 'not allowed';
  end if;
  return new;
end
$$;

--
-- Name: check_private_log(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.check_private_log() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  if new.amount is null or new.amount < 1 or new.amount > 1000000 then
    raise exception 'bad amount';
  end if;
  if btrim(coalesce(new.name, '')) = '' then
    raise exception 'empty message';
  end if;
  new.name := left(btrim(new.name), 120);
  new.unit := left(coalesce(nullif(btrim(new.unit), ''), 'مرة'), 40);
  return new;
end
$$;

--
-- Name: check_profile(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.check_profile() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  if octet_length(new.settings::text) > 4096 then
    raise exception 'not allowed';
  end if;
  return new;
end
$$;

--
-- Name: clean_announcement(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.clean_announcement() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  new.title := btrim(private.without_bidi(coalesce(new.title, '')));
  if char_length(new.title) < 2 then
    raise exception 'title too short';
  end if;
  if btrim(coalesce(new.body, '')) = '' then
    raise exception 'empty message';
  end if;
  return new;
end
$$;

--
-- Name: clean_challenge_title(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.clean_challenge_title() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  new.title := btrim(private.without_bidi(coalesce(new.title, '')));
  if char_length(new.title) < 3 then
    raise exception 'challenge title too short';
  end if;
  return new;
end
$$;

--
-- Name: clean_hall_name(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.clean_hall_name() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  new.name := btrim(private.without_bidi(coalesce(new.name, '')));
  if char_length(new.name) < 3 then
    raise exception 'hall name too short';
  end if;
  return new;
end
$$;

--
-- Name: clean_poll(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.clean_poll() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  new.question := btrim(private.without_bidi(coalesce(new.question, '')));
  if char_length(new.question) < 3 then
    raise exception 'question too short';
  end if;
  return new;
end
$$;

--
-- Name: clean_profile_name(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.clean_profile_name() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  new.display_name := btrim(private.without_bidi(coalesce(new.display_name, '')));
  if tg_op = 'UPDATE' and new.display_name is distinct from old.display_name
     and char_length(new.display_name) < 2 then
    raise exception 'name too short';
  end if;
  return new;
end
$$;

--
-- Name: count_gone_profiles(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.count_gone_profiles() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform private.bump_count('users', -(select count(*) from gone_profiles));
  return null;
end
$$;

--
-- Name: count_halls(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.count_halls() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _was_live int := 0;
  _was_private int := 0;
  _live int := 0;
  _private int := 0;
begin
  if tg_op in ('UPDATE', 'DELETE') and old.archived_at is null then
    _was_live := 1;
    _was_private := (old.visibility = 'private')::int;
  end if;
  if tg_op in ('INSERT', 'UPDATE') and new.archived_at is null then
    _live := 1;
    _private := (new.visibility = 'private')::int;
  end if;
  perform private.bump_count('halls', _live - _was_live);
  perform private.bump_count('private_halls', _private - _was_private);
  return null;
end
$$;

--
-- Name: count_members(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.count_members() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if tg_op = 'INSERT' then
    update public.halls set member_count = member_count + 1 where id = new.hall_id;
  elsif tg_op = 'DELETE' then
    update public.halls set member_count = greatest(member_count - 1, 0) where id = old.hall_id;
  end if;
  return null;
end
$$;

--
-- Name: count_new_profiles(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.count_new_profiles() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform private.bump_count('users', (select count(*) from new_profiles));
  return null;
end
$$;

--
-- Name: display_name(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.display_name(p_user uuid) RETURNS text
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select coalesce((select p.display_name from public.profiles p where p.id = p_user), '')
$$;

--
-- Name: drop_leaders_of_challenge(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.drop_leaders_of_challenge() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  delete from private.challenge_leaders l where l.challenge_id = new.challenge_id;
  return null;
end
$$;

--
-- Name: drop_leaders_of_user(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.drop_leaders_of_user() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  delete from private.challenge_leaders l
  using public.challenge_participants p
  where p.user_id = new.id and l.challenge_id = p.challenge_id;
  return null;
end
$$;

--
-- Name: challenges; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.challenges (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid,
    title text NOT NULL,
    description text DEFAULT ''::text NOT NULL,
    category text DEFAULT 'أذكار'::text NOT NULL,
    unit text DEFAULT 'مرة'::text NOT NULL,
    kind text DEFAULT 'count'::text NOT NULL,
    goal_type text DEFAULT 'individual'::text NOT NULL,
    goal bigint DEFAULT 0 NOT NULL,
    starts_on date NOT NULL,
    ends_on date NOT NULL,
    allow_anon boolean DEFAULT true NOT NULL,
    allow_late_join boolean DEFAULT true NOT NULL,
    reminders boolean DEFAULT false NOT NULL,
    template text,
    status text DEFAULT 'active'::text NOT NULL,
    total bigint DEFAULT 0 NOT NULL,
    participant_count integer DEFAULT 0 NOT NULL,
    goal_reached_at timestamp with time zone,
    rolled_at timestamp with time zone DEFAULT '1970-01-01 00:00:00+00'::timestamp with time zone NOT NULL,
    created_by uuid,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    night_until_dawn boolean DEFAULT false NOT NULL,
    portions_read integer DEFAULT 0 NOT NULL,
    CONSTRAINT challenges_category_check CHECK ((char_length(category) <= 40)),
    CONSTRAINT challenges_check CHECK ((ends_on >= starts_on)),
    CONSTRAINT challenges_description_check CHECK ((char_length(description) <= 2000)),
    CONSTRAINT challenges_goal_check CHECK ((goal >= 0)),
    CONSTRAINT challenges_goal_type_check CHECK ((goal_type = ANY (ARRAY['individual'::text, 'collective'::text, 'regularity'::text, 'personal'::text]))),
    CONSTRAINT challenges_kind_check CHECK ((kind = ANY (ARRAY['count'::text, 'check'::text, 'khatm'::text]))),
    CONSTRAINT challenges_status_check CHECK ((status = ANY (ARRAY['draft'::text, 'active'::text, 'closed'::text]))),
    CONSTRAINT challenges_title_check CHECK (((char_length(btrim(title)) >= 1) AND (char_length(btrim(title)) <= 120))),
    CONSTRAINT challenges_unit_check CHECK ((char_length(unit) <= 40))
);

--
-- Name: entries_close_on(public.challenges); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.entries_close_on(p_challenge public.challenges) RETURNS date
    LANGUAGE sql IMMUTABLE
    AS $$
  select p_challenge.ends_on + case when p_challenge.goal_type = 'individual'
                                    then private.race_slack_days()
                                    else private.entry_grace_days() end
$$;

--
-- Name: entry_day_refusal(public.challenges, date, date, date); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.entry_day_refusal(p_c public.challenges, p_day date, p_today date, p_joined_on date) RETURNS text
    LANGUAGE sql IMMUTABLE
    AS $$
  select case
    when p_today > private.entries_close_on(p_c) then 'challenge ended'
    when p_joined_on is null then 'not a participant'
    when p_day is null or p_day < p_c.starts_on or p_day > p_c.ends_on
      or p_day > p_today + 1 or p_day < p_today - private.entry_grace_days()
      or p_day < p_joined_on - 1 then 'outside challenge dates'
  end
$$;

--
-- Name: entry_grace_days(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.entry_grace_days() RETURNS integer
    LANGUAGE sql IMMUTABLE
    AS $$
  select 7
$$;

--
-- Name: excused_limit(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.excused_limit() RETURNS integer
    LANGUAGE sql IMMUTABLE
    AS $$
  select 10
$$;

--
-- Name: fmt(text, text[]); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.fmt(p_pattern text, VARIADIC p_args text[]) RETURNS text
    LANGUAGE plpgsql IMMUTABLE
    SET search_path TO ''
    AS $$
declare
  _out text := p_pattern;
  _arg text;
  _at int;
begin
  foreach _arg in array p_args loop
    _at := strpos(_out, '{}');
    exit when _at = 0;
    _out := overlay(_out placing E'\u2068' || private.without_bidi(coalesce(_arg, '')) || E'\u2069'
                    from _at for 2);
  end loop;
  return _out;
end
$$;

--
-- Name: challenge_participants; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.challenge_participants (
    challenge_id uuid NOT NULL,
    user_id uuid NOT NULL,
    alias_no integer NOT NULL,
    anonymous boolean DEFAULT false NOT NULL,
    personal_goal bigint,
    total bigint DEFAULT 0 NOT NULL,
    active_days integer DEFAULT 0 NOT NULL,
    score double precision DEFAULT 0 NOT NULL,
    half_notified boolean DEFAULT false NOT NULL,
    done_notified boolean DEFAULT false NOT NULL,
    joined_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT challenge_participants_personal_goal_check CHECK ((personal_goal > 0))
);

--
-- Name: goal_progress(public.challenges, public.challenge_participants); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.goal_progress(p_challenge public.challenges, p_part public.challenge_participants) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _target bigint;
  _progress bigint;
begin
  if p_challenge.goal_type = 'collective' then
    return;
  end if;
  _target := case p_challenge.goal_type
    when 'personal' then coalesce(p_part.personal_goal, p_challenge.goal) else p_challenge.goal end;
  _progress := case p_challenge.goal_type when 'regularity' then p_part.active_days else p_part.total end;
  if _target is null or _target <= 0 then
    return;
  end if;
  if _progress >= _target and not p_part.done_notified then
    update public.challenge_participants set done_notified = true, half_notified = true
    where challenge_id = p_part.challenge_id and user_id = p_part.user_id;
    perform private.notify(p_part.user_id, 'goal', 'أتممت هدفك، تقبّل الله', p_challenge.title,
      'challenge/' || p_challenge.id);
  elsif _progress * 2 >= _target and not p_part.half_notified and not p_part.done_notified then
    update public.challenge_participants set half_notified = true
    where challenge_id = p_part.challenge_id and user_id = p_part.user_id;
    perform private.notify(p_part.user_id, 'goal', 'وصلت لنصف هدفك', p_challenge.title,
      'challenge/' || p_challenge.id);
  end if;
end
$$;

--
-- Name: hall_role(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.hall_role(p_hall uuid) RETURNS text
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select m.role from public.hall_members m where m.hall_id = p_hall and m.user_id = (select auth.uid())
$$;

--
-- Name: handle_new_users(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.handle_new_users() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  insert into public.profiles (id, display_name)
  select n.id,
         left(btrim(coalesce(n.raw_user_meta_data ->> 'full_name', n.raw_user_meta_data ->> 'name', '')), 80)
  from new_users n
  on conflict (id) do nothing;
  return null;
end
$$;

--
-- Name: hijri_templates(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.hijri_templates() RETURNS text[]
    LANGUAGE sql IMMUTABLE
    AS $$
  select array['last_ten', 'shawwal_six', 'ramadan_khatma']
$$;

--
-- Name: is_hall_manager(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_hall_manager(p_hall uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select exists (
    select 1 from public.hall_members m
    where m.hall_id = p_hall and m.user_id = (select auth.uid()) and m.role in ('owner', 'admin')
  )
$$;

--
-- Name: is_hall_member(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_hall_member(p_hall uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select exists (select 1 from public.hall_members m where m.hall_id = p_hall and m.user_id = (select auth.uid()))
$$;

--
-- Name: is_hall_owner(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_hall_owner(p_hall uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select exists (select 1 from public.halls h where h.id = p_hall and h.owner_id = (select auth.uid()))
$$;

--
-- Name: is_platform_admin(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_platform_admin() RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select coalesce((select p.is_platform_admin from public.profiles p where p.id = (select auth.uid())), false)
$$;

--
-- Name: is_removed(uuid, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.is_removed(p_hall uuid, p_user uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select exists (
    select 1 from private.hall_sanctions s
    where s.hall_id = p_hall and s.user_id = p_user and s.removed_at is not null
  )
$$;

--
-- Name: keep_mute(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.keep_mute() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if exists (select 1 from public.halls h where h.id = old.hall_id)
     and exists (select 1 from public.profiles p where p.id = old.user_id) then
    insert into private.hall_sanctions (hall_id, user_id, muted) values (old.hall_id, old.user_id, old.muted)
    on conflict (hall_id, user_id) do update set muted = excluded.muted;
  end if;
  return null;
end
$$;

--
-- Name: khatms; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.khatms (
    challenge_id uuid NOT NULL,
    hall_id uuid NOT NULL,
    division text NOT NULL,
    portion_count integer NOT NULL,
    days integer NOT NULL,
    repeat boolean DEFAULT false NOT NULL,
    hold_limit integer NOT NULL,
    auto_distribute boolean DEFAULT false NOT NULL,
    round integer DEFAULT 1 NOT NULL,
    completed_rounds integer DEFAULT 0 NOT NULL,
    ramadan boolean DEFAULT false NOT NULL,
    CONSTRAINT khatms_check CHECK (((division = 'juz'::text) = (portion_count = 30))),
    CONSTRAINT khatms_completed_rounds_check CHECK ((completed_rounds >= 0)),
    CONSTRAINT khatms_days_allowed CHECK (
CASE
    WHEN ramadan THEN (days = ANY (ARRAY[29, 30]))
    ELSE (days = ANY (ARRAY[7, 10, 15, 30]))
END),
    CONSTRAINT khatms_division_check CHECK ((division = ANY (ARRAY['juz'::text, 'hizb'::text]))),
    CONSTRAINT khatms_hold_limit_check CHECK (((hold_limit >= 1) AND (hold_limit <= 3))),
    CONSTRAINT khatms_portion_count_check CHECK ((portion_count = ANY (ARRAY[30, 60]))),
    CONSTRAINT khatms_round_check CHECK ((round >= 1))
);

--
-- Name: khatm_assign(public.khatms, uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_assign(p_k public.khatms, p_user uuid) RETURNS integer
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _no integer;
begin
  if exists (select 1 from public.khatm_holds h
             join public.khatm_portions p using (challenge_id, round, portion_no)
             where h.challenge_id = p_k.challenge_id and h.round = p_k.round
               and h.user_id = p_user and p.state = 'held') then
    return null;
  end if;
  select p.portion_no into _no from public.khatm_portions p
  where p.challenge_id = p_k.challenge_id and p.round = p_k.round and p.state = 'open'
  order by p.portion_no
  limit 1
  for update skip locked;
  if _no is null then
    return null;
  end if;
  update public.khatm_portions set state = 'held', helpable = false
  where challenge_id = p_k.challenge_id and round = p_k.round and portion_no = _no;
  insert into public.khatm_holds (challenge_id, round, portion_no, user_id)
  values (p_k.challenge_id, p_k.round, _no, p_user);
  perform private.khatm_tell_holder(p_k, p_user, _no);
  return _no;
end
$$;

--
-- Name: khatm_begins(timestamp with time zone); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_begins(p_now timestamp with time zone DEFAULT now()) RETURNS integer
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: khatm_changed(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_changed(p_challenge uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _read integer;
begin
  update public.challenges c
  set portions_read = coalesce((select r.read_count from public.khatm_rounds r
                                join public.khatms k on k.challenge_id = r.challenge_id and k.round = r.round
                                where r.challenge_id = p_challenge), 0)
  where c.id = p_challenge
  returning c.portions_read into _read;
  perform realtime.send(jsonb_build_object('kind', 'khatm', 'portions_read', _read),
                        'khatm', 'challenge:' || p_challenge, true);
end
$$;

--
-- Name: khatm_complete(public.khatms); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_complete(p_k public.khatms) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _c public.challenges;
  _taking_part uuid[];
begin
  select * into _c from public.challenges where id = p_k.challenge_id;
  select coalesce(array_agg(cp.user_id), '{}') into _taking_part
  from public.challenge_participants cp
  where cp.challenge_id = p_k.challenge_id
    and exists (select 1 from public.hall_members m where m.hall_id = _c.hall_id and m.user_id = cp.user_id);
  update public.khatm_rounds
  set completed_at = now(),
      participants = cardinality(_taking_part)
  where challenge_id = p_k.challenge_id and round = p_k.round;
  update public.khatms set completed_rounds = completed_rounds + 1 where challenge_id = p_k.challenge_id;
  insert into public.notifications (user_id, kind, title, body, link)
  select u, 'khatm', 'تمت الختمة بحمد الله', _c.title, 'challenge/' || _c.id
  from unnest(_taking_part) u;
  if p_k.repeat then
    update public.khatms set round = round + 1 where challenge_id = p_k.challenge_id;
    perform private.khatm_start_round(p_k.challenge_id, p_k.round + 1);
  else
    update public.challenges set status = 'closed' where id = p_k.challenge_id;
  end if;
end
$$;

--
-- Name: khatm_distribute(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_distribute(p_challenge uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _k public.khatms;
  _user uuid;
begin
  select * into _k from public.khatms where challenge_id = p_challenge;
  if not found or not _k.auto_distribute then
    return;
  end if;
  for _user in
    select cp.user_id from public.challenge_participants cp
    join public.challenges c on c.id = cp.challenge_id
    where cp.challenge_id = p_challenge
      and exists (select 1 from public.hall_members m where m.hall_id = c.hall_id and m.user_id = cp.user_id)
    order by cp.joined_at, cp.alias_no
  loop
    exit when private.khatm_assign(_k, _user) is null
      and not exists (select 1 from public.khatm_portions p
                      where p.challenge_id = p_challenge and p.round = _k.round and p.state = 'open');
  end loop;
end
$$;

--
-- Name: khatm_drop_leavers(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_drop_leavers() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  delete from public.khatm_holds h
  using gone g, public.khatms k, public.khatm_portions p
  where k.hall_id = g.hall_id
    and h.challenge_id = k.challenge_id and h.round = k.round and h.user_id = g.user_id
    and p.challenge_id = h.challenge_id and p.round = h.round and p.portion_no = h.portion_no
    and p.state = 'held';
  return null;
end
$$;

--
-- Name: khatm_for_action(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_for_action(p_challenge uuid) RETURNS public.khatms
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _c public.challenges;
  _k public.khatms;
begin
  select * into _c from public.challenges where id = p_challenge;
  if not found or _c.kind <> 'khatm' or _c.status <> 'active' or not private.can_see_challenge(_c.hall_id) then
    raise exception 'challenge closed';
  end if;
  if not private.is_hall_member(_c.hall_id) then
    raise exception 'join the hall first';
  end if;
  if not exists (select 1 from public.challenge_participants
                 where challenge_id = p_challenge and user_id = _uid) then
    raise exception 'not a participant';
  end if;
  -- Every action on one khatm queues here: a round has at most 60 portions, and the order
  -- keeps the hold limit, the read count and the round's completion exact.
  select * into _k from public.khatms where challenge_id = p_challenge for no key update;
  return _k;
end
$$;

--
-- Name: khatm_on_join(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_on_join() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _k public.khatms;
begin
  select * into _k from public.khatms where challenge_id = new.challenge_id;
  if found and _k.auto_distribute then
    perform private.khatm_assign(_k, new.user_id);
  end if;
  return null;
end
$$;

--
-- Name: khatm_reopen(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_reopen() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _changed uuid[];
begin
  with opened as (
    update public.khatm_portions p set state = 'open', helpable = false
    from gone g
    where p.challenge_id = g.challenge_id and p.round = g.round and p.portion_no = g.portion_no
      and p.state = 'held'
    returning p.challenge_id
  )
  select array_agg(distinct o.challenge_id order by o.challenge_id) into _changed from opened o;
  perform private.khatm_changed(x) from unnest(coalesce(_changed, '{}'::uuid[])) x;
  return null;
end
$$;

--
-- Name: khatm_start_round(uuid, integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_start_round(p_challenge uuid, p_round integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _k public.khatms;
begin
  select * into _k from public.khatms where challenge_id = p_challenge;
  insert into public.khatm_rounds (challenge_id, round, started_at, due_at)
  values (p_challenge, p_round, now(), now() + make_interval(days => _k.days));
  insert into public.khatm_portions (challenge_id, round, portion_no)
  select p_challenge, p_round, n from generate_series(1, _k.portion_count) n;
  if p_round > 1 then
    update public.challenges
    set ends_on = greatest(ends_on, current_date + (_k.days - 1))
    where id = p_challenge;
  end if;
  perform private.khatm_distribute(p_challenge);
end
$$;

--
-- Name: khatm_tell_holder(public.khatms, uuid, integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_tell_holder(p_k public.khatms, p_user uuid, p_portion integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform private.notify(p_user, 'khatm',
    -- A number needs no isolating from the sentence around it.
    case p_k.division when 'juz' then 'لك الجزء ' else 'لك الحزب ' end
      || private.ar_digits(p_portion) || ' من الختمة',
    (select c.title from public.challenges c where c.id = p_k.challenge_id),
    'challenge/' || p_k.challenge_id);
end
$$;

--
-- Name: khatm_window(timestamp with time zone); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.khatm_window(p_now timestamp with time zone DEFAULT now()) RETURNS integer
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _n integer;
  _changed uuid[];
begin
  with due as (
    select p.challenge_id, p.round, p.portion_no,
           r.due_at - greatest(interval '1 day', (r.due_at - r.started_at) / 5) as opens_at
    from public.khatm_rounds r
    join public.khatms k on k.challenge_id = r.challenge_id and k.round = r.round
    join public.challenges c on c.id = r.challenge_id and c.status = 'active'
    join public.khatm_portions p on p.challenge_id = r.challenge_id and p.round = r.round
    where r.completed_at is null and p.state = 'held' and not p.helpable
      and p_now >= r.due_at - greatest(interval '1 day', (r.due_at - r.started_at) / 5)
    for update of p skip locked
  ),
  opened as (
    update public.khatm_portions p set helpable = true
    from due d
    where p.challenge_id = d.challenge_id and p.round = d.round and p.portion_no = d.portion_no
    returning p.challenge_id, p.round, p.portion_no, d.opens_at
  ),
  reminded as (
    update public.khatm_holds h set reminded_at = p_now
    from opened o
    where h.challenge_id = o.challenge_id and h.round = o.round and h.portion_no = o.portion_no
      and h.reminded_at is null and h.held_at < o.opens_at
    returning h.user_id, h.challenge_id
  ),
  told as (
    insert into public.notifications (user_id, kind, title, body, link)
    select r.user_id, 'khatm', 'جزؤك في الختمة ينتظرك', c.title, 'challenge/' || c.id
    from reminded r join public.challenges c on c.id = r.challenge_id
    returning 1
  )
  select (select count(*)::integer from told), (select array_agg(distinct o.challenge_id) from opened o)
  into _n, _changed;
  perform private.khatm_changed(x) from unnest(coalesce(_changed, '{}'::uuid[])) x;
  return _n;
end
$$;

--
-- Name: kick_push_after_insert(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.kick_push_after_insert() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform private.kick_push_sender();
  return null;
end
$$;

--
-- Name: kick_push_sender(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.kick_push_sender() RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $_$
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
$_$;

--
-- Name: label_as_seen(boolean, boolean, integer, text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.label_as_seen(p_mine boolean, p_anonymous boolean, p_alias integer, p_name text) RETURNS text
    LANGUAGE sql IMMUTABLE
    AS $$
  select case
    when p_mine then coalesce(p_name, '')
    when p_anonymous then 'مشارك مجهول ' || translate(p_alias::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
    else coalesce(p_name, '')
  end
$$;

--
-- Name: latest_start_days(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.latest_start_days() RETURNS integer
    LANGUAGE sql IMMUTABLE
    AS $$
  select 400
$$;

--
-- Name: leaders_from(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.leaders_from() RETURNS integer
    LANGUAGE sql STABLE
    SET search_path TO ''
    AS $$
  select coalesce(nullif(current_setting('tamora.ranking_snapshot_from', true), '')::integer, 1000)
$$;

--
-- Name: may_handle_verification_doc(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.may_handle_verification_doc(p_name text) RETURNS boolean
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $_$
declare
  _folder text := split_part(coalesce(p_name, ''), '/', 1);
begin
  if private.is_platform_admin() then
    return true;
  end if;
  if _folder !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
     or p_name like '%..%' then
    return false;
  end if;
  return private.is_hall_owner(_folder::uuid);
end
$_$;

--
-- Name: minutes_of(text, text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.minutes_of(p_value text, p_default text) RETURNS integer
    LANGUAGE sql IMMUTABLE
    SET search_path TO ''
    AS $_$
  with t as (select coalesce(p_value, p_default) as v)
  select least(case when btrim(split_part(t.v, ':', 1)) ~ '^\d{1,4}$' then btrim(split_part(t.v, ':', 1))::int else 0 end, 23) * 60
       + least(case when btrim(split_part(t.v, ':', 2)) ~ '^\d{1,4}$' then btrim(split_part(t.v, ':', 2))::int else 0 end, 59)
  from t
$_$;

--
-- Name: new_invite_code(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.new_invite_code() RETURNS text
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
declare
  _alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  _bytes bytea := decode(replace(gen_random_uuid()::text, '-', ''), 'hex');
  _code text := '';
begin
  for i in 0..7 loop
    _code := _code || substr(_alphabet, (get_byte(_bytes, i) % 32) + 1, 1);
  end loop;
  return _code;
end
$$;

--
-- Name: notify(uuid, text, text, text, text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.notify(p_user uuid, p_kind text, p_title text, p_body text, p_link text) RETURNS void
    LANGUAGE sql SECURITY DEFINER
    SET search_path TO ''
    AS $$
  insert into public.notifications (user_id, kind, title, body, link)
  select p_user, p_kind, p_title, left(coalesce(p_body, ''), 300), p_link
  where p_user is not null
$$;

--
-- Name: notify_join_request(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.notify_join_request() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _hall public.halls;
begin
  select * into _hall from public.halls where id = new.hall_id;
  if tg_op = 'INSERT' and new.status = 'pending' then
    if exists (select 1 from public.join_requests r
               where r.hall_id = new.hall_id and r.user_id = new.user_id and r.id <> new.id
                 and r.created_at > now() - interval '1 day') then
      return null;
    end if;
    insert into public.notifications (user_id, kind, title, body, link)
    select m.user_id, 'join_request', 'طلب انضمام جديد',
           private.fmt('{} يطلب الانضمام إلى {}', private.display_name(new.user_id), _hall.name),
           'hall/' || _hall.id || '/requests'
    from public.hall_members m
    where m.hall_id = new.hall_id and m.role in ('owner', 'admin');
  elsif tg_op = 'UPDATE' and old.status = 'pending' and new.status = 'approved' then
    perform private.notify(new.user_id, 'join_approved', 'تم قبولك في القاعة', _hall.name, 'hall/' || _hall.id);
  elsif tg_op = 'UPDATE' and old.status = 'pending' and new.status = 'rejected' then
    perform private.notify(new.user_id, 'join_rejected', 'لم يُقبل طلب الانضمام',
      private.fmt('طلبك للانضمام إلى {} لم يُقبل هذه المرة.', _hall.name), 'hall/' || _hall.id);
  end if;
  return null;
end
$$;

--
-- Name: notify_new_challenge(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.notify_new_challenge() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if new.hall_id is not null and new.status = 'active' then
    insert into public.notifications (user_id, kind, title, body, link)
    select m.user_id, 'challenge_new',
           private.fmt('تحدٍّ جديد في {}', (select h.name from public.halls h where h.id = new.hall_id)),
           new.title, 'challenge/' || new.id
    from public.hall_members m
    where m.hall_id = new.hall_id and m.user_id is distinct from new.created_by;
  end if;
  return null;
end
$$;

--
-- Name: notify_reply(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.notify_reply() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _parent public.messages;
begin
  if new.reply_to is null then
    return null;
  end if;
  select * into _parent from public.messages where id = new.reply_to;
  if found and _parent.user_id <> new.user_id and _parent.deleted_at is null then
    perform private.notify(_parent.user_id, 'reply',
      private.fmt('{} ردّ عليك في {}', private.display_name(new.user_id),
                  (select h.name from public.halls h where h.id = new.hall_id)),
      new.body, 'hall/' || new.hall_id || '/chat');
  end if;
  return null;
end
$$;

--
-- Name: notify_report(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.notify_report() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  insert into public.notifications (user_id, kind, title, body, link)
  select m.user_id, 'report', 'بلاغ جديد في القاعة', new.reason, 'hall/' || new.hall_id || '/manage'
  from public.hall_members m
  where m.hall_id = new.hall_id and m.role in ('owner', 'admin') and m.user_id <> new.reporter_id;
  return null;
end
$$;

--
-- Name: notify_verification(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.notify_verification() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _name text := (select h.name from public.halls h where h.id = new.hall_id);
begin
  if tg_op = 'INSERT' then
    insert into public.notifications (user_id, kind, title, body, link)
    select p.id, 'verification', 'طلب توثيق جديد', coalesce(nullif(new.org_name, ''), _name), 'admin/verifications'
    from public.profiles p where p.is_platform_admin;
  elsif old.status = 'pending' and new.status = 'approved' then
    perform private.notify(new.requested_by, 'verification', 'تم توثيق القاعة', _name, 'hall/' || new.hall_id);
  elsif old.status = 'pending' and new.status = 'rejected' then
    perform private.notify(new.requested_by, 'verification', 'رفض التوثيق',
      coalesce(nullif(new.review_note, ''), _name), 'hall/' || new.hall_id || '/manage');
  end if;
  return null;
end
$$;

--
-- Name: participant_label(uuid, boolean, integer); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.participant_label(p_user uuid, p_anonymous boolean, p_alias integer) RETURNS text
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select case
    when p_user = (select auth.uid()) then private.display_name(p_user)
    when p_anonymous then 'مشارك مجهول ' || translate(p_alias::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
    else private.display_name(p_user)
  end
$$;

--
-- Name: prune_push(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.prune_push() RETURNS void
    LANGUAGE sql SECURITY DEFINER
    SET search_path TO ''
    AS $$
  delete from private.push_queue q where q.done_at < now() - interval '7 days';
  delete from private.push_deliveries d where d.created_at < now() - interval '7 days';
  delete from private.reminder_days r where r.day < current_date - 7;
$$;

--
-- Name: queue_push(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.queue_push() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  insert into private.push_queue (notification_id) values (new.id) on conflict do nothing;
  return null;
end
$$;

--
-- Name: race_slack_days(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.race_slack_days() RETURNS integer
    LANGUAGE sql IMMUTABLE
    AS $$
  select 1
$$;

--
-- Name: reaction_hall(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.reaction_hall() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _hall uuid;
begin
  select m.hall_id into _hall from public.messages m where m.id = new.message_id and m.deleted_at is null;
  if _hall is null then
    raise exception 'not allowed';
  end if;
  if new.user_id = (select auth.uid()) and exists (
    select 1 from public.message_reactions r
    where r.message_id = new.message_id and r.user_id = new.user_id and r.emoji = new.emoji
  ) then
    return null;
  end if;
  new.hall_id := _hall;
  return new;
end
$$;

--
-- Name: refuse_khatm_entry(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.refuse_khatm_entry() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if exists (select 1 from public.challenges c where c.id = new.challenge_id and c.kind = 'khatm') then
    raise exception 'not allowed';
  end if;
  return new;
end
$$;

--
-- Name: repair_deltas(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.repair_deltas() RETURNS boolean
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform pg_advisory_xact_lock(hashtext('private.repair_deltas'));
  if exists (select 1 from private.challenge_deltas_whole) then
    return false;
  end if;
  insert into private.challenge_deltas (challenge_id, total, people)
  select c.id, s.total - c.total - d.total, s.people - c.participant_count - d.people
  from public.challenges c
  cross join lateral (
    select coalesce(sum(p.total), 0)::bigint as total, count(*)::integer as people
    from public.challenge_participants p where p.challenge_id = c.id
  ) s
  cross join lateral (
    select coalesce(sum(x.total), 0)::bigint as total, coalesce(sum(x.people), 0)::integer as people
    from private.challenge_deltas x where x.challenge_id = c.id
  ) d
  where s.total <> c.total + d.total or s.people <> c.participant_count + d.people;
  insert into private.challenge_deltas_whole default values;
  return true;
end
$$;

--
-- Name: require_uid(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.require_uid() RETURNS uuid
    LANGUAGE plpgsql STABLE
    SET search_path TO ''
    AS $$
declare
  _uid uuid := auth.uid();
begin
  if _uid is null then
    raise exception 'not allowed';
  end if;
  return _uid;
end
$$;

--
-- Name: rollup_challenge(uuid, boolean); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.rollup_challenge(p_challenge uuid, p_force boolean DEFAULT false) RETURNS boolean
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _c public.challenges;
  _total bigint;
  _people bigint;
begin
  if p_force then
    select * into _c from public.challenges where id = p_challenge for no key update;
  else
    select * into _c from public.challenges
    where id = p_challenge and rolled_at < clock_timestamp() - interval '1 second'
    for no key update skip locked;
  end if;
  if not found then
    return false;
  end if;
  with taken as (
    delete from private.challenge_deltas d where d.challenge_id = p_challenge returning d.total, d.people
  )
  select coalesce(sum(t.total), 0), coalesce(sum(t.people), 0) into _total, _people from taken t;
  if _total = 0 and _people = 0 then
    return false;
  end if;
  update public.challenges
  set total = total + _total, participant_count = participant_count + _people, rolled_at = clock_timestamp()
  where id = p_challenge
  returning * into _c;
  if _c.goal_type = 'collective' and _c.goal > 0 and _c.goal_reached_at is null and _c.total >= _c.goal then
    update public.challenges set goal_reached_at = now() where id = p_challenge
    returning * into _c;
    insert into public.notifications (user_id, kind, title, body, link)
    select p.user_id, 'goal', 'اكتمل الهدف الجماعي', _c.title, 'challenge/' || _c.id
    from public.challenge_participants p where p.challenge_id = p_challenge;
  end if;
  if _c.participant_count >= private.leaders_from() then
    perform private.write_leaders(p_challenge);
  else
    delete from private.challenge_leaders l where l.challenge_id = p_challenge;
  end if;
  perform realtime.send(
    jsonb_build_object('total', _c.total, 'participant_count', _c.participant_count,
                       'goal_reached', _c.goal_reached_at is not null,
                       'settled_at', _c.rolled_at),
    'settled', 'challenge:' || p_challenge, true);
  return true;
end
$$;

--
-- Name: rollup_due(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.rollup_due() RETURNS integer
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _id uuid;
  _n integer := 0;
begin
  if not exists (select 1 from private.challenge_deltas_whole) then
    perform private.repair_deltas();
  end if;
  for _id in select distinct d.challenge_id from private.challenge_deltas d loop
    if not exists (select 1 from public.challenges c where c.id = _id) then
      delete from private.challenge_deltas d where d.challenge_id = _id;
    elsif private.rollup_challenge(_id, false) then
      _n := _n + 1;
    end if;
  end loop;
  return _n;
end
$$;

--
-- Name: score(text, bigint, integer, bigint, bigint); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.score(p_goal_type text, p_total bigint, p_days integer, p_personal bigint, p_goal bigint) RETURNS double precision
    LANGUAGE sql IMMUTABLE
    AS $$
  select case p_goal_type
    when 'regularity' then p_days::double precision
    when 'personal' then p_total::double precision / greatest(coalesce(p_personal, p_goal), 1)
    else p_total::double precision
  end
$$;

--
-- Name: set_invite_code(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.set_invite_code(p_hall uuid) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _code text;
begin
  loop
    _code := private.new_invite_code();
    begin
      insert into private.hall_invites (hall_id, code) values (p_hall, _code)
      on conflict (hall_id) do update set code = excluded.code, rotated_at = now();
      return _code;
    exception
      when unique_violation then null;
    end;
  end loop;
end
$$;

--
-- Name: settings_tz(jsonb); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.settings_tz(p_settings jsonb) RETURNS text
    LANGUAGE sql STABLE
    SET search_path TO ''
    AS $$
  select coalesce(
    (select z.name from private.time_zones z where z.name = p_settings ->> 'tz'),
    'Africa/Cairo')
$$;

--
-- Name: shares_hall(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.shares_hall(p_user uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select exists (
    select 1 from public.hall_members mine
    join public.hall_members theirs on theirs.hall_id = mine.hall_id
    where mine.user_id = (select auth.uid()) and theirs.user_id = p_user
  )
$$;

--
-- Name: touch_updated_at(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.touch_updated_at() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO ''
    AS $$
begin
  new.updated_at := now();
  return new;
end
$$;

--
-- Name: track_participant_totals(); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.track_participant_totals() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if tg_op = 'INSERT' then
    insert into private.challenge_deltas (challenge_id, total, people) values (new.challenge_id, new.total, 1);
  elsif tg_op = 'UPDATE' then
    if new.total is distinct from old.total then
      insert into private.challenge_deltas (challenge_id, total, people)
      values (new.challenge_id, new.total - old.total, 0);
    end if;
  -- A challenge being deleted takes its participants with it; nothing is left to settle.
  elsif exists (select 1 from public.challenges c where c.id = old.challenge_id) then
    insert into private.challenge_deltas (challenge_id, total, people) values (old.challenge_id, -old.total, -1);
  end if;
  return null;
end
$$;

--
-- Name: user_today(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.user_today(p_user uuid) RETURNS date
    LANGUAGE plpgsql STABLE
    AS $$
declare
  _zone text;
begin
  select z.name into _zone from public.profiles p
  join private.time_zones z on z.name = p.settings ->> 'tz'
  where p.id = p_user;
  return (now() at time zone coalesce(_zone, 'UTC'))::date;
end
$$;

--
-- Name: user_zone(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.user_zone(p_user uuid) RETURNS text
    LANGUAGE sql STABLE
    SET search_path TO ''
    AS $$
  select coalesce((select z.name from public.profiles p
                   join private.time_zones z on z.name = p.settings ->> 'tz'
                   where p.id = p_user), 'UTC')
$$;

--
-- Name: without_bidi(text); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.without_bidi(p_text text) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO ''
    AS $$
  select translate(p_text, E'\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069', '')
$$;

--
-- Name: write_daily_reminders(timestamp with time zone); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.write_daily_reminders(p_now timestamp with time zone DEFAULT now()) RETURNS integer
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: write_leaders(uuid); Type: FUNCTION; Schema: private; Owner: -
--

CREATE FUNCTION private.write_leaders(p_challenge uuid) RETURNS void
    LANGUAGE sql SECURITY DEFINER
    SET search_path TO ''
    AS $$
  insert into private.challenge_leaders (challenge_id, leaders, settled_at)
  select p_challenge,
         coalesce(jsonb_agg(jsonb_build_object(
           'r', x.r, 'u', x.user_id, 'a', x.anonymous, 't', x.total, 'd', x.active_days,
           'n', x.alias_no, 'g', x.personal_goal, 'name', x.display_name) order by x.r), '[]'),
         clock_timestamp()
  from (
    select row_number() over (order by cp.score desc, cp.alias_no) as r, cp.user_id, cp.anonymous,
           cp.total, cp.active_days, cp.alias_no, cp.personal_goal,
           (select pr.display_name from public.profiles pr where pr.id = cp.user_id) as display_name
    from (
      select * from public.challenge_participants p
      where p.challenge_id = p_challenge
      order by p.score desc, p.alias_no
      limit 100
    ) cp
  ) x
  on conflict (challenge_id) do update set leaders = excluded.leaders, settled_at = excluded.settled_at
$$;

--
-- Name: add_entry(uuid, integer, text, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date) RETURNS bigint
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := auth.uid();
  _seen record;
  _joined boolean;
  _c public.challenges;
  _part public.challenge_participants;
  _id bigint;
  _amount integer := p_amount;
  _before bigint;
  _today date;
  _joined_on date;
  _refusal text;
begin
  if _uid is null then
    raise exception 'not allowed';
  end if;
  -- The participant row lock makes a removal wait for this call, and orders this
  -- caller's concurrent calls on the same challenge (and their excused-day calls).
  select c as challenge, (now() at time zone z.zone)::date as today,
         (p.joined_at at time zone z.zone)::date as joined_on
  into _seen
  from public.challenge_participants p
  join public.challenges c on c.id = p.challenge_id
  cross join lateral (
    select coalesce((select tz.name from public.profiles pr
                     join private.time_zones tz on tz.name = pr.settings ->> 'tz'
                     where pr.id = _uid), 'UTC') as zone
  ) z
  where p.challenge_id = p_challenge and p.user_id = _uid
  for no key update of p;
  _joined := found;
  if _joined then
    _c := _seen.challenge;
    _today := _seen.today;
    _joined_on := _seen.joined_on;
  else
    select * into _c from public.challenges where id = p_challenge;
    _today := private.user_today(_uid);
  end if;
  if _c.kind = 'check' then
    _amount := 1;
  end if;

  if _c.id is null or _c.status <> 'active'
     or (_c.hall_id is not null and not private.can_see_hall_challenges(_c.hall_id)) then
    _refusal := 'challenge closed';
  -- A member removed from the hall keeps the participant row but not the right to log.
  elsif _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    _refusal := 'join the hall first';
  else
    _refusal := private.entry_day_refusal(_c, p_day, _today, _joined_on);
  end if;
  if _refusal is null and (_amount is null or _amount < 1 or _amount > 100000
     or p_client_id is null or char_length(p_client_id) not between 1 and 100) then
    _refusal := 'bad amount';
  end if;
  if _refusal is not null then
    -- A replay answers with its entry even once the challenge has closed to new ones.
    select e.id into _id from public.entries e
    where e.challenge_id = p_challenge and e.user_id = _uid and e.client_id = p_client_id;
    if found then
      return _id;
    end if;
    raise exception '%', _refusal;
  end if;

  insert into public.entries (challenge_id, user_id, client_id, amount, day)
  values (p_challenge, _uid, p_client_id, _amount, p_day)
  on conflict (challenge_id, user_id, client_id) do nothing
  returning id into _id;
  if not found then
    -- A replay: its entry is already there.
    select e.id into _id from public.entries e
    where e.challenge_id = p_challenge and e.user_id = _uid and e.client_id = p_client_id;
    return _id;
  end if;
  insert into private.participant_days as d (challenge_id, user_id, day, amount)
  values (p_challenge, _uid, p_day, _amount)
  on conflict (challenge_id, user_id, day) do update set amount = d.amount + excluded.amount
  returning d.amount - _amount into _before;
  if _c.kind = 'check' and _before > 0 then
    raise exception 'already checked today';
  end if;
  if _before + _amount > 200000 then
    raise exception 'daily limit';
  end if;
  -- The day is an active one now: the caller's own excuse of it, if any, is lifted. Only the
  -- first amount of a day can meet one, and only daily challenges hold them.
  if _before = 0 and (_c.kind = 'check' or _c.goal_type = 'regularity') then
    delete from public.excused_days x
    where x.challenge_id = p_challenge and x.user_id = _uid and x.day = p_day;
  end if;

  update public.challenge_participants
  set total = total + _amount,
      active_days = active_days + case when _before = 0 then 1 else 0 end,
      score = private.score(_c.goal_type, total + _amount,
                            active_days + case when _before = 0 then 1 else 0 end, personal_goal, _c.goal)
  where challenge_id = p_challenge and user_id = _uid
  returning * into _part;
  if _c.goal_type <> 'collective' then
    perform private.goal_progress(_c, _part);
  end if;
  -- A row settled within the last second as read above is not due yet; skip the call.
  if _c.rolled_at < clock_timestamp() - interval '1 second' then
    perform private.rollup_challenge(p_challenge, false);
  end if;
  return _id;
end
$$;

--
-- Name: admin_halls(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.admin_halls(p_search text DEFAULT ''::text) RETURNS TABLE(id uuid, name text, category text, visibility text, owner text, verified boolean, archived boolean, member_count integer)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: admin_set_hall(uuid, boolean, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.admin_set_hall(p_hall uuid, p_archived boolean DEFAULT NULL::boolean, p_verified boolean DEFAULT NULL::boolean) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: admin_set_platform_admin(uuid, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.admin_set_platform_admin(p_user uuid, p_on boolean) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_on is null then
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

--
-- Name: admin_stats(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.admin_stats() RETURNS TABLE(users bigint, users_week bigint, halls bigint, private_halls bigint, active_challenges bigint, entries_today bigint, pending_verifications bigint, open_reports bigint)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  return query select
    (select c.value from private.platform_counts c where c.name = 'users'),
    (select count(*) from public.profiles p where p.created_at > now() - interval '7 days'),
    (select c.value from private.platform_counts c where c.name = 'halls'),
    (select c.value from private.platform_counts c where c.name = 'private_halls'),
    (select count(*) from public.challenges c where c.status = 'active' and c.ends_on >= current_date),
    (select count(*) from public.entries e where e.created_at >= date_trunc('day', now()) and e.voided_at is null),
    (select count(*) from public.verification_requests v where v.status = 'pending'),
    (select count(*) from private.reports r where r.status = 'open');
end
$$;

--
-- Name: admin_users(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.admin_users(p_search text DEFAULT ''::text) RETURNS TABLE(id uuid, display_name text, email text, is_platform_admin boolean, halls bigint, created_at timestamp with time zone)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: admin_verifications(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.admin_verifications(p_status text DEFAULT 'pending'::text) RETURNS TABLE(id uuid, hall_id uuid, hall_name text, requester text, org_name text, org_type text, contact text, doc_paths text[], status text, review_note text, created_at timestamp with time zone)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  return query
    select v.id, v.hall_id, h.name, coalesce(p.display_name, ''), v.org_name, v.org_type, v.contact,
           v.doc_paths, v.status, v.review_note, v.created_at
    from public.verification_requests v
    join public.halls h on h.id = v.hall_id
    left join public.profiles p on p.id = v.requested_by
    where v.status = coalesce(p_status, 'pending')
    order by v.created_at desc
    limit 200;
end
$$;

--
-- Name: audit_feed(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.audit_feed(p_hall uuid, p_limit integer DEFAULT 150) RETURNS TABLE(actor text, action text, hall_name text, target_type text, target_id text, details jsonb, created_at timestamp with time zone)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: cancel_request(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.cancel_request(p_hall uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
begin
  update public.join_requests set status = 'cancelled', decided_at = now()
  where hall_id = p_hall and user_id = _uid and status = 'pending';
end
$$;

--
-- Name: challenge_board(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.challenge_board(p_challenge uuid, p_limit integer DEFAULT 100) RETURNS TABLE(rank bigint, label text, is_me boolean, anonymous boolean, total bigint, active_days integer, alias_no integer, personal_goal bigint)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _hall uuid;
  _status text;
  _me uuid := auth.uid();
  _limit integer := least(greatest(coalesce(p_limit, 100), 1), 500);
  _leaders jsonb;
begin
  select c.hall_id, c.status into _hall, _status from public.challenges c where c.id = p_challenge;
  if not found or not private.can_read_challenge(_hall, _status) then
    return;
  end if;
  if _limit <= 100 then
    select l.leaders into _leaders from private.challenge_leaders l where l.challenge_id = p_challenge;
    if found then
      return query
        select x.r, private.label_as_seen(x.u = _me, x.a, x.n, x.name), x.u is not distinct from _me,
               x.a, x.t, x.d, x.n, x.g
        from jsonb_to_recordset(_leaders)
          as x(r bigint, u uuid, a boolean, t bigint, d integer, n integer, g bigint, name text)
        where x.r <= _limit
        order by x.r;
      return;
    end if;
  end if;
  return query
    select row_number() over (order by p.score desc, p.alias_no),
           private.label_as_seen(p.user_id = _me, p.anonymous, p.alias_no,
                                 (select pr.display_name from public.profiles pr where pr.id = p.user_id)),
           p.user_id is not distinct from _me, p.anonymous, p.total, p.active_days, p.alias_no, p.personal_goal
    from (
      select cp.user_id, cp.anonymous, cp.total, cp.active_days, cp.alias_no, cp.personal_goal, cp.score
      from public.challenge_participants cp
      where cp.challenge_id = p_challenge
      order by cp.score desc, cp.alias_no
      limit _limit
    ) p
    order by p.score desc, p.alias_no;
end
$$;

--
-- Name: challenge_series(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.challenge_series(p_challenge uuid, p_top integer DEFAULT 5) RETURNS TABLE(alias_no integer, label text, is_me boolean, day date, amount bigint)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _hall uuid;
  _status text;
  _me uuid := auth.uid();
begin
  select c.hall_id, c.status into _hall, _status from public.challenges c where c.id = p_challenge;
  if not found or not private.can_read_challenge(_hall, _status) then
    return;
  end if;
  return query
    with kept as materialized (
      select u.user_id, u.alias_no,
             private.label_as_seen(u.user_id = _me, u.anonymous, u.alias_no,
                                   (select pr.display_name from public.profiles pr where pr.id = u.user_id)) as label
      from (
        (select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
         where cp.challenge_id = p_challenge
         order by cp.total desc, cp.alias_no
         limit least(greatest(coalesce(p_top, 5), 1), 20))
        union
        select cp.user_id, cp.alias_no, cp.anonymous from public.challenge_participants cp
        where cp.challenge_id = p_challenge and cp.user_id = _me
      ) u
    )
    select k.alias_no, k.label, k.user_id is not distinct from _me, d.day, d.amount
    from kept k
    join private.participant_days d on d.challenge_id = p_challenge and d.user_id = k.user_id
    where d.amount > 0
    order by d.day, k.alias_no;
end
$$;

--
-- Name: create_challenge(uuid, text, text, text, text, text, text, bigint, integer, boolean, boolean, boolean, text, date, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.create_challenge(p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text, p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean, p_reminders boolean, p_template text, p_starts date DEFAULT NULL::date, p_night boolean DEFAULT false) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _today date := private.user_today(_uid);
  _starts date := coalesce(p_starts, _today);
  _title text := left(btrim(coalesce(p_title, '')), 120);
  _template text := nullif(btrim(coalesce(p_template, '')), '');
  _hijri boolean := coalesce(_template = any (private.hijri_templates()), false);
  _latest date := _today + case when _hijri then private.latest_start_days() else 1 end;
  _id uuid;
begin
  if p_hall is null then
    if not private.is_platform_admin() then
      raise exception 'not allowed';
    end if;
  elsif not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  elsif exists (select 1 from public.halls h where h.id = p_hall and h.archived_at is not null) then
    raise exception 'not allowed';
  end if;
  if _title = '' then
    raise exception 'empty message';
  end if;
  if p_days is null
     or not (p_days = any (private.challenge_durations()) or (_hijri and p_days between 1 and 30)) then
    raise exception 'bad duration';
  end if;
  if _starts not between _today - 1 and _latest then
    raise exception 'bad duration';
  end if;
  if p_goal is null or p_goal < 1 or p_goal > 1000000000 then
    raise exception 'bad amount';
  end if;
  if coalesce(p_kind, 'count') not in ('count', 'check')
     or coalesce(p_goal_type, 'individual') not in ('individual', 'collective', 'regularity', 'personal')
     or char_length(_template) > 64 then
    raise exception 'not allowed';
  end if;
  -- A platform-wide challenge is everybody's one goal.
  if p_hall is null and coalesce(p_goal_type, 'individual') <> 'collective' then
    raise exception 'not allowed';
  end if;
  -- A goal of days no participant can reach inside the challenge.
  if coalesce(p_kind, 'count') = 'check' and coalesce(p_goal_type, 'individual') = 'regularity'
     and p_goal > p_days then
    raise exception 'days goal too long';
  end if;
  insert into public.challenges (hall_id, title, description, category, unit, kind, goal_type, goal,
    starts_on, ends_on, allow_anon, allow_late_join, reminders, template, created_by, night_until_dawn)
  values (p_hall, _title, left(btrim(coalesce(p_description, '')), 2000),
    left(coalesce(nullif(btrim(p_category), ''), 'أذكار'), 40), left(coalesce(nullif(btrim(p_unit), ''), 'مرة'), 40),
    coalesce(p_kind, 'count'), coalesce(p_goal_type, 'individual'), p_goal,
    _starts, _starts + (p_days - 1), coalesce(p_allow_anon, true), coalesce(p_late, true),
    coalesce(p_reminders, false), _template, _uid, coalesce(p_night, false))
  returning id into _id;
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text,
    jsonb_build_object('title', _title));
  return _id::text;
end
$$;

--
-- Name: create_hall(text, text, text, text, text, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.create_hall(p_name text, p_description text, p_category text, p_city text, p_color text, p_visibility text, p_join_mode text) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $_$
declare
  _uid uuid := private.require_uid();
  _name text := left(btrim(coalesce(p_name, '')), 80);
  _visibility text := coalesce(p_visibility, 'public');
  _join text := coalesce(p_join_mode, 'approval');
  _color text := coalesce(p_color, '#0b6652');
  _id uuid;
begin
  if _name = '' then
    raise exception 'empty message';
  end if;
  if _visibility not in ('public', 'private') or _join not in ('open', 'approval', 'invite')
     or _color !~ '^#[0-9A-Fa-f]{6}$' then
    raise exception 'not allowed';
  end if;
  -- One owner creating halls at the same time must not slip past the limit.
  perform pg_advisory_xact_lock(hashtext('create_hall'), hashtext(_uid::text));
  if (select count(*) from public.halls h where h.owner_id = _uid and h.archived_at is null) >= 10 then
    raise exception 'hall limit reached';
  end if;
  insert into public.halls (name, description, category, city, color, visibility, join_mode, owner_id)
  values (_name, left(btrim(coalesce(p_description, '')), 1000),
          left(coalesce(nullif(btrim(p_category), ''), 'أذكار'), 40),
          left(nullif(btrim(p_city), ''), 80), _color, _visibility, _join, _uid)
  returning id into _id;
  insert into public.hall_members (hall_id, user_id, role) values (_id, _uid, 'owner');
  perform private.set_invite_code(_id);
  perform private.audit('hall.create', _id, 'hall', _id::text);
  return _id::text;
end
$_$;

--
-- Name: create_khatm(uuid, text, text, text, integer, boolean, integer, boolean, text, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.create_khatm(p_hall uuid, p_title text, p_description text, p_division text, p_days integer, p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text DEFAULT 'khatm'::text, p_starts date DEFAULT NULL::date) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _zone text := private.user_zone(_uid);
  _today date := (now() at time zone _zone)::date;
  _starts date := coalesce(p_starts, _today);
  _title text := left(btrim(coalesce(p_title, '')), 120);
  _template text := nullif(btrim(coalesce(p_template, '')), '');
  _ramadan boolean := coalesce(_template = 'ramadan_khatma', false);
  _lengths integer[] := case when _ramadan then array[29, 30] else array[7, 10, 15, 30] end;
  _latest date := _today + case when _ramadan then private.latest_start_days() else 0 end;
  _earliest date := _today - case when _ramadan then 1 else 0 end;
  _portions integer;
  _id uuid;
begin
  if p_hall is null or not private.is_hall_manager(p_hall)
     or exists (select 1 from public.halls h where h.id = p_hall and h.archived_at is not null) then
    raise exception 'not allowed';
  end if;
  if _title = '' then
    raise exception 'empty message';
  end if;
  if p_days is null or not p_days = any (_lengths) then
    raise exception 'bad duration';
  end if;
  if _starts not between _earliest and _latest then
    raise exception 'bad duration';
  end if;
  _portions := case p_division when 'juz' then 30 when 'hizb' then 60 end;
  if _portions is null or p_hold_limit is null or p_hold_limit not between 1 and 3
     or char_length(_template) > 64 then
    raise exception 'not allowed';
  end if;
  insert into public.challenges (hall_id, title, description, category, unit, kind, goal_type, goal,
    starts_on, ends_on, allow_anon, allow_late_join, reminders, template, created_by)
  values (p_hall, _title, left(btrim(coalesce(p_description, '')), 2000), 'قرآن',
    case p_division when 'juz' then 'جزء' else 'حزب' end, 'khatm', 'collective', _portions,
    _starts, _starts + (p_days - 1), true, true, false, _template, _uid)
  returning id into _id;
  insert into public.khatms (challenge_id, hall_id, division, portion_count, days, repeat, hold_limit,
    auto_distribute, ramadan)
  values (_id, p_hall, p_division, _portions, p_days, coalesce(p_repeat, false), p_hold_limit,
          coalesce(p_auto_distribute, false), _ramadan);
  perform private.khatm_start_round(_id, 1);
  if _starts > _today then
    update public.khatm_rounds
    set started_at = _starts::timestamp at time zone _zone,
        due_at = (_starts + p_days)::timestamp at time zone _zone
    where challenge_id = _id and round = 1;
  end if;
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text, jsonb_build_object('title', _title));
  return _id::text;
end
$$;

--
-- Name: create_poll(uuid, text, text[], timestamp with time zone); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.create_poll(p_hall uuid, p_question text, p_options text[], p_closes timestamp with time zone DEFAULT NULL::timestamp with time zone) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _question text := left(btrim(coalesce(p_question, '')), 300);
begin
  if not private.is_hall_member(p_hall) then
    raise exception 'not a member';
  end if;
  if not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  end if;
  if _question = '' then
    raise exception 'empty message';
  end if;
  if p_options is null or cardinality(p_options) not between 2 and 6 then
    raise exception 'bad amount';
  end if;
  if exists (select 1 from unnest(p_options) o where coalesce(btrim(o), '') = '') then
    raise exception 'empty message';
  end if;
  -- A day of slack for the caller's clock.
  if p_closes is not null and (p_closes <= now() or p_closes > now() + interval '8 days') then
    raise exception 'bad duration';
  end if;
  insert into public.polls (hall_id, author_id, question, options, closes_at)
  values (p_hall, _uid, _question,
          array(select left(btrim(o), 200) from unnest(p_options) with ordinality as t(o, n) order by n), p_closes);
end
$$;

--
-- Name: decide_request(uuid, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.decide_request(p_request uuid, p_approve boolean) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _req public.join_requests;
begin
  if p_approve is null then
    raise exception 'not allowed';
  end if;
  select * into _req from public.join_requests where id = p_request for update;
  if not found then
    return;
  end if;
  if not private.is_hall_manager(_req.hall_id) then
    raise exception 'not allowed';
  end if;
  if _req.status <> 'pending' then
    return;
  end if;
  update public.join_requests
  set status = case when p_approve then 'approved' else 'rejected' end, decided_by = _uid, decided_at = now()
  where id = p_request;
  if p_approve then
    insert into public.hall_members (hall_id, user_id, role) values (_req.hall_id, _req.user_id, 'member')
    on conflict do nothing;
  end if;
  perform private.audit(case when p_approve then 'request.approve' else 'request.reject' end,
    _req.hall_id, 'user', _req.user_id::text,
    jsonb_build_object('name', private.display_name(_req.user_id)));
end
$$;

--
-- Name: decide_verification(uuid, boolean, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.decide_verification(p_id uuid, p_approve boolean, p_note text DEFAULT NULL::text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _v public.verification_requests;
  _note text := left(nullif(btrim(coalesce(p_note, '')), ''), 1000);
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_approve is null then
    raise exception 'not allowed';
  end if;
  select * into _v from public.verification_requests where id = p_id for update;
  if not found or _v.status <> 'pending' then
    return;
  end if;
  update public.verification_requests
  set status = case when p_approve then 'approved' else 'rejected' end,
      review_note = _note, reviewed_by = _uid, reviewed_at = now()
  where id = p_id;
  if p_approve then
    update public.halls set verified = true, category = 'مؤسسات' where id = _v.hall_id;
  end if;
  perform private.audit(case when p_approve then 'verify.approve' else 'verify.reject' end,
    _v.hall_id, 'verification', p_id::text, jsonb_build_object('note', _note));
end
$$;

--
-- Name: delete_my_account(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.delete_my_account() RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: hall_by_code(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.hall_by_code(p_code text) RETURNS TABLE(id uuid, name text, description text, category text, member_count integer, verified boolean)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select h.id, h.name, h.description, h.category, h.member_count, h.verified
  from private.hall_invites i
  join public.halls h on h.id = i.hall_id
  where i.code = upper(btrim(p_code)) and h.archived_at is null
$$;

--
-- Name: hall_invite_code(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.hall_invite_code(p_hall uuid) RETURNS text
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select i.code from private.hall_invites i where i.hall_id = p_hall and private.is_hall_manager(p_hall)
$$;

--
-- Name: hall_khatm_count(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.hall_khatm_count(p_hall uuid) RETURNS integer
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select coalesce(sum(k.completed_rounds), 0)::integer from public.khatms k
  where k.hall_id = p_hall and private.can_see_hall_challenges(p_hall)
$$;

--
-- Name: hall_people(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.hall_people(p_hall uuid) RETURNS TABLE(user_id uuid, display_name text, role text, muted boolean, joined_at timestamp with time zone)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select m.user_id, p.display_name, m.role, m.muted, m.joined_at
  from public.hall_members m
  join public.profiles p on p.id = m.user_id
  where m.hall_id = p_hall
    and (private.is_hall_member(p_hall) or private.is_platform_admin())
  order by case m.role when 'owner' then 0 when 'admin' then 1 else 2 end, m.joined_at, m.user_id
$$;

--
-- Name: hall_requests(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.hall_requests(p_hall uuid) RETURNS TABLE(id uuid, user_id uuid, display_name text, message text, created_at timestamp with time zone)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select r.id, r.user_id, p.display_name, r.message, r.created_at
  from public.join_requests r
  join public.profiles p on p.id = r.user_id
  where r.hall_id = p_hall and r.status = 'pending' and private.is_hall_manager(p_hall)
  order by r.created_at desc
$$;

--
-- Name: join_by_code(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.join_by_code(p_code text) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _hall uuid;
begin
  select i.hall_id into _hall
  from private.hall_invites i join public.halls h on h.id = i.hall_id
  where i.code = upper(btrim(p_code)) and h.archived_at is null;
  if _hall is null then
    raise exception 'invalid code';
  end if;
  if private.add_member(_hall, _uid) then
    perform private.audit('member.join_code', _hall, 'user', _uid::text);
  end if;
  return _hall::text;
end
$$;

--
-- Name: join_challenge(uuid, boolean, bigint); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.join_challenge(p_challenge uuid, p_anonymous boolean, p_personal_goal bigint DEFAULT NULL::bigint) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _c public.challenges;
  _today date := private.user_today(_uid);
  _part public.challenge_participants;
  _alias integer;
begin
  select * into _c from public.challenges where id = p_challenge;
  if not found or _c.status <> 'active' or not private.can_see_challenge(_c.hall_id) then
    raise exception 'challenge closed';
  end if;
  if _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    raise exception 'join the hall first';
  end if;
  if _today > _c.ends_on then
    raise exception 'challenge ended';
  end if;
  if coalesce(p_anonymous, false) and not _c.allow_anon then
    raise exception 'anonymity not allowed';
  end if;
  if p_personal_goal is not null and p_personal_goal < 1 then
    raise exception 'bad amount';
  end if;

  select * into _part from public.challenge_participants
  where challenge_id = p_challenge and user_id = _uid for update;
  if found then
    update public.challenge_participants
    set anonymous = coalesce(p_anonymous, false), personal_goal = p_personal_goal,
        score = private.score(_c.goal_type, total, active_days, p_personal_goal, _c.goal)
    where challenge_id = p_challenge and user_id = _uid;
    return;
  end if;

  if not _c.allow_late_join and _today > _c.starts_on then
    raise exception 'late join not allowed';
  end if;
  -- Alias numbers are handed out in joining order; only joins of one challenge queue here.
  perform pg_advisory_xact_lock(hashtext('join_challenge'), hashtext(p_challenge::text));
  select coalesce(max(p.alias_no), 0) + 1 into _alias
  from public.challenge_participants p where p.challenge_id = p_challenge;
  insert into public.challenge_participants (challenge_id, user_id, alias_no, anonymous, personal_goal, score)
  values (p_challenge, _uid, _alias, coalesce(p_anonymous, false), p_personal_goal, 0)
  on conflict (challenge_id, user_id) do nothing;
  perform private.rollup_challenge(p_challenge, false);
end
$$;

--
-- Name: khatm_claim(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.khatm_claim(p_challenge uuid, p_portion integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _k public.khatms := private.khatm_for_action(p_challenge);
  _state text;
begin
  select p.state into _state from public.khatm_portions p
  where p.challenge_id = p_challenge and p.round = _k.round and p.portion_no = p_portion
  for update;
  if not found then
    raise exception 'portion not found';
  end if;
  if _state <> 'open' then
    raise exception 'portion taken';
  end if;
  if (select count(*) from public.khatm_holds h
      join public.khatm_portions p using (challenge_id, round, portion_no)
      where h.challenge_id = p_challenge and h.round = _k.round and h.user_id = _uid
        and p.state = 'held') >= _k.hold_limit then
    raise exception 'hold limit';
  end if;
  update public.khatm_portions set state = 'held', helpable = false
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
  insert into public.khatm_holds (challenge_id, round, portion_no, user_id)
  values (p_challenge, _k.round, p_portion, _uid);
  perform private.khatm_changed(p_challenge);
end
$$;

--
-- Name: khatm_read(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.khatm_read(p_challenge uuid, p_portion integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _k public.khatms := private.khatm_for_action(p_challenge);
  _p public.khatm_portions;
  _holder uuid;
  _read integer;
begin
  if exists (select 1 from public.khatm_rounds r
             where r.challenge_id = p_challenge and r.round = _k.round and r.started_at > now()) then
    raise exception 'not started';
  end if;
  select * into _p from public.khatm_portions p
  where p.challenge_id = p_challenge and p.round = _k.round and p.portion_no = p_portion
  for update;
  if not found then
    raise exception 'portion not found';
  end if;
  if _p.state = 'read' then
    raise exception 'already read';
  end if;
  select h.user_id into _holder from public.khatm_holds h
  where h.challenge_id = p_challenge and h.round = _k.round and h.portion_no = p_portion;
  if _p.state <> 'held' or (_holder is distinct from _uid and not _p.helpable) then
    raise exception 'not your portion';
  end if;
  update public.khatm_portions set state = 'read'
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
  insert into public.khatm_reads (challenge_id, round, portion_no, user_id)
  values (p_challenge, _k.round, p_portion, _uid);
  update public.khatm_rounds set read_count = read_count + 1
  where challenge_id = p_challenge and round = _k.round
  returning read_count into _read;
  if _read >= _k.portion_count then
    perform private.khatm_complete(_k);
  end if;
  perform private.khatm_changed(p_challenge);
end
$$;

--
-- Name: khatm_release(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.khatm_release(p_challenge uuid, p_portion integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _k public.khatms := private.khatm_for_action(p_challenge);
  _state text;
begin
  select p.state into _state from public.khatm_portions p
  where p.challenge_id = p_challenge and p.round = _k.round and p.portion_no = p_portion
  for update;
  if not found then
    raise exception 'portion not found';
  end if;
  if _state <> 'held' or not exists (
       select 1 from public.khatm_holds h
       where h.challenge_id = p_challenge and h.round = _k.round and h.portion_no = p_portion
         and h.user_id = _uid) then
    raise exception 'not your portion';
  end if;
  -- The holds' trigger reopens the portion and tells the watchers, once.
  delete from public.khatm_holds
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
end
$$;

--
-- Name: khatm_view(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.khatm_view(p_challenge uuid) RETURNS jsonb
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select jsonb_build_object(
    'challenge_id', k.challenge_id,
    'division', k.division,
    'portion_count', k.portion_count,
    'days', k.days,
    'repeat', k.repeat,
    'hold_limit', k.hold_limit,
    'auto_distribute', k.auto_distribute,
    'round', k.round,
    'completed_rounds', k.completed_rounds,
    'started_at', r.started_at,
    'due_at', r.due_at,
    'completed_at', r.completed_at,
    'last', (select jsonb_build_object('round', l.round, 'started_at', l.started_at,
                                       'completed_at', l.completed_at, 'participants', l.participants)
             from public.khatm_rounds l
             where l.challenge_id = k.challenge_id and l.completed_at is not null
             order by l.round desc limit 1),
    'portions', (select coalesce(jsonb_agg(jsonb_build_object(
                   'no', p.portion_no, 'state', p.state, 'helpable', p.helpable,
                   'mine', exists (select 1 from public.khatm_holds h
                                   where h.challenge_id = p.challenge_id and h.round = p.round
                                     and h.portion_no = p.portion_no and h.user_id = auth.uid()),
                   'read_by_me', exists (select 1 from public.khatm_reads x
                                         where x.challenge_id = p.challenge_id and x.round = p.round
                                           and x.portion_no = p.portion_no and x.user_id = auth.uid()))
                   order by p.portion_no), '[]'::jsonb)
                 from public.khatm_portions p
                 where p.challenge_id = k.challenge_id and p.round = k.round))
  from public.khatms k
  join public.khatm_rounds r on r.challenge_id = k.challenge_id and r.round = k.round
  where k.challenge_id = p_challenge and private.can_see_challenge(k.hall_id)
$$;

--
-- Name: leave_hall(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.leave_hall(p_hall uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _role text := private.hall_role(p_hall);
begin
  if _role is null then
    raise exception 'not a member';
  end if;
  if _role = 'owner' then
    raise exception 'owner cannot leave';
  end if;
  delete from public.hall_members where hall_id = p_hall and user_id = _uid;
  perform private.audit('member.leave', p_hall, 'user', _uid::text);
end
$$;

--
-- Name: list_reports(uuid, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.list_reports(p_hall uuid, p_status text DEFAULT 'open'::text) RETURNS TABLE(id uuid, hall_id uuid, hall_name text, target_type text, target_id uuid, preview text, target_author text, reporter text, reason text, status text, created_at timestamp with time zone)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
begin
  perform private.require_uid();
  if p_hall is null and not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  if p_hall is not null and not (private.is_hall_manager(p_hall) or private.is_platform_admin()) then
    raise exception 'not allowed';
  end if;
  return query
    select r.id, r.hall_id, h.name, r.target_type, r.target_id,
           case when r.target_type = 'message'
                     and not exists (select 1 from public.messages m
                                     where m.id = r.target_id and m.deleted_at is null)
                then '(محذوفة)' else r.preview end,
           r.target_author, coalesce(p.display_name, ''), r.reason, r.status, r.created_at
    from private.reports r
    left join public.halls h on h.id = r.hall_id
    left join public.profiles p on p.id = r.reporter_id
    where (p_hall is null or r.hall_id = p_hall) and r.status = coalesce(p_status, 'open')
    order by r.created_at desc
    limit 200;
end
$$;

--
-- Name: mark_chat_read(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.mark_chat_read(p_hall uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
begin
  update public.hall_members set last_read_at = now() where hall_id = p_hall and user_id = _uid;
end
$$;

--
-- Name: moderate_message(uuid, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.moderate_message(p_message uuid, p_action text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _m public.messages;
  _manager boolean;
begin
  select * into _m from public.messages where id = p_message for update;
  if not found then
    return;
  end if;
  if not (private.is_hall_member(_m.hall_id) or private.is_platform_admin()) then
    raise exception 'not allowed';
  end if;
  _manager := private.is_hall_manager(_m.hall_id) or private.is_platform_admin();
  if p_action = 'delete' then
    if _m.user_id <> _uid and not _manager then
      raise exception 'not allowed';
    end if;
    if _m.deleted_at is not null then
      return;
    end if;
    update public.messages set body = '', pinned = false, deleted_at = now(), deleted_by = _uid
    where id = p_message;
    delete from public.message_reactions where message_id = p_message;
    perform private.audit('message.delete', _m.hall_id, 'message', p_message::text,
      jsonb_build_object('own', _m.user_id = _uid));
  elsif p_action in ('pin', 'unpin') then
    if not _manager then
      raise exception 'not allowed';
    end if;
    update public.messages set pinned = (p_action = 'pin') where id = p_message and deleted_at is null;
    perform private.audit('message.' || p_action, _m.hall_id, 'message', p_message::text);
  else
    raise exception 'not allowed';
  end if;
end
$$;

--
-- Name: my_chat_unread(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_chat_unread() RETURNS TABLE(hall_id uuid, unread bigint)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select m.hall_id, count(msg.id)
  from public.hall_members m
  join public.messages msg on msg.hall_id = m.hall_id
  where m.user_id = (select auth.uid())
    and msg.created_at > m.last_read_at and msg.user_id <> m.user_id and msg.deleted_at is null
  group by m.hall_id
$$;

--
-- Name: profiles; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.profiles (
    id uuid NOT NULL,
    display_name text DEFAULT ''::text NOT NULL,
    avatar_url text,
    city text,
    bio text,
    is_platform_admin boolean DEFAULT false NOT NULL,
    settings jsonb DEFAULT '{}'::jsonb NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT profiles_avatar_url_check CHECK ((char_length(avatar_url) <= 1000)),
    CONSTRAINT profiles_bio_check CHECK ((char_length(bio) <= 500)),
    CONSTRAINT profiles_city_check CHECK ((char_length(city) <= 80)),
    CONSTRAINT profiles_display_name_check CHECK ((char_length(display_name) <= 80)),
    CONSTRAINT profiles_settings_check CHECK ((jsonb_typeof(settings) = 'object'::text))
);

--
-- Name: my_profile(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_profile() RETURNS SETOF public.profiles
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select p.* from public.profiles p where p.id = (select auth.uid())
$$;

--
-- Name: my_removed_halls(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_removed_halls() RETURNS SETOF uuid
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select s.hall_id from private.hall_sanctions s
  where s.user_id = auth.uid() and s.removed_at is not null
$$;

--
-- Name: my_streak(date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_streak(p_today date DEFAULT NULL::date) RETURNS TABLE(current_streak integer, best_streak integer, total_days integer)
    LANGUAGE plpgsql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _today date := coalesce(p_today, private.user_today(_uid));
begin
  return query
    with marked as (
      select m.day, bool_or(m.active) as active
      from (
        select d.day, true as active from private.participant_days d
        where d.user_id = _uid and d.amount > 0
        union all
        select x.day, false from public.excused_days x where x.user_id = _uid
      ) m
      group by m.day
    ),
    runs as (
      select min(day) as first_day, max(day) as last_day,
             (count(*) filter (where active))::integer as len,
             (count(*) filter (where active and day <= _today))::integer as len_to_today
      from (select day, active, day - (row_number() over (order by day))::integer as grp from marked) g
      group by grp
    )
    select
      -- The run that reaches today, or that ended yesterday (today may still come).
      coalesce((select r.len_to_today from runs r
                where r.first_day <= _today and r.last_day >= _today - 1
                order by r.last_day desc limit 1), 0),
      coalesce((select max(r.len) from runs r), 0),
      (select count(*)::integer from marked where active);
end
$$;

--
-- Name: my_verification(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.my_verification(p_hall uuid) RETURNS TABLE(id uuid, status text, org_name text, review_note text, created_at timestamp with time zone)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select v.id, v.status, v.org_name, v.review_note, v.created_at
  from public.verification_requests v
  where v.hall_id = p_hall and private.is_hall_owner(p_hall)
  order by v.created_at desc
  limit 1
$$;

--
-- Name: poll_results(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.poll_results(p_poll uuid) RETURNS TABLE(option_no integer, votes bigint)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO ''
    AS $$
  select v.option_no, count(*)
  from public.poll_votes v
  join public.polls p on p.id = v.poll_id
  where v.poll_id = p_poll and private.is_hall_member(p.hall_id)
  group by v.option_no
  order by v.option_no
$$;

--
-- Name: post_announcement(uuid, text, text, boolean, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.post_announcement(p_hall uuid, p_title text, p_body text, p_pinned boolean DEFAULT false, p_notify boolean DEFAULT false) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _id uuid;
  _title text := left(btrim(coalesce(p_title, '')), 200);
  _body text := left(btrim(coalesce(p_body, '')), 4000);
begin
  if not private.is_hall_member(p_hall) then
    raise exception 'not a member';
  end if;
  if not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  end if;
  if _title = '' and _body = '' then
    raise exception 'empty message';
  end if;
  insert into public.announcements (hall_id, author_id, title, body, pinned)
  values (p_hall, _uid, _title, _body, coalesce(p_pinned, false))
  returning id into _id;
  if coalesce(p_notify, false) then
    insert into public.notifications (user_id, kind, title, body, link)
    select m.user_id, 'announcement', _title, left(_body, 300), 'hall/' || p_hall || '/announcements'
    from public.hall_members m where m.hall_id = p_hall and m.user_id <> _uid;
  end if;
  perform private.audit('announcement.post', p_hall, 'announcement', _id::text,
    jsonb_build_object('title', _title));
end
$$;

--
-- Name: push_claim(integer, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.push_claim(p_limit integer DEFAULT 50, p_lease_seconds integer DEFAULT 120) RETURNS jsonb
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _out jsonb := '[]'::jsonb;
  _id uuid;
  _devices jsonb;
  _earlier text;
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
    -- Still "sending" here means the sender that took it let its lease run out. Handed out
    -- twice already, or to a device that is no longer the recipient's: given up.
    update private.push_deliveries pd set state = 'failed', updated_at = now()
    where pd.notification_id = _id and pd.state = 'sending'
      and (pd.handouts >= 2
           or not exists (select 1 from public.devices d join public.notifications n on n.user_id = d.user_id
                          where n.id = _id and d.token = pd.token));
    select case when bool_or(pd.state = 'sent') then 'sent'
                when bool_or(pd.state <> 'sending') then 'failed' end
    into _earlier
    from private.push_deliveries pd where pd.notification_id = _id;

    with again as (
      update private.push_deliveries pd set handouts = pd.handouts + 1, updated_at = now()
      where pd.notification_id = _id and pd.state = 'sending'
      returning pd.token
    ), taken as (
      insert into private.push_deliveries (notification_id, token)
      select _id, d.token
      from public.devices d
      join public.notifications n on n.user_id = d.user_id
      where n.id = _id
      on conflict do nothing
      returning token
    ), handed as (
      select token from again union select token from taken
    )
    select coalesce(jsonb_agg(jsonb_build_object('token', t.token, 'platform', coalesce(d.platform, 'android'))
                              order by t.token), '[]'::jsonb)
    into _devices
    from handed t left join public.devices d on d.token = t.token;

    select _out || jsonb_build_array(jsonb_build_object(
             'id', n.id, 'kind', n.kind, 'title', n.title, 'body', n.body, 'link', n.link,
             'settings', coalesce(p.settings, '{}'::jsonb), 'devices', _devices, 'earlier', _earlier))
    into _out
    from public.notifications n
    left join public.profiles p on p.id = n.user_id
    where n.id = _id;
  end loop;
  return _out;
end
$$;

--
-- Name: push_report(uuid, text, jsonb); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.push_report(p_notification uuid, p_outcome text, p_deliveries jsonb DEFAULT '[]'::jsonb) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: register_device(text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.register_device(p_token text, p_platform text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
begin
  if p_token is null or char_length(p_token) not between 1 and 4096 then
    raise exception 'invalid device token';
  end if;
  if p_platform is null or p_platform not in ('android', 'ios', 'web') then
    raise exception 'invalid platform';
  end if;
  insert into public.devices (token, user_id, platform, updated_at)
  values (p_token, _uid, p_platform, now())
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at;
end
$$;

--
-- Name: report(text, uuid, text, uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.report(p_type text, p_target uuid, p_reason text, p_hall uuid DEFAULT NULL::uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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

--
-- Name: request_join(uuid, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.request_join(p_hall uuid, p_message text DEFAULT ''::text) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _hall public.halls;
begin
  select * into _hall from public.halls h
  where h.id = p_hall and h.archived_at is null;
  if not found then
    raise exception 'hall not found';
  end if;
  if private.is_hall_member(p_hall) then
    return 'member';
  end if;
  if _hall.join_mode = 'invite' or _hall.visibility = 'private' then
    raise exception 'invite only';
  end if;
  if private.is_removed(p_hall, _uid) then
    raise exception 'removed from hall';
  end if;
  if _hall.join_mode = 'open' then
    perform private.add_member(p_hall, _uid);
    perform private.audit('member.join', p_hall, 'user', _uid::text);
    return 'member';
  end if;
  if exists (select 1 from public.join_requests r where r.hall_id = p_hall and r.user_id = _uid and r.status = 'pending') then
    return 'pending';
  end if;
  -- One caller's requests queue here, so simultaneous calls can't all pass the count.
  perform pg_advisory_xact_lock(hashtext('request_join'), hashtext(_uid::text));
  if (select count(*) from public.join_requests r
      where r.user_id = _uid and r.hall_id = p_hall and r.created_at > now() - interval '1 hour') >= 3
     or (select count(*) from public.join_requests r
         where r.user_id = _uid and r.created_at > now() - interval '1 hour') >= 10 then
    raise exception 'slow down';
  end if;
  insert into public.join_requests (hall_id, user_id, message)
  values (p_hall, _uid, left(btrim(coalesce(p_message, '')), 300))
  on conflict (hall_id, user_id) where status = 'pending' do nothing;
  return 'pending';
end
$$;

--
-- Name: request_verification(uuid, text, text, text, text[]); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.request_verification(p_hall uuid, p_org text, p_type text, p_contact text, p_docs text[]) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _doc text;
begin
  if not private.is_hall_owner(p_hall) then
    raise exception 'owner only';
  end if;
  -- Two requests filed at once must not both pass the pending check.
  perform 1 from public.halls where id = p_hall for no key update;
  if exists (select 1 from public.verification_requests v where v.hall_id = p_hall and v.status = 'pending') then
    raise exception 'already pending';
  end if;
  if p_docs is null or cardinality(p_docs) = 0 then
    raise exception 'documents required';
  end if;
  if cardinality(p_docs) > 5 then
    raise exception 'bad document path';
  end if;
  foreach _doc in array p_docs loop
    if _doc is null or split_part(_doc, '/', 1) <> p_hall::text or _doc like '%..%'
       or not exists (select 1 from storage.objects o where o.bucket_id = 'verification' and o.name = _doc) then
      raise exception 'bad document path';
    end if;
  end loop;
  insert into public.verification_requests (hall_id, requested_by, org_name, org_type, contact, doc_paths)
  values (p_hall, _uid, left(btrim(coalesce(p_org, '')), 200), left(btrim(coalesce(p_type, '')), 80),
          left(btrim(coalesce(p_contact, '')), 200), p_docs);
  perform private.audit('verify.request', p_hall, 'hall', p_hall::text);
end
$$;

--
-- Name: resolve_report(uuid, text, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.resolve_report(p_report uuid, p_action text, p_delete_message boolean DEFAULT false) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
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
  if p_action is null or p_action not in ('resolved', 'dismissed') then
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

--
-- Name: rotate_invite(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.rotate_invite(p_hall uuid) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _code text;
begin
  perform private.require_uid();
  if not private.is_hall_manager(p_hall) then
    raise exception 'not allowed';
  end if;
  _code := private.set_invite_code(p_hall);
  perform private.audit('hall.rotate_invite', p_hall, 'hall', p_hall::text);
  return _code;
end
$$;

--
-- Name: send_message(uuid, text, uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.send_message(p_hall uuid, p_body text, p_reply uuid DEFAULT NULL::uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _member public.hall_members;
  _hall public.halls;
  _body text := btrim(coalesce(p_body, ''));
  _reply uuid;
begin
  select * into _member from public.hall_members where hall_id = p_hall and user_id = _uid;
  if not found then
    raise exception 'not a member';
  end if;
  if _member.muted then
    raise exception 'muted';
  end if;
  select * into _hall from public.halls h where h.id = p_hall;
  -- An archived hall is read-only.
  if _hall.archived_at is not null or _hall.chat_mode = 'off'
     or (_hall.chat_mode = 'announcements' and _member.role not in ('owner', 'admin')) then
    raise exception 'chat closed';
  end if;
  if _body = '' then
    raise exception 'empty message';
  end if;
  -- One caller's sends to one hall queue here, so each count sees the messages before it.
  perform pg_advisory_xact_lock(hashtext('send_message'), hashtext(_uid::text || p_hall::text));
  if (select count(*) from public.messages m
      where m.user_id = _uid and m.hall_id = p_hall and m.created_at > now() - interval '1 minute') >= 10 then
    raise exception 'slow down';
  end if;
  select m.id into _reply from public.messages m where m.id = p_reply and m.hall_id = p_hall;
  insert into public.messages (hall_id, user_id, body, reply_to) values (p_hall, _uid, left(_body, 2000), _reply);
  update public.hall_members set last_read_at = now() where hall_id = p_hall and user_id = _uid;
end
$$;

--
-- Name: set_excused(uuid, date, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.set_excused(p_challenge uuid, p_day date, p_on boolean) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _c public.challenges;
  _today date;
  _joined_on date;
  _limit integer := private.excused_limit();
  _refusal text;
begin
  select * into _c from public.challenges where id = p_challenge;
  if not found or _c.status <> 'active'
     or (_c.hall_id is not null and not private.can_see_hall_challenges(_c.hall_id)) then
    raise exception 'challenge closed';
  end if;
  if _c.kind <> 'check' and _c.goal_type <> 'regularity' then
    raise exception 'not a daily challenge';
  end if;
  if _c.hall_id is not null and not private.is_hall_member(_c.hall_id) then
    raise exception 'join the hall first';
  end if;
  _today := private.user_today(_uid);
  -- The participant row lock orders this caller's calls, entries included, so the limit and
  -- the logged-day test see every one of them.
  select (p.joined_at at time zone coalesce(
           (select tz.name from public.profiles pr
            join private.time_zones tz on tz.name = pr.settings ->> 'tz'
            where pr.id = _uid), 'UTC'))::date
  into _joined_on
  from public.challenge_participants p
  where p.challenge_id = p_challenge and p.user_id = _uid for no key update;
  _refusal := private.entry_day_refusal(_c, p_day, _today, _joined_on);
  if _refusal is not null then
    raise exception '%', _refusal;
  end if;

  if not coalesce(p_on, false) then
    delete from public.excused_days
    where challenge_id = p_challenge and user_id = _uid and day = p_day;
    return;
  end if;
  if exists (select 1 from private.participant_days d
             where d.challenge_id = p_challenge and d.user_id = _uid and d.day = p_day and d.amount > 0) then
    raise exception 'day already logged';
  end if;
  if exists (select 1 from public.excused_days
             where challenge_id = p_challenge and user_id = _uid and day = p_day) then
    return;
  end if;
  -- Every run of 30 days that would hold the new day must keep below the limit.
  if exists (
    select 1 from generate_series(p_day - 29, p_day, interval '1 day') s(first_day)
    where (select count(*) from public.excused_days x
           where x.challenge_id = p_challenge and x.user_id = _uid
             and x.day between s.first_day::date and s.first_day::date + 29) >= _limit
  ) then
    raise exception 'too many excused days';
  end if;
  insert into public.excused_days (challenge_id, user_id, day) values (p_challenge, _uid, p_day);
end
$$;

--
-- Name: set_member(uuid, uuid, text, boolean); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.set_member(p_hall uuid, p_user uuid, p_role text, p_muted boolean DEFAULT NULL::boolean) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _mine text := private.hall_role(p_hall);
  _target public.hall_members;
begin
  if _mine is null or _mine not in ('owner', 'admin') then
    raise exception 'not allowed';
  end if;
  if p_role is null or p_role not in ('admin', 'member', 'remove') then
    raise exception 'not allowed';
  end if;
  select * into _target from public.hall_members where hall_id = p_hall and user_id = p_user for update;
  if not found or _target.role = 'owner' then
    raise exception 'not allowed';
  end if;
  if p_user = _uid then
    raise exception 'cannot remove yourself';
  end if;
  if _mine = 'admin' and _target.role = 'admin' then
    raise exception 'not allowed';
  end if;
  if p_role <> 'remove' and p_role <> _target.role and _mine <> 'owner' then
    raise exception 'owner only';
  end if;
  if p_role = 'remove' then
    delete from public.hall_members where hall_id = p_hall and user_id = p_user;
    update private.hall_sanctions set removed_at = now() where hall_id = p_hall and user_id = p_user;
  else
    update public.hall_members set role = p_role, muted = coalesce(p_muted, muted)
    where hall_id = p_hall and user_id = p_user;
  end if;
  perform private.audit('member.update', p_hall, 'user', p_user::text,
    jsonb_build_object('role', p_role, 'muted', p_muted, 'name', private.display_name(p_user)));
end
$$;

--
-- Name: void_entry(bigint, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.void_entry(p_entry bigint, p_reason text DEFAULT NULL::text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _e public.entries;
  _c public.challenges;
  _p public.challenge_participants;
  _left bigint;
  _details jsonb;
begin
  select * into _e from public.entries where id = p_entry;
  if not found or _e.voided_at is not null then
    return;
  end if;
  select * into _c from public.challenges where id = _e.challenge_id;
  if _e.user_id <> _uid and not private.is_platform_admin()
     and not (_c.hall_id is not null and private.is_hall_manager(_c.hall_id)) then
    raise exception 'not allowed';
  end if;
  -- Same lock order as add_entry: participant row first, then the entry.
  select * into _p from public.challenge_participants
  where challenge_id = _e.challenge_id and user_id = _e.user_id for no key update;
  update public.entries set voided_at = now(), voided_by = _uid, void_reason = left(p_reason, 200)
  where id = p_entry and voided_at is null;
  if not found then
    return;
  end if;
  update private.participant_days set amount = amount - _e.amount
  where challenge_id = _e.challenge_id and user_id = _e.user_id and day = _e.day
  returning amount into _left;
  if _left is not null and _left < 1 then
    delete from private.participant_days
    where challenge_id = _e.challenge_id and user_id = _e.user_id and day = _e.day;
  end if;
  update public.challenge_participants
  set total = total - _e.amount,
      active_days = active_days - case when _left is not null and _left < 1 then 1 else 0 end,
      score = private.score(_c.goal_type, total - _e.amount,
                            active_days - case when _left is not null and _left < 1 then 1 else 0 end,
                            personal_goal, _c.goal)
  where challenge_id = _e.challenge_id and user_id = _e.user_id;
  _details := jsonb_build_object('own', _e.user_id = _uid, 'amount', _e.amount, 'reason', left(p_reason, 200));
  if _e.user_id = _uid and _p.anonymous then
    insert into private.audit_log (actor_id, actor_name, action, hall_id, hall_name, target_type, target_id, details)
    values (null, private.anonymous_label(_p.alias_no), 'entry.void', _c.hall_id,
            (select h.name from public.halls h where h.id = _c.hall_id), 'entry', _e.id::text, _details);
  else
    perform private.audit('entry.void', _c.hall_id, 'entry', _e.id::text, _details);
  end if;
  perform private.rollup_challenge(_e.challenge_id, false);
end
$$;

--
-- Name: vote(uuid, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.vote(p_poll uuid, p_option integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  _uid uuid := private.require_uid();
  _p public.polls;
begin
  select * into _p from public.polls where id = p_poll;
  if not found or not private.is_hall_member(_p.hall_id) then
    raise exception 'not a member';
  end if;
  if exists (select 1 from public.poll_votes v where v.poll_id = p_poll and v.user_id = _uid) then
    raise exception 'already voted';
  end if;
  if _p.closes_at is not null and _p.closes_at < now() then
    raise exception 'poll closed';
  end if;
  if p_option is null or p_option < 0 or p_option >= cardinality(_p.options) then
    raise exception 'bad amount';
  end if;
  insert into public.poll_votes (poll_id, user_id, option_no) values (p_poll, _uid, p_option);
exception
  -- The other of two simultaneous votes got there first.
  when unique_violation then
    raise exception 'already voted';
end
$$;

--
-- Name: audit_log; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.audit_log (
    id bigint NOT NULL,
    actor_id uuid,
    actor_name text DEFAULT ''::text NOT NULL,
    action text NOT NULL,
    hall_id uuid,
    hall_name text,
    target_type text,
    target_id text,
    details jsonb DEFAULT '{}'::jsonb NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: audit_log_id_seq; Type: SEQUENCE; Schema: private; Owner: -
--

ALTER TABLE private.audit_log ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME private.audit_log_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: challenge_deltas; Type: TABLE; Schema: private; Owner: -
--

CREATE UNLOGGED TABLE private.challenge_deltas (
    challenge_id uuid NOT NULL,
    total bigint NOT NULL,
    people integer NOT NULL
);

--
-- Name: challenge_deltas_whole; Type: TABLE; Schema: private; Owner: -
--

CREATE UNLOGGED TABLE private.challenge_deltas_whole (
    whole boolean DEFAULT true NOT NULL,
    CONSTRAINT challenge_deltas_whole_whole_check CHECK (whole)
);

--
-- Name: challenge_leaders; Type: TABLE; Schema: private; Owner: -
--

CREATE UNLOGGED TABLE private.challenge_leaders (
    challenge_id uuid NOT NULL,
    leaders jsonb NOT NULL,
    settled_at timestamp with time zone NOT NULL
);

--
-- Name: hall_invites; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.hall_invites (
    hall_id uuid NOT NULL,
    code text NOT NULL,
    rotated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT hall_invites_code_check CHECK ((code ~ '^[A-Z0-9]{6,16}$'::text))
);

--
-- Name: hall_sanctions; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.hall_sanctions (
    hall_id uuid NOT NULL,
    user_id uuid NOT NULL,
    muted boolean DEFAULT false NOT NULL,
    removed_at timestamp with time zone
);

--
-- Name: participant_days; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.participant_days (
    challenge_id uuid NOT NULL,
    user_id uuid NOT NULL,
    day date NOT NULL,
    amount bigint DEFAULT 0 NOT NULL
);

--
-- Name: platform_counts; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.platform_counts (
    name text NOT NULL,
    value bigint DEFAULT 0 NOT NULL,
    CONSTRAINT platform_counts_name_check CHECK ((name = ANY (ARRAY['users'::text, 'halls'::text, 'private_halls'::text])))
);

--
-- Name: push_deliveries; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.push_deliveries (
    notification_id uuid NOT NULL,
    token text NOT NULL,
    state text DEFAULT 'sending'::text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    handouts integer DEFAULT 1 NOT NULL,
    CONSTRAINT push_deliveries_state_check CHECK ((state = ANY (ARRAY['sending'::text, 'sent'::text, 'skipped'::text, 'failed'::text, 'stale'::text])))
);

--
-- Name: push_queue; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.push_queue (
    notification_id uuid NOT NULL,
    queued_at timestamp with time zone DEFAULT now() NOT NULL,
    lease_until timestamp with time zone,
    attempts integer DEFAULT 0 NOT NULL,
    done_at timestamp with time zone,
    outcome text,
    CONSTRAINT push_queue_outcome_check CHECK ((outcome = ANY (ARRAY['sent'::text, 'muted'::text, 'quiet'::text, 'no_device'::text, 'failed'::text])))
);

--
-- Name: reminder_days; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.reminder_days (
    user_id uuid NOT NULL,
    day date NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: reports; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.reports (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid,
    reporter_id uuid,
    target_type text NOT NULL,
    target_id uuid NOT NULL,
    target_author_id uuid,
    target_author text,
    preview text,
    reason text NOT NULL,
    status text DEFAULT 'open'::text NOT NULL,
    resolved_by uuid,
    resolved_at timestamp with time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT reports_reason_check CHECK (((char_length(reason) >= 3) AND (char_length(reason) <= 500))),
    CONSTRAINT reports_status_check CHECK ((status = ANY (ARRAY['open'::text, 'resolved'::text, 'dismissed'::text]))),
    CONSTRAINT reports_target_type_check CHECK ((target_type = 'message'::text))
);

--
-- Name: time_zones; Type: TABLE; Schema: private; Owner: -
--

CREATE TABLE private.time_zones (
    name text NOT NULL
);

--
-- Name: announcements; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.announcements (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid NOT NULL,
    author_id uuid,
    title text DEFAULT ''::text NOT NULL,
    body text DEFAULT ''::text NOT NULL,
    pinned boolean DEFAULT false NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT announcements_body_check CHECK ((char_length(body) <= 4000)),
    CONSTRAINT announcements_title_check CHECK ((char_length(title) <= 200))
);

--
-- Name: devices; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.devices (
    token text NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    platform text DEFAULT 'android'::text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT devices_platform_check CHECK ((platform = ANY (ARRAY['android'::text, 'ios'::text, 'web'::text]))),
    CONSTRAINT devices_token_check CHECK (((char_length(token) >= 1) AND (char_length(token) <= 4096)))
);

--
-- Name: entries; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.entries (
    id bigint NOT NULL,
    challenge_id uuid NOT NULL,
    user_id uuid NOT NULL,
    client_id text NOT NULL,
    amount integer NOT NULL,
    day date NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    voided_at timestamp with time zone,
    voided_by uuid,
    void_reason text,
    CONSTRAINT entries_amount_check CHECK (((amount >= 1) AND (amount <= 100000))),
    CONSTRAINT entries_client_id_check CHECK (((char_length(client_id) >= 1) AND (char_length(client_id) <= 100)))
);

--
-- Name: entries_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.entries ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.entries_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: excused_days; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.excused_days (
    challenge_id uuid NOT NULL,
    user_id uuid NOT NULL,
    day date NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: hall_members; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.hall_members (
    hall_id uuid NOT NULL,
    user_id uuid NOT NULL,
    role text DEFAULT 'member'::text NOT NULL,
    muted boolean DEFAULT false NOT NULL,
    joined_at timestamp with time zone DEFAULT now() NOT NULL,
    last_read_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT hall_members_role_check CHECK ((role = ANY (ARRAY['owner'::text, 'admin'::text, 'member'::text])))
);

--
-- Name: halls; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.halls (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    name text NOT NULL,
    description text DEFAULT ''::text NOT NULL,
    category text DEFAULT 'أذكار'::text NOT NULL,
    city text,
    color text DEFAULT '#0b6652'::text NOT NULL,
    visibility text DEFAULT 'public'::text NOT NULL,
    join_mode text DEFAULT 'approval'::text NOT NULL,
    chat_mode text DEFAULT 'all'::text NOT NULL,
    verified boolean DEFAULT false NOT NULL,
    show_members boolean DEFAULT true NOT NULL,
    show_challenges boolean DEFAULT true NOT NULL,
    show_progress boolean DEFAULT true NOT NULL,
    member_count integer DEFAULT 0 NOT NULL,
    owner_id uuid NOT NULL,
    archived_at timestamp with time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT halls_category_check CHECK ((char_length(category) <= 40)),
    CONSTRAINT halls_chat_mode_check CHECK ((chat_mode = ANY (ARRAY['all'::text, 'announcements'::text, 'off'::text]))),
    CONSTRAINT halls_city_check CHECK ((char_length(city) <= 80)),
    CONSTRAINT halls_color_check CHECK ((color ~ '^#[0-9A-Fa-f]{6}$'::text)),
    CONSTRAINT halls_description_check CHECK ((char_length(description) <= 1000)),
    CONSTRAINT halls_join_mode_check CHECK ((join_mode = ANY (ARRAY['open'::text, 'approval'::text, 'invite'::text]))),
    CONSTRAINT halls_name_check CHECK (((char_length(btrim(name)) >= 1) AND (char_length(btrim(name)) <= 80))),
    CONSTRAINT halls_visibility_check CHECK ((visibility = ANY (ARRAY['public'::text, 'private'::text])))
);

--
-- Name: join_requests; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.join_requests (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid NOT NULL,
    user_id uuid NOT NULL,
    message text DEFAULT ''::text NOT NULL,
    status text DEFAULT 'pending'::text NOT NULL,
    decided_by uuid,
    decided_at timestamp with time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT join_requests_message_check CHECK ((char_length(message) <= 300)),
    CONSTRAINT join_requests_status_check CHECK ((status = ANY (ARRAY['pending'::text, 'approved'::text, 'rejected'::text, 'cancelled'::text])))
);

--
-- Name: khatm_holds; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.khatm_holds (
    challenge_id uuid NOT NULL,
    round integer NOT NULL,
    portion_no integer NOT NULL,
    user_id uuid NOT NULL,
    held_at timestamp with time zone DEFAULT now() NOT NULL,
    reminded_at timestamp with time zone
);

--
-- Name: khatm_portions; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.khatm_portions (
    challenge_id uuid NOT NULL,
    round integer NOT NULL,
    portion_no integer NOT NULL,
    state text DEFAULT 'open'::text NOT NULL,
    helpable boolean DEFAULT false NOT NULL,
    CONSTRAINT khatm_portions_portion_no_check CHECK (((portion_no >= 1) AND (portion_no <= 60))),
    CONSTRAINT khatm_portions_state_check CHECK ((state = ANY (ARRAY['open'::text, 'held'::text, 'read'::text])))
);

--
-- Name: khatm_reads; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.khatm_reads (
    challenge_id uuid NOT NULL,
    round integer NOT NULL,
    portion_no integer NOT NULL,
    user_id uuid NOT NULL,
    read_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: khatm_rounds; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.khatm_rounds (
    challenge_id uuid NOT NULL,
    round integer NOT NULL,
    started_at timestamp with time zone DEFAULT now() NOT NULL,
    due_at timestamp with time zone NOT NULL,
    completed_at timestamp with time zone,
    read_count integer DEFAULT 0 NOT NULL,
    participants integer,
    begun_told_at timestamp with time zone,
    CONSTRAINT khatm_rounds_check CHECK ((due_at > started_at))
);

--
-- Name: message_reactions; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.message_reactions (
    message_id uuid NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    emoji text NOT NULL,
    hall_id uuid NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    CONSTRAINT message_reactions_emoji_check CHECK (((char_length(emoji) >= 1) AND (char_length(emoji) <= 16)))
);

ALTER TABLE ONLY public.message_reactions REPLICA IDENTITY FULL;

--
-- Name: messages; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.messages (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid NOT NULL,
    user_id uuid NOT NULL,
    body text DEFAULT ''::text NOT NULL,
    reply_to uuid,
    pinned boolean DEFAULT false NOT NULL,
    deleted_at timestamp with time zone,
    deleted_by uuid,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT messages_body_check CHECK ((char_length(body) <= 2000))
);

--
-- Name: notifications; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.notifications (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid NOT NULL,
    kind text DEFAULT ''::text NOT NULL,
    title text DEFAULT ''::text NOT NULL,
    body text DEFAULT ''::text NOT NULL,
    link text,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    read_at timestamp with time zone
);

--
-- Name: poll_votes; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.poll_votes (
    poll_id uuid NOT NULL,
    user_id uuid NOT NULL,
    option_no integer NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT poll_votes_option_no_check CHECK ((option_no >= 0))
);

--
-- Name: polls; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.polls (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid NOT NULL,
    author_id uuid,
    question text NOT NULL,
    options text[] NOT NULL,
    closes_at timestamp with time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT polls_options_check CHECK (((cardinality(options) >= 1) AND (cardinality(options) <= 20))),
    CONSTRAINT polls_question_check CHECK (((char_length(question) >= 1) AND (char_length(question) <= 300)))
);

--
-- Name: private_logs; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.private_logs (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    name text DEFAULT ''::text NOT NULL,
    amount integer DEFAULT 0 NOT NULL,
    unit text DEFAULT 'مرة'::text NOT NULL,
    day date DEFAULT CURRENT_DATE NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT private_logs_name_check CHECK ((char_length(name) <= 120)),
    CONSTRAINT private_logs_unit_check CHECK ((char_length(unit) <= 40))
);

--
-- Name: verification_requests; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.verification_requests (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    hall_id uuid NOT NULL,
    requested_by uuid NOT NULL,
    org_name text DEFAULT ''::text NOT NULL,
    org_type text DEFAULT ''::text NOT NULL,
    contact text DEFAULT ''::text NOT NULL,
    doc_paths text[] DEFAULT '{}'::text[] NOT NULL,
    status text DEFAULT 'pending'::text NOT NULL,
    review_note text,
    reviewed_by uuid,
    reviewed_at timestamp with time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT verification_requests_contact_check CHECK ((char_length(contact) <= 200)),
    CONSTRAINT verification_requests_org_name_check CHECK ((char_length(org_name) <= 200)),
    CONSTRAINT verification_requests_org_type_check CHECK ((char_length(org_type) <= 80)),
    CONSTRAINT verification_requests_review_note_check CHECK ((char_length(review_note) <= 1000)),
    CONSTRAINT verification_requests_status_check CHECK ((status = ANY (ARRAY['pending'::text, 'approved'::text, 'rejected'::text])))
);

--
-- Name: audit_log audit_log_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.audit_log
    ADD CONSTRAINT audit_log_pkey PRIMARY KEY (id);

--
-- Name: challenge_deltas_whole challenge_deltas_whole_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.challenge_deltas_whole
    ADD CONSTRAINT challenge_deltas_whole_pkey PRIMARY KEY (whole);

--
-- Name: challenge_leaders challenge_leaders_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.challenge_leaders
    ADD CONSTRAINT challenge_leaders_pkey PRIMARY KEY (challenge_id);

--
-- Name: hall_invites hall_invites_code_key; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.hall_invites
    ADD CONSTRAINT hall_invites_code_key UNIQUE (code);

--
-- Name: hall_invites hall_invites_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.hall_invites
    ADD CONSTRAINT hall_invites_pkey PRIMARY KEY (hall_id);

--
-- Name: hall_sanctions hall_sanctions_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.hall_sanctions
    ADD CONSTRAINT hall_sanctions_pkey PRIMARY KEY (hall_id, user_id);

--
-- Name: participant_days participant_days_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.participant_days
    ADD CONSTRAINT participant_days_pkey PRIMARY KEY (challenge_id, user_id, day);

--
-- Name: platform_counts platform_counts_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.platform_counts
    ADD CONSTRAINT platform_counts_pkey PRIMARY KEY (name);

--
-- Name: push_deliveries push_deliveries_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.push_deliveries
    ADD CONSTRAINT push_deliveries_pkey PRIMARY KEY (notification_id, token);

--
-- Name: push_queue push_queue_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.push_queue
    ADD CONSTRAINT push_queue_pkey PRIMARY KEY (notification_id);

--
-- Name: reminder_days reminder_days_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reminder_days
    ADD CONSTRAINT reminder_days_pkey PRIMARY KEY (user_id, day);

--
-- Name: reports reports_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reports
    ADD CONSTRAINT reports_pkey PRIMARY KEY (id);

--
-- Name: time_zones time_zones_pkey; Type: CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.time_zones
    ADD CONSTRAINT time_zones_pkey PRIMARY KEY (name);

--
-- Name: announcements announcements_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.announcements
    ADD CONSTRAINT announcements_pkey PRIMARY KEY (id);

--
-- Name: challenge_participants challenge_participants_challenge_id_alias_no_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenge_participants
    ADD CONSTRAINT challenge_participants_challenge_id_alias_no_key UNIQUE (challenge_id, alias_no);

--
-- Name: challenge_participants challenge_participants_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenge_participants
    ADD CONSTRAINT challenge_participants_pkey PRIMARY KEY (challenge_id, user_id);

--
-- Name: challenges challenges_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenges
    ADD CONSTRAINT challenges_pkey PRIMARY KEY (id);

--
-- Name: devices devices_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.devices
    ADD CONSTRAINT devices_pkey PRIMARY KEY (token);

--
-- Name: entries entries_challenge_id_user_id_client_id_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.entries
    ADD CONSTRAINT entries_challenge_id_user_id_client_id_key UNIQUE (challenge_id, user_id, client_id);

--
-- Name: entries entries_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.entries
    ADD CONSTRAINT entries_pkey PRIMARY KEY (id);

--
-- Name: excused_days excused_days_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.excused_days
    ADD CONSTRAINT excused_days_pkey PRIMARY KEY (challenge_id, user_id, day);

--
-- Name: hall_members hall_members_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.hall_members
    ADD CONSTRAINT hall_members_pkey PRIMARY KEY (hall_id, user_id);

--
-- Name: halls halls_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.halls
    ADD CONSTRAINT halls_pkey PRIMARY KEY (id);

--
-- Name: join_requests join_requests_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.join_requests
    ADD CONSTRAINT join_requests_pkey PRIMARY KEY (id);

--
-- Name: khatm_holds khatm_holds_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_holds
    ADD CONSTRAINT khatm_holds_pkey PRIMARY KEY (challenge_id, round, portion_no);

--
-- Name: khatm_portions khatm_portions_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_portions
    ADD CONSTRAINT khatm_portions_pkey PRIMARY KEY (challenge_id, round, portion_no);

--
-- Name: khatm_reads khatm_reads_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_reads
    ADD CONSTRAINT khatm_reads_pkey PRIMARY KEY (challenge_id, round, portion_no);

--
-- Name: khatm_rounds khatm_rounds_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_rounds
    ADD CONSTRAINT khatm_rounds_pkey PRIMARY KEY (challenge_id, round);

--
-- Name: khatms khatms_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatms
    ADD CONSTRAINT khatms_pkey PRIMARY KEY (challenge_id);

--
-- Name: message_reactions message_reactions_one_per_emoji; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.message_reactions
    ADD CONSTRAINT message_reactions_one_per_emoji UNIQUE (message_id, user_id, emoji);

--
-- Name: message_reactions message_reactions_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.message_reactions
    ADD CONSTRAINT message_reactions_pkey PRIMARY KEY (id);

--
-- Name: messages messages_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.messages
    ADD CONSTRAINT messages_pkey PRIMARY KEY (id);

--
-- Name: notifications notifications_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.notifications
    ADD CONSTRAINT notifications_pkey PRIMARY KEY (id);

--
-- Name: poll_votes poll_votes_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.poll_votes
    ADD CONSTRAINT poll_votes_pkey PRIMARY KEY (poll_id, user_id);

--
-- Name: polls polls_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.polls
    ADD CONSTRAINT polls_pkey PRIMARY KEY (id);

--
-- Name: private_logs private_logs_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.private_logs
    ADD CONSTRAINT private_logs_pkey PRIMARY KEY (id);

--
-- Name: profiles profiles_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.profiles
    ADD CONSTRAINT profiles_pkey PRIMARY KEY (id);

--
-- Name: verification_requests verification_requests_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.verification_requests
    ADD CONSTRAINT verification_requests_pkey PRIMARY KEY (id);

--
-- Name: audit_log_actor_id_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX audit_log_actor_id_idx ON private.audit_log USING btree (actor_id);

--
-- Name: audit_log_created_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX audit_log_created_idx ON private.audit_log USING btree (created_at DESC);

--
-- Name: audit_log_hall_created_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX audit_log_hall_created_idx ON private.audit_log USING btree (hall_id, created_at DESC);

--
-- Name: challenge_deltas_challenge_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX challenge_deltas_challenge_idx ON private.challenge_deltas USING btree (challenge_id);

--
-- Name: hall_sanctions_user_id_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX hall_sanctions_user_id_idx ON private.hall_sanctions USING btree (user_id);

--
-- Name: participant_days_user_day_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX participant_days_user_day_idx ON private.participant_days USING btree (user_id, day);

--
-- Name: push_deliveries_created_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX push_deliveries_created_idx ON private.push_deliveries USING btree (created_at);

--
-- Name: push_queue_due_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX push_queue_due_idx ON private.push_queue USING btree (queued_at) WHERE (done_at IS NULL);

--
-- Name: reminder_days_day_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX reminder_days_day_idx ON private.reminder_days USING btree (day);

--
-- Name: reports_hall_status_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX reports_hall_status_idx ON private.reports USING btree (hall_id, status, created_at DESC);

--
-- Name: reports_one_open_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE UNIQUE INDEX reports_one_open_idx ON private.reports USING btree (reporter_id, target_id) WHERE (status = 'open'::text);

--
-- Name: reports_resolved_by_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX reports_resolved_by_idx ON private.reports USING btree (resolved_by);

--
-- Name: reports_status_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX reports_status_idx ON private.reports USING btree (status, created_at DESC);

--
-- Name: reports_target_author_id_idx; Type: INDEX; Schema: private; Owner: -
--

CREATE INDEX reports_target_author_id_idx ON private.reports USING btree (target_author_id);

--
-- Name: announcements_author_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX announcements_author_id_idx ON public.announcements USING btree (author_id);

--
-- Name: announcements_hall_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX announcements_hall_idx ON public.announcements USING btree (hall_id, pinned DESC, created_at DESC);

--
-- Name: challenge_participants_rank_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenge_participants_rank_idx ON public.challenge_participants USING btree (challenge_id, score DESC, alias_no);

--
-- Name: challenge_participants_total_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenge_participants_total_idx ON public.challenge_participants USING btree (challenge_id, total DESC, alias_no);

--
-- Name: challenge_participants_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenge_participants_user_id_idx ON public.challenge_participants USING btree (user_id);

--
-- Name: challenges_active_ends_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenges_active_ends_idx ON public.challenges USING btree (ends_on) WHERE (status = 'active'::text);

--
-- Name: challenges_created_by_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenges_created_by_idx ON public.challenges USING btree (created_by);

--
-- Name: challenges_global_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenges_global_idx ON public.challenges USING btree (created_at DESC) WHERE (hall_id IS NULL);

--
-- Name: challenges_hall_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX challenges_hall_id_idx ON public.challenges USING btree (hall_id, created_at DESC);

--
-- Name: devices_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX devices_user_id_idx ON public.devices USING btree (user_id);

--
-- Name: entries_live_created_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX entries_live_created_idx ON public.entries USING btree (created_at) WHERE (voided_at IS NULL);

--
-- Name: entries_mine_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX entries_mine_idx ON public.entries USING btree (challenge_id, user_id, created_at DESC);

--
-- Name: excused_days_user_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX excused_days_user_idx ON public.excused_days USING btree (user_id, day);

--
-- Name: hall_members_one_owner_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE UNIQUE INDEX hall_members_one_owner_idx ON public.hall_members USING btree (hall_id) WHERE (role = 'owner'::text);

--
-- Name: hall_members_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX hall_members_user_id_idx ON public.hall_members USING btree (user_id);

--
-- Name: halls_lobby_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX halls_lobby_idx ON public.halls USING btree (verified DESC, member_count DESC) WHERE ((visibility = 'public'::text) AND (archived_at IS NULL));

--
-- Name: halls_owner_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX halls_owner_id_idx ON public.halls USING btree (owner_id);

--
-- Name: join_requests_decided_by_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX join_requests_decided_by_idx ON public.join_requests USING btree (decided_by);

--
-- Name: join_requests_one_pending_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE UNIQUE INDEX join_requests_one_pending_idx ON public.join_requests USING btree (hall_id, user_id) WHERE (status = 'pending'::text);

--
-- Name: join_requests_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX join_requests_user_id_idx ON public.join_requests USING btree (user_id);

--
-- Name: khatm_holds_user_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX khatm_holds_user_idx ON public.khatm_holds USING btree (user_id, challenge_id, round);

--
-- Name: khatm_reads_user_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX khatm_reads_user_idx ON public.khatm_reads USING btree (user_id);

--
-- Name: khatms_hall_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX khatms_hall_id_idx ON public.khatms USING btree (hall_id);

--
-- Name: message_reactions_hall_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX message_reactions_hall_id_idx ON public.message_reactions USING btree (hall_id);

--
-- Name: message_reactions_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX message_reactions_user_id_idx ON public.message_reactions USING btree (user_id);

--
-- Name: messages_deleted_by_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX messages_deleted_by_idx ON public.messages USING btree (deleted_by);

--
-- Name: messages_hall_created_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX messages_hall_created_idx ON public.messages USING btree (hall_id, created_at DESC);

--
-- Name: messages_reply_to_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX messages_reply_to_idx ON public.messages USING btree (reply_to);

--
-- Name: messages_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX messages_user_id_idx ON public.messages USING btree (user_id, created_at DESC);

--
-- Name: notifications_user_created_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX notifications_user_created_idx ON public.notifications USING btree (user_id, created_at DESC);

--
-- Name: poll_votes_user_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX poll_votes_user_id_idx ON public.poll_votes USING btree (user_id);

--
-- Name: polls_author_id_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX polls_author_id_idx ON public.polls USING btree (author_id);

--
-- Name: polls_hall_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX polls_hall_idx ON public.polls USING btree (hall_id, created_at DESC);

--
-- Name: private_logs_user_created_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX private_logs_user_created_idx ON public.private_logs USING btree (user_id, created_at DESC);

--
-- Name: profiles_created_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX profiles_created_idx ON public.profiles USING btree (created_at);

--
-- Name: verification_requests_hall_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX verification_requests_hall_idx ON public.verification_requests USING btree (hall_id, created_at DESC);

--
-- Name: verification_requests_one_pending_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE UNIQUE INDEX verification_requests_one_pending_idx ON public.verification_requests USING btree (hall_id) WHERE (status = 'pending'::text);

--
-- Name: verification_requests_requested_by_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX verification_requests_requested_by_idx ON public.verification_requests USING btree (requested_by);

--
-- Name: verification_requests_reviewed_by_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX verification_requests_reviewed_by_idx ON public.verification_requests USING btree (reviewed_by);

--
-- Name: verification_requests_status_idx; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX verification_requests_status_idx ON public.verification_requests USING btree (status, created_at DESC);

--
-- Name: reports reports_notify; Type: TRIGGER; Schema: private; Owner: -
--

CREATE TRIGGER reports_notify AFTER INSERT ON private.reports FOR EACH ROW EXECUTE FUNCTION private.notify_report();

--
-- Name: announcements announcements_broadcast_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER announcements_broadcast_delete AFTER DELETE ON public.announcements REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('news');

--
-- Name: announcements announcements_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER announcements_broadcast_insert AFTER INSERT ON public.announcements REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('news');

--
-- Name: announcements announcements_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER announcements_broadcast_update AFTER UPDATE ON public.announcements REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('news');

--
-- Name: announcements announcements_clean; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER announcements_clean BEFORE INSERT OR UPDATE OF title, body ON public.announcements FOR EACH ROW EXECUTE FUNCTION private.clean_announcement();

--
-- Name: challenge_participants challenge_participants_drop_leaders; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER challenge_participants_drop_leaders AFTER UPDATE OF anonymous, personal_goal ON public.challenge_participants FOR EACH ROW WHEN (((old.anonymous IS DISTINCT FROM new.anonymous) OR (old.personal_goal IS DISTINCT FROM new.personal_goal))) EXECUTE FUNCTION private.drop_leaders_of_challenge();

--
-- Name: challenge_participants challenge_participants_khatm_join; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER challenge_participants_khatm_join AFTER INSERT ON public.challenge_participants FOR EACH ROW EXECUTE FUNCTION private.khatm_on_join();

--
-- Name: challenge_participants challenge_participants_track_total_changes; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER challenge_participants_track_total_changes AFTER UPDATE OF total ON public.challenge_participants FOR EACH ROW EXECUTE FUNCTION private.track_participant_totals();

--
-- Name: challenge_participants challenge_participants_track_totals; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER challenge_participants_track_totals AFTER INSERT OR DELETE ON public.challenge_participants FOR EACH ROW EXECUTE FUNCTION private.track_participant_totals();

--
-- Name: challenges challenges_clean_title; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER challenges_clean_title BEFORE INSERT OR UPDATE OF title ON public.challenges FOR EACH ROW EXECUTE FUNCTION private.clean_challenge_title();

--
-- Name: challenges challenges_notify_new; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER challenges_notify_new AFTER INSERT ON public.challenges FOR EACH ROW EXECUTE FUNCTION private.notify_new_challenge();

--
-- Name: entries entries_refuse_khatm; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER entries_refuse_khatm BEFORE INSERT ON public.entries FOR EACH ROW EXECUTE FUNCTION private.refuse_khatm_entry();

--
-- Name: hall_members hall_members_broadcast_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_broadcast_delete AFTER DELETE ON public.hall_members REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_members('people');

--
-- Name: hall_members hall_members_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_broadcast_insert AFTER INSERT ON public.hall_members REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_members('people');

--
-- Name: hall_members hall_members_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_broadcast_update AFTER UPDATE ON public.hall_members REFERENCING OLD TABLE AS old_rows NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_member_updates();

--
-- Name: hall_members hall_members_count; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_count AFTER INSERT OR DELETE ON public.hall_members FOR EACH ROW EXECUTE FUNCTION private.count_members();

--
-- Name: hall_members hall_members_keep_mute; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_keep_mute AFTER DELETE ON public.hall_members FOR EACH ROW EXECUTE FUNCTION private.keep_mute();

--
-- Name: hall_members hall_members_khatm_leave; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_khatm_leave AFTER DELETE ON public.hall_members REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION private.khatm_drop_leavers();

--
-- Name: hall_members hall_members_sanctions; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER hall_members_sanctions BEFORE INSERT ON public.hall_members FOR EACH ROW EXECUTE FUNCTION private.apply_sanctions();

--
-- Name: halls halls_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER halls_broadcast_update AFTER UPDATE ON public.halls REFERENCING OLD TABLE AS old_rows NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_halls();

--
-- Name: halls halls_check; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER halls_check BEFORE INSERT OR UPDATE OF visibility, join_mode, category, verified ON public.halls FOR EACH ROW EXECUTE FUNCTION private.check_hall();

--
-- Name: halls halls_clean_name; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER halls_clean_name BEFORE INSERT OR UPDATE OF name ON public.halls FOR EACH ROW EXECUTE FUNCTION private.clean_hall_name();

--
-- Name: halls halls_count_insert_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER halls_count_insert_delete AFTER INSERT OR DELETE ON public.halls FOR EACH ROW EXECUTE FUNCTION private.count_halls();

--
-- Name: halls halls_count_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER halls_count_update AFTER UPDATE OF archived_at, visibility ON public.halls FOR EACH ROW WHEN (((old.archived_at IS DISTINCT FROM new.archived_at) OR (old.visibility IS DISTINCT FROM new.visibility))) EXECUTE FUNCTION private.count_halls();

--
-- Name: halls halls_touch; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER halls_touch BEFORE UPDATE ON public.halls FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();

--
-- Name: join_requests join_requests_notify; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER join_requests_notify AFTER INSERT OR UPDATE OF status ON public.join_requests FOR EACH ROW EXECUTE FUNCTION private.notify_join_request();

--
-- Name: khatm_holds khatm_holds_reopen; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER khatm_holds_reopen AFTER DELETE ON public.khatm_holds REFERENCING OLD TABLE AS gone FOR EACH STATEMENT EXECUTE FUNCTION private.khatm_reopen();

--
-- Name: message_reactions message_reactions_broadcast_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER message_reactions_broadcast_delete AFTER DELETE ON public.message_reactions REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('chat');

--
-- Name: message_reactions message_reactions_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER message_reactions_broadcast_insert AFTER INSERT ON public.message_reactions REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('chat');

--
-- Name: message_reactions message_reactions_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER message_reactions_broadcast_update AFTER UPDATE ON public.message_reactions REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('chat');

--
-- Name: message_reactions message_reactions_hall; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER message_reactions_hall BEFORE INSERT ON public.message_reactions FOR EACH ROW EXECUTE FUNCTION private.reaction_hall();

--
-- Name: messages messages_broadcast_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER messages_broadcast_delete AFTER DELETE ON public.messages REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('chat');

--
-- Name: messages messages_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER messages_broadcast_insert AFTER INSERT ON public.messages REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('chat');

--
-- Name: messages messages_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER messages_broadcast_update AFTER UPDATE ON public.messages REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('chat');

--
-- Name: messages messages_notify_reply; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER messages_notify_reply AFTER INSERT ON public.messages FOR EACH ROW EXECUTE FUNCTION private.notify_reply();

--
-- Name: notifications notifications_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER notifications_broadcast_insert AFTER INSERT ON public.notifications REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_inbox();

--
-- Name: notifications notifications_kick_push; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER notifications_kick_push AFTER INSERT ON public.notifications FOR EACH STATEMENT EXECUTE FUNCTION private.kick_push_after_insert();

--
-- Name: notifications notifications_queue_push; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER notifications_queue_push AFTER INSERT ON public.notifications FOR EACH ROW EXECUTE FUNCTION private.queue_push();

--
-- Name: poll_votes poll_votes_broadcast_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER poll_votes_broadcast_delete AFTER DELETE ON public.poll_votes REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_poll_votes('news');

--
-- Name: poll_votes poll_votes_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER poll_votes_broadcast_insert AFTER INSERT ON public.poll_votes REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_poll_votes('news');

--
-- Name: poll_votes poll_votes_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER poll_votes_broadcast_update AFTER UPDATE ON public.poll_votes REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_poll_votes('news');

--
-- Name: polls polls_broadcast_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER polls_broadcast_delete AFTER DELETE ON public.polls REFERENCING OLD TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('news');

--
-- Name: polls polls_broadcast_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER polls_broadcast_insert AFTER INSERT ON public.polls REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('news');

--
-- Name: polls polls_broadcast_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER polls_broadcast_update AFTER UPDATE ON public.polls REFERENCING NEW TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION private.broadcast_hall_rows('news');

--
-- Name: polls polls_clean; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER polls_clean BEFORE INSERT OR UPDATE OF question ON public.polls FOR EACH ROW EXECUTE FUNCTION private.clean_poll();

--
-- Name: private_logs private_logs_check; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER private_logs_check BEFORE INSERT ON public.private_logs FOR EACH ROW EXECUTE FUNCTION private.check_private_log();

--
-- Name: profiles profiles_check; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER profiles_check BEFORE INSERT OR UPDATE OF settings ON public.profiles FOR EACH ROW EXECUTE FUNCTION private.check_profile();

--
-- Name: profiles profiles_clean_name; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER profiles_clean_name BEFORE INSERT OR UPDATE OF display_name ON public.profiles FOR EACH ROW EXECUTE FUNCTION private.clean_profile_name();

--
-- Name: profiles profiles_count_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER profiles_count_delete AFTER DELETE ON public.profiles REFERENCING OLD TABLE AS gone_profiles FOR EACH STATEMENT EXECUTE FUNCTION private.count_gone_profiles();

--
-- Name: profiles profiles_count_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER profiles_count_insert AFTER INSERT ON public.profiles REFERENCING NEW TABLE AS new_profiles FOR EACH STATEMENT EXECUTE FUNCTION private.count_new_profiles();

--
-- Name: profiles profiles_drop_leaders; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER profiles_drop_leaders AFTER UPDATE OF display_name ON public.profiles FOR EACH ROW WHEN ((old.display_name IS DISTINCT FROM new.display_name)) EXECUTE FUNCTION private.drop_leaders_of_user();

--
-- Name: profiles profiles_touch; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER profiles_touch BEFORE UPDATE ON public.profiles FOR EACH ROW EXECUTE FUNCTION private.touch_updated_at();

--
-- Name: verification_requests verification_requests_notify; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER verification_requests_notify AFTER INSERT OR UPDATE OF status ON public.verification_requests FOR EACH ROW EXECUTE FUNCTION private.notify_verification();

--
-- Name: audit_log audit_log_actor_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.audit_log
    ADD CONSTRAINT audit_log_actor_id_fkey FOREIGN KEY (actor_id) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: challenge_leaders challenge_leaders_challenge_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.challenge_leaders
    ADD CONSTRAINT challenge_leaders_challenge_id_fkey FOREIGN KEY (challenge_id) REFERENCES public.challenges(id) ON DELETE CASCADE;

--
-- Name: hall_invites hall_invites_hall_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.hall_invites
    ADD CONSTRAINT hall_invites_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: hall_sanctions hall_sanctions_hall_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.hall_sanctions
    ADD CONSTRAINT hall_sanctions_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: hall_sanctions hall_sanctions_user_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.hall_sanctions
    ADD CONSTRAINT hall_sanctions_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: participant_days participant_days_challenge_id_user_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.participant_days
    ADD CONSTRAINT participant_days_challenge_id_user_id_fkey FOREIGN KEY (challenge_id, user_id) REFERENCES public.challenge_participants(challenge_id, user_id) ON DELETE CASCADE;

--
-- Name: push_deliveries push_deliveries_notification_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.push_deliveries
    ADD CONSTRAINT push_deliveries_notification_id_fkey FOREIGN KEY (notification_id) REFERENCES public.notifications(id) ON DELETE CASCADE;

--
-- Name: push_queue push_queue_notification_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.push_queue
    ADD CONSTRAINT push_queue_notification_id_fkey FOREIGN KEY (notification_id) REFERENCES public.notifications(id) ON DELETE CASCADE;

--
-- Name: reminder_days reminder_days_user_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reminder_days
    ADD CONSTRAINT reminder_days_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: reports reports_hall_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reports
    ADD CONSTRAINT reports_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: reports reports_reporter_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reports
    ADD CONSTRAINT reports_reporter_id_fkey FOREIGN KEY (reporter_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: reports reports_resolved_by_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reports
    ADD CONSTRAINT reports_resolved_by_fkey FOREIGN KEY (resolved_by) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: reports reports_target_author_id_fkey; Type: FK CONSTRAINT; Schema: private; Owner: -
--

ALTER TABLE ONLY private.reports
    ADD CONSTRAINT reports_target_author_id_fkey FOREIGN KEY (target_author_id) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: announcements announcements_author_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.announcements
    ADD CONSTRAINT announcements_author_id_fkey FOREIGN KEY (author_id) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: announcements announcements_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.announcements
    ADD CONSTRAINT announcements_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: challenge_participants challenge_participants_challenge_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenge_participants
    ADD CONSTRAINT challenge_participants_challenge_id_fkey FOREIGN KEY (challenge_id) REFERENCES public.challenges(id) ON DELETE CASCADE;

--
-- Name: challenge_participants challenge_participants_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenge_participants
    ADD CONSTRAINT challenge_participants_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: challenges challenges_created_by_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenges
    ADD CONSTRAINT challenges_created_by_fkey FOREIGN KEY (created_by) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: challenges challenges_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.challenges
    ADD CONSTRAINT challenges_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: devices devices_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.devices
    ADD CONSTRAINT devices_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: entries entries_challenge_id_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.entries
    ADD CONSTRAINT entries_challenge_id_user_id_fkey FOREIGN KEY (challenge_id, user_id) REFERENCES public.challenge_participants(challenge_id, user_id) ON DELETE CASCADE;

--
-- Name: excused_days excused_days_challenge_id_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.excused_days
    ADD CONSTRAINT excused_days_challenge_id_user_id_fkey FOREIGN KEY (challenge_id, user_id) REFERENCES public.challenge_participants(challenge_id, user_id) ON DELETE CASCADE;

--
-- Name: hall_members hall_members_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.hall_members
    ADD CONSTRAINT hall_members_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: hall_members hall_members_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.hall_members
    ADD CONSTRAINT hall_members_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: halls halls_owner_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.halls
    ADD CONSTRAINT halls_owner_id_fkey FOREIGN KEY (owner_id) REFERENCES public.profiles(id);

--
-- Name: join_requests join_requests_decided_by_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.join_requests
    ADD CONSTRAINT join_requests_decided_by_fkey FOREIGN KEY (decided_by) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: join_requests join_requests_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.join_requests
    ADD CONSTRAINT join_requests_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: join_requests join_requests_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.join_requests
    ADD CONSTRAINT join_requests_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: khatm_holds khatm_holds_challenge_id_round_portion_no_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_holds
    ADD CONSTRAINT khatm_holds_challenge_id_round_portion_no_fkey FOREIGN KEY (challenge_id, round, portion_no) REFERENCES public.khatm_portions(challenge_id, round, portion_no) ON DELETE CASCADE;

--
-- Name: khatm_holds khatm_holds_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_holds
    ADD CONSTRAINT khatm_holds_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: khatm_portions khatm_portions_challenge_id_round_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_portions
    ADD CONSTRAINT khatm_portions_challenge_id_round_fkey FOREIGN KEY (challenge_id, round) REFERENCES public.khatm_rounds(challenge_id, round) ON DELETE CASCADE;

--
-- Name: khatm_reads khatm_reads_challenge_id_round_portion_no_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_reads
    ADD CONSTRAINT khatm_reads_challenge_id_round_portion_no_fkey FOREIGN KEY (challenge_id, round, portion_no) REFERENCES public.khatm_portions(challenge_id, round, portion_no) ON DELETE CASCADE;

--
-- Name: khatm_reads khatm_reads_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_reads
    ADD CONSTRAINT khatm_reads_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: khatm_rounds khatm_rounds_challenge_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatm_rounds
    ADD CONSTRAINT khatm_rounds_challenge_id_fkey FOREIGN KEY (challenge_id) REFERENCES public.khatms(challenge_id) ON DELETE CASCADE;

--
-- Name: khatms khatms_challenge_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatms
    ADD CONSTRAINT khatms_challenge_id_fkey FOREIGN KEY (challenge_id) REFERENCES public.challenges(id) ON DELETE CASCADE;

--
-- Name: khatms khatms_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.khatms
    ADD CONSTRAINT khatms_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: message_reactions message_reactions_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.message_reactions
    ADD CONSTRAINT message_reactions_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: message_reactions message_reactions_message_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.message_reactions
    ADD CONSTRAINT message_reactions_message_id_fkey FOREIGN KEY (message_id) REFERENCES public.messages(id) ON DELETE CASCADE;

--
-- Name: message_reactions message_reactions_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.message_reactions
    ADD CONSTRAINT message_reactions_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: messages messages_deleted_by_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.messages
    ADD CONSTRAINT messages_deleted_by_fkey FOREIGN KEY (deleted_by) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: messages messages_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.messages
    ADD CONSTRAINT messages_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: messages messages_reply_to_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.messages
    ADD CONSTRAINT messages_reply_to_fkey FOREIGN KEY (reply_to) REFERENCES public.messages(id) ON DELETE SET NULL;

--
-- Name: messages messages_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.messages
    ADD CONSTRAINT messages_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: notifications notifications_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.notifications
    ADD CONSTRAINT notifications_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: poll_votes poll_votes_poll_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.poll_votes
    ADD CONSTRAINT poll_votes_poll_id_fkey FOREIGN KEY (poll_id) REFERENCES public.polls(id) ON DELETE CASCADE;

--
-- Name: poll_votes poll_votes_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.poll_votes
    ADD CONSTRAINT poll_votes_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: polls polls_author_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.polls
    ADD CONSTRAINT polls_author_id_fkey FOREIGN KEY (author_id) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: polls polls_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.polls
    ADD CONSTRAINT polls_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: private_logs private_logs_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.private_logs
    ADD CONSTRAINT private_logs_user_id_fkey FOREIGN KEY (user_id) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: profiles profiles_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.profiles
    ADD CONSTRAINT profiles_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: verification_requests verification_requests_hall_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.verification_requests
    ADD CONSTRAINT verification_requests_hall_id_fkey FOREIGN KEY (hall_id) REFERENCES public.halls(id) ON DELETE CASCADE;

--
-- Name: verification_requests verification_requests_requested_by_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.verification_requests
    ADD CONSTRAINT verification_requests_requested_by_fkey FOREIGN KEY (requested_by) REFERENCES public.profiles(id) ON DELETE CASCADE;

--
-- Name: verification_requests verification_requests_reviewed_by_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.verification_requests
    ADD CONSTRAINT verification_requests_reviewed_by_fkey FOREIGN KEY (reviewed_by) REFERENCES public.profiles(id) ON DELETE SET NULL;

--
-- Name: audit_log; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.audit_log ENABLE ROW LEVEL SECURITY;

--
-- Name: challenge_deltas; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.challenge_deltas ENABLE ROW LEVEL SECURITY;

--
-- Name: challenge_deltas_whole; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.challenge_deltas_whole ENABLE ROW LEVEL SECURITY;

--
-- Name: challenge_leaders; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.challenge_leaders ENABLE ROW LEVEL SECURITY;

--
-- Name: hall_invites; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.hall_invites ENABLE ROW LEVEL SECURITY;

--
-- Name: hall_sanctions; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.hall_sanctions ENABLE ROW LEVEL SECURITY;

--
-- Name: participant_days; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.participant_days ENABLE ROW LEVEL SECURITY;

--
-- Name: platform_counts; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.platform_counts ENABLE ROW LEVEL SECURITY;

--
-- Name: push_deliveries; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.push_deliveries ENABLE ROW LEVEL SECURITY;

--
-- Name: push_queue; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.push_queue ENABLE ROW LEVEL SECURITY;

--
-- Name: reminder_days; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.reminder_days ENABLE ROW LEVEL SECURITY;

--
-- Name: reports; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.reports ENABLE ROW LEVEL SECURITY;

--
-- Name: time_zones; Type: ROW SECURITY; Schema: private; Owner: -
--

ALTER TABLE private.time_zones ENABLE ROW LEVEL SECURITY;

--
-- Name: challenges Guests can read platform challenges and those of open public ha; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Guests can read platform challenges and those of open public ha" ON public.challenges FOR SELECT TO anon USING (((status <> 'draft'::text) AND ((hall_id IS NULL) OR (EXISTS ( SELECT 1
   FROM public.halls h
  WHERE ((h.id = challenges.hall_id) AND (h.visibility = 'public'::text) AND h.show_challenges))))));

--
-- Name: halls Guests can read public halls; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Guests can read public halls" ON public.halls FOR SELECT TO anon USING ((visibility = 'public'::text));

--
-- Name: halls Managers can update their hall's settings; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Managers can update their hall's settings" ON public.halls FOR UPDATE TO authenticated USING (private.is_hall_manager(id)) WITH CHECK (private.is_hall_manager(id));

--
-- Name: message_reactions Members can react as themselves in their halls; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Members can react as themselves in their halls" ON public.message_reactions FOR INSERT TO authenticated WITH CHECK (((user_id = ( SELECT auth.uid() AS uid)) AND private.is_hall_member(hall_id)));

--
-- Name: message_reactions Members can read reactions in their halls; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Members can read reactions in their halls" ON public.message_reactions FOR SELECT TO authenticated USING (private.is_hall_member(hall_id));

--
-- Name: hall_members Members can read the memberships of their halls; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Members can read the memberships of their halls" ON public.hall_members FOR SELECT TO authenticated USING (((user_id = ( SELECT auth.uid() AS uid)) OR private.is_hall_member(hall_id)));

--
-- Name: announcements Members can read their hall's announcements; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Members can read their hall's announcements" ON public.announcements FOR SELECT TO authenticated USING (private.is_hall_member(hall_id));

--
-- Name: messages Members can read their hall's messages; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Members can read their hall's messages" ON public.messages FOR SELECT TO authenticated USING (private.is_hall_member(hall_id));

--
-- Name: polls Members can read their hall's polls; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Members can read their hall's polls" ON public.polls FOR SELECT TO authenticated USING (private.is_hall_member(hall_id));

--
-- Name: excused_days Participants can read their own excused days; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Participants can read their own excused days" ON public.excused_days FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: khatms Readers of a challenge can read its khatm; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Readers of a challenge can read its khatm" ON public.khatms FOR SELECT TO authenticated USING ((EXISTS ( SELECT 1
   FROM public.challenges c
  WHERE (c.id = khatms.challenge_id))));

--
-- Name: khatm_portions Readers of a khatm can read its portions' states; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Readers of a khatm can read its portions' states" ON public.khatm_portions FOR SELECT TO authenticated USING ((EXISTS ( SELECT 1
   FROM public.challenges c
  WHERE (c.id = khatm_portions.challenge_id))));

--
-- Name: khatm_rounds Readers of a khatm can read its rounds; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Readers of a khatm can read its rounds" ON public.khatm_rounds FOR SELECT TO authenticated USING ((EXISTS ( SELECT 1
   FROM public.challenges c
  WHERE (c.id = khatm_rounds.challenge_id))));

--
-- Name: verification_requests Requesters and platform administrators can read verification re; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Requesters and platform administrators can read verification re" ON public.verification_requests FOR SELECT TO authenticated USING (((requested_by = ( SELECT auth.uid() AS uid)) OR ( SELECT private.is_platform_admin() AS is_platform_admin)));

--
-- Name: private_logs Users can add private logs for themselves; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can add private logs for themselves" ON public.private_logs FOR INSERT TO authenticated WITH CHECK ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: private_logs Users can delete their own private logs; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can delete their own private logs" ON public.private_logs FOR DELETE TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: notifications Users can mark their own notifications read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can mark their own notifications read" ON public.notifications FOR UPDATE TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid))) WITH CHECK ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: halls Users can read public halls and the halls they belong to; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read public halls and the halls they belong to" ON public.halls FOR SELECT TO authenticated USING (((visibility = 'public'::text) OR private.is_hall_member(id) OR ( SELECT private.is_platform_admin() AS is_platform_admin)));

--
-- Name: challenges Users can read the challenges their halls let them see; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read the challenges their halls let them see" ON public.challenges FOR SELECT TO authenticated USING ((((hall_id IS NULL) OR private.can_see_hall_challenges(hall_id)) AND ((status <> 'draft'::text) OR ((hall_id IS NOT NULL) AND private.is_hall_member(hall_id)) OR ( SELECT private.is_platform_admin() AS is_platform_admin))));

--
-- Name: devices Users can read their own devices; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own devices" ON public.devices FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: entries Users can read their own entries; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own entries" ON public.entries FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: khatm_holds Users can read their own holds; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own holds" ON public.khatm_holds FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: notifications Users can read their own notifications; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own notifications" ON public.notifications FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: challenge_participants Users can read their own participations; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own participations" ON public.challenge_participants FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: private_logs Users can read their own private logs; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own private logs" ON public.private_logs FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: profiles Users can read their own profile and those of people they share; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own profile and those of people they share" ON public.profiles FOR SELECT TO authenticated USING (((id = ( SELECT auth.uid() AS uid)) OR ( SELECT private.is_platform_admin() AS is_platform_admin) OR private.shares_hall(id)));

--
-- Name: khatm_reads Users can read their own reads; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own reads" ON public.khatm_reads FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: join_requests Users can read their own requests and managers those of their h; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own requests and managers those of their h" ON public.join_requests FOR SELECT TO authenticated USING (((user_id = ( SELECT auth.uid() AS uid)) OR private.is_hall_manager(hall_id)));

--
-- Name: poll_votes Users can read their own votes; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can read their own votes" ON public.poll_votes FOR SELECT TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: devices Users can register devices for themselves; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can register devices for themselves" ON public.devices FOR INSERT TO authenticated WITH CHECK ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: devices Users can remove their own devices; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can remove their own devices" ON public.devices FOR DELETE TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: message_reactions Users can take back their own reactions; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can take back their own reactions" ON public.message_reactions FOR DELETE TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: devices Users can update their own devices; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can update their own devices" ON public.devices FOR UPDATE TO authenticated USING ((user_id = ( SELECT auth.uid() AS uid))) WITH CHECK ((user_id = ( SELECT auth.uid() AS uid)));

--
-- Name: profiles Users can update their own profile; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY "Users can update their own profile" ON public.profiles FOR UPDATE TO authenticated USING ((id = ( SELECT auth.uid() AS uid))) WITH CHECK ((id = ( SELECT auth.uid() AS uid)));

--
-- Name: announcements; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.announcements ENABLE ROW LEVEL SECURITY;

--
-- Name: challenge_participants; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.challenge_participants ENABLE ROW LEVEL SECURITY;

--
-- Name: challenges; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.challenges ENABLE ROW LEVEL SECURITY;

--
-- Name: devices; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.devices ENABLE ROW LEVEL SECURITY;

--
-- Name: entries; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.entries ENABLE ROW LEVEL SECURITY;

--
-- Name: excused_days; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.excused_days ENABLE ROW LEVEL SECURITY;

--
-- Name: hall_members; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.hall_members ENABLE ROW LEVEL SECURITY;

--
-- Name: halls; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.halls ENABLE ROW LEVEL SECURITY;

--
-- Name: join_requests; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.join_requests ENABLE ROW LEVEL SECURITY;

--
-- Name: khatm_holds; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.khatm_holds ENABLE ROW LEVEL SECURITY;

--
-- Name: khatm_portions; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.khatm_portions ENABLE ROW LEVEL SECURITY;

--
-- Name: khatm_reads; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.khatm_reads ENABLE ROW LEVEL SECURITY;

--
-- Name: khatm_rounds; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.khatm_rounds ENABLE ROW LEVEL SECURITY;

--
-- Name: khatms; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.khatms ENABLE ROW LEVEL SECURITY;

--
-- Name: message_reactions; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.message_reactions ENABLE ROW LEVEL SECURITY;

--
-- Name: messages; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.messages ENABLE ROW LEVEL SECURITY;

--
-- Name: notifications; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.notifications ENABLE ROW LEVEL SECURITY;

--
-- Name: poll_votes; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.poll_votes ENABLE ROW LEVEL SECURITY;

--
-- Name: polls; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.polls ENABLE ROW LEVEL SECURITY;

--
-- Name: private_logs; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.private_logs ENABLE ROW LEVEL SECURITY;

--
-- Name: profiles; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.profiles ENABLE ROW LEVEL SECURITY;

--
-- Name: verification_requests; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.verification_requests ENABLE ROW LEVEL SECURITY;

--
-- Name: SCHEMA private; Type: ACL; Schema: -; Owner: -
--

GRANT USAGE ON SCHEMA private TO anon;
GRANT USAGE ON SCHEMA private TO authenticated;
GRANT USAGE ON SCHEMA private TO service_role;

--
-- Name: SCHEMA public; Type: ACL; Schema: -; Owner: -
--

GRANT USAGE ON SCHEMA public TO anon;
GRANT USAGE ON SCHEMA public TO authenticated;
GRANT USAGE ON SCHEMA public TO service_role;

--
-- Name: FUNCTION add_member(p_hall uuid, p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.add_member(p_hall uuid, p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION anonymous_label(p_alias integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.anonymous_label(p_alias integer) FROM PUBLIC;

--
-- Name: FUNCTION apply_sanctions(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.apply_sanctions() FROM PUBLIC;

--
-- Name: FUNCTION ar_digits(p_n integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.ar_digits(p_n integer) FROM PUBLIC;

--
-- Name: FUNCTION audit(p_action text, p_hall uuid, p_target_type text, p_target_id text, p_details jsonb); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.audit(p_action text, p_hall uuid, p_target_type text, p_target_id text, p_details jsonb) FROM PUBLIC;

--
-- Name: FUNCTION broadcast_hall_members(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.broadcast_hall_members() FROM PUBLIC;

--
-- Name: FUNCTION broadcast_hall_rows(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.broadcast_hall_rows() FROM PUBLIC;

--
-- Name: FUNCTION broadcast_halls(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.broadcast_halls() FROM PUBLIC;

--
-- Name: FUNCTION broadcast_inbox(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.broadcast_inbox() FROM PUBLIC;

--
-- Name: FUNCTION broadcast_member_updates(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.broadcast_member_updates() FROM PUBLIC;

--
-- Name: FUNCTION broadcast_poll_votes(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.broadcast_poll_votes() FROM PUBLIC;

--
-- Name: FUNCTION bump_count(p_name text, p_delta bigint); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.bump_count(p_name text, p_delta bigint) FROM PUBLIC;

--
-- Name: FUNCTION can_read_challenge(p_hall uuid, p_status text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.can_read_challenge(p_hall uuid, p_status text) FROM PUBLIC;

--
-- Name: FUNCTION can_see_challenge(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.can_see_challenge(p_hall uuid) FROM PUBLIC;

--
-- Name: FUNCTION can_see_hall_challenges(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.can_see_hall_challenges(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION private.can_see_hall_challenges(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION challenge_durations(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.challenge_durations() FROM PUBLIC;

--
-- Name: FUNCTION check_hall(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.check_hall() FROM PUBLIC;

--
-- Name: FUNCTION check_private_log(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.check_private_log() FROM PUBLIC;

--
-- Name: FUNCTION check_profile(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.check_profile() FROM PUBLIC;

--
-- Name: FUNCTION clean_announcement(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.clean_announcement() FROM PUBLIC;

--
-- Name: FUNCTION clean_challenge_title(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.clean_challenge_title() FROM PUBLIC;

--
-- Name: FUNCTION clean_hall_name(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.clean_hall_name() FROM PUBLIC;

--
-- Name: FUNCTION clean_poll(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.clean_poll() FROM PUBLIC;

--
-- Name: FUNCTION clean_profile_name(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.clean_profile_name() FROM PUBLIC;

--
-- Name: FUNCTION count_gone_profiles(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.count_gone_profiles() FROM PUBLIC;

--
-- Name: FUNCTION count_halls(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.count_halls() FROM PUBLIC;

--
-- Name: FUNCTION count_members(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.count_members() FROM PUBLIC;

--
-- Name: FUNCTION count_new_profiles(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.count_new_profiles() FROM PUBLIC;

--
-- Name: FUNCTION display_name(p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.display_name(p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION drop_leaders_of_challenge(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.drop_leaders_of_challenge() FROM PUBLIC;

--
-- Name: FUNCTION drop_leaders_of_user(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.drop_leaders_of_user() FROM PUBLIC;

--
-- Name: TABLE challenges; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.challenges TO service_role;
GRANT SELECT ON TABLE public.challenges TO anon;
GRANT SELECT ON TABLE public.challenges TO authenticated;

--
-- Name: FUNCTION entries_close_on(p_challenge public.challenges); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.entries_close_on(p_challenge public.challenges) FROM PUBLIC;

--
-- Name: FUNCTION entry_day_refusal(p_c public.challenges, p_day date, p_today date, p_joined_on date); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.entry_day_refusal(p_c public.challenges, p_day date, p_today date, p_joined_on date) FROM PUBLIC;

--
-- Name: FUNCTION entry_grace_days(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.entry_grace_days() FROM PUBLIC;

--
-- Name: FUNCTION excused_limit(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.excused_limit() FROM PUBLIC;

--
-- Name: FUNCTION fmt(p_pattern text, VARIADIC p_args text[]); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.fmt(p_pattern text, VARIADIC p_args text[]) FROM PUBLIC;

--
-- Name: TABLE challenge_participants; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.challenge_participants TO service_role;
GRANT SELECT ON TABLE public.challenge_participants TO authenticated;

--
-- Name: FUNCTION goal_progress(p_challenge public.challenges, p_part public.challenge_participants); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.goal_progress(p_challenge public.challenges, p_part public.challenge_participants) FROM PUBLIC;

--
-- Name: FUNCTION hall_role(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.hall_role(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION private.hall_role(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION handle_new_users(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.handle_new_users() FROM PUBLIC;

--
-- Name: FUNCTION hijri_templates(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.hijri_templates() FROM PUBLIC;

--
-- Name: FUNCTION is_hall_manager(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_hall_manager(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION private.is_hall_manager(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION is_hall_member(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_hall_member(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION private.is_hall_member(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION is_hall_owner(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_hall_owner(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION private.is_hall_owner(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION is_platform_admin(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_platform_admin() FROM PUBLIC;
GRANT ALL ON FUNCTION private.is_platform_admin() TO authenticated;

--
-- Name: FUNCTION is_removed(p_hall uuid, p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.is_removed(p_hall uuid, p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION keep_mute(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.keep_mute() FROM PUBLIC;

--
-- Name: TABLE khatms; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.khatms TO service_role;
GRANT SELECT ON TABLE public.khatms TO authenticated;

--
-- Name: FUNCTION khatm_assign(p_k public.khatms, p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_assign(p_k public.khatms, p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION khatm_begins(p_now timestamp with time zone); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_begins(p_now timestamp with time zone) FROM PUBLIC;

--
-- Name: FUNCTION khatm_changed(p_challenge uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_changed(p_challenge uuid) FROM PUBLIC;

--
-- Name: FUNCTION khatm_complete(p_k public.khatms); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_complete(p_k public.khatms) FROM PUBLIC;

--
-- Name: FUNCTION khatm_distribute(p_challenge uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_distribute(p_challenge uuid) FROM PUBLIC;

--
-- Name: FUNCTION khatm_drop_leavers(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_drop_leavers() FROM PUBLIC;

--
-- Name: FUNCTION khatm_for_action(p_challenge uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_for_action(p_challenge uuid) FROM PUBLIC;

--
-- Name: FUNCTION khatm_on_join(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_on_join() FROM PUBLIC;

--
-- Name: FUNCTION khatm_reopen(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_reopen() FROM PUBLIC;

--
-- Name: FUNCTION khatm_start_round(p_challenge uuid, p_round integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_start_round(p_challenge uuid, p_round integer) FROM PUBLIC;

--
-- Name: FUNCTION khatm_tell_holder(p_k public.khatms, p_user uuid, p_portion integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_tell_holder(p_k public.khatms, p_user uuid, p_portion integer) FROM PUBLIC;

--
-- Name: FUNCTION khatm_window(p_now timestamp with time zone); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.khatm_window(p_now timestamp with time zone) FROM PUBLIC;

--
-- Name: FUNCTION kick_push_after_insert(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.kick_push_after_insert() FROM PUBLIC;

--
-- Name: FUNCTION kick_push_sender(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.kick_push_sender() FROM PUBLIC;

--
-- Name: FUNCTION label_as_seen(p_mine boolean, p_anonymous boolean, p_alias integer, p_name text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.label_as_seen(p_mine boolean, p_anonymous boolean, p_alias integer, p_name text) FROM PUBLIC;

--
-- Name: FUNCTION latest_start_days(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.latest_start_days() FROM PUBLIC;

--
-- Name: FUNCTION leaders_from(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.leaders_from() FROM PUBLIC;

--
-- Name: FUNCTION may_handle_verification_doc(p_name text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.may_handle_verification_doc(p_name text) FROM PUBLIC;
GRANT ALL ON FUNCTION private.may_handle_verification_doc(p_name text) TO authenticated;

--
-- Name: FUNCTION minutes_of(p_value text, p_default text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.minutes_of(p_value text, p_default text) FROM PUBLIC;

--
-- Name: FUNCTION new_invite_code(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.new_invite_code() FROM PUBLIC;

--
-- Name: FUNCTION notify(p_user uuid, p_kind text, p_title text, p_body text, p_link text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.notify(p_user uuid, p_kind text, p_title text, p_body text, p_link text) FROM PUBLIC;

--
-- Name: FUNCTION notify_join_request(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.notify_join_request() FROM PUBLIC;

--
-- Name: FUNCTION notify_new_challenge(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.notify_new_challenge() FROM PUBLIC;

--
-- Name: FUNCTION notify_reply(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.notify_reply() FROM PUBLIC;

--
-- Name: FUNCTION notify_report(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.notify_report() FROM PUBLIC;

--
-- Name: FUNCTION notify_verification(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.notify_verification() FROM PUBLIC;

--
-- Name: FUNCTION participant_label(p_user uuid, p_anonymous boolean, p_alias integer); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.participant_label(p_user uuid, p_anonymous boolean, p_alias integer) FROM PUBLIC;

--
-- Name: FUNCTION prune_push(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.prune_push() FROM PUBLIC;

--
-- Name: FUNCTION queue_push(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.queue_push() FROM PUBLIC;

--
-- Name: FUNCTION race_slack_days(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.race_slack_days() FROM PUBLIC;

--
-- Name: FUNCTION reaction_hall(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.reaction_hall() FROM PUBLIC;

--
-- Name: FUNCTION refuse_khatm_entry(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.refuse_khatm_entry() FROM PUBLIC;

--
-- Name: FUNCTION repair_deltas(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.repair_deltas() FROM PUBLIC;

--
-- Name: FUNCTION require_uid(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.require_uid() FROM PUBLIC;

--
-- Name: FUNCTION rollup_challenge(p_challenge uuid, p_force boolean); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.rollup_challenge(p_challenge uuid, p_force boolean) FROM PUBLIC;

--
-- Name: FUNCTION rollup_due(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.rollup_due() FROM PUBLIC;

--
-- Name: FUNCTION score(p_goal_type text, p_total bigint, p_days integer, p_personal bigint, p_goal bigint); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.score(p_goal_type text, p_total bigint, p_days integer, p_personal bigint, p_goal bigint) FROM PUBLIC;

--
-- Name: FUNCTION set_invite_code(p_hall uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.set_invite_code(p_hall uuid) FROM PUBLIC;

--
-- Name: FUNCTION settings_tz(p_settings jsonb); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.settings_tz(p_settings jsonb) FROM PUBLIC;

--
-- Name: FUNCTION shares_hall(p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.shares_hall(p_user uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION private.shares_hall(p_user uuid) TO authenticated;

--
-- Name: FUNCTION touch_updated_at(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.touch_updated_at() FROM PUBLIC;

--
-- Name: FUNCTION track_participant_totals(); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.track_participant_totals() FROM PUBLIC;

--
-- Name: FUNCTION user_today(p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.user_today(p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION user_zone(p_user uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.user_zone(p_user uuid) FROM PUBLIC;

--
-- Name: FUNCTION without_bidi(p_text text); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.without_bidi(p_text text) FROM PUBLIC;

--
-- Name: FUNCTION write_daily_reminders(p_now timestamp with time zone); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.write_daily_reminders(p_now timestamp with time zone) FROM PUBLIC;

--
-- Name: FUNCTION write_leaders(p_challenge uuid); Type: ACL; Schema: private; Owner: -
--

REVOKE ALL ON FUNCTION private.write_leaders(p_challenge uuid) FROM PUBLIC;

--
-- Name: FUNCTION add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date) TO service_role;
GRANT ALL ON FUNCTION public.add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date) TO authenticated;

--
-- Name: FUNCTION admin_halls(p_search text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.admin_halls(p_search text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.admin_halls(p_search text) TO service_role;
GRANT ALL ON FUNCTION public.admin_halls(p_search text) TO authenticated;

--
-- Name: FUNCTION admin_set_hall(p_hall uuid, p_archived boolean, p_verified boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.admin_set_hall(p_hall uuid, p_archived boolean, p_verified boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.admin_set_hall(p_hall uuid, p_archived boolean, p_verified boolean) TO service_role;
GRANT ALL ON FUNCTION public.admin_set_hall(p_hall uuid, p_archived boolean, p_verified boolean) TO authenticated;

--
-- Name: FUNCTION admin_set_platform_admin(p_user uuid, p_on boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.admin_set_platform_admin(p_user uuid, p_on boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.admin_set_platform_admin(p_user uuid, p_on boolean) TO service_role;
GRANT ALL ON FUNCTION public.admin_set_platform_admin(p_user uuid, p_on boolean) TO authenticated;

--
-- Name: FUNCTION admin_stats(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.admin_stats() FROM PUBLIC;
GRANT ALL ON FUNCTION public.admin_stats() TO service_role;
GRANT ALL ON FUNCTION public.admin_stats() TO authenticated;

--
-- Name: FUNCTION admin_users(p_search text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.admin_users(p_search text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.admin_users(p_search text) TO service_role;
GRANT ALL ON FUNCTION public.admin_users(p_search text) TO authenticated;

--
-- Name: FUNCTION admin_verifications(p_status text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.admin_verifications(p_status text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.admin_verifications(p_status text) TO service_role;
GRANT ALL ON FUNCTION public.admin_verifications(p_status text) TO authenticated;

--
-- Name: FUNCTION audit_feed(p_hall uuid, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.audit_feed(p_hall uuid, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.audit_feed(p_hall uuid, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.audit_feed(p_hall uuid, p_limit integer) TO authenticated;

--
-- Name: FUNCTION cancel_request(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.cancel_request(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.cancel_request(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.cancel_request(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION challenge_board(p_challenge uuid, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.challenge_board(p_challenge uuid, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.challenge_board(p_challenge uuid, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.challenge_board(p_challenge uuid, p_limit integer) TO anon;
GRANT ALL ON FUNCTION public.challenge_board(p_challenge uuid, p_limit integer) TO authenticated;

--
-- Name: FUNCTION challenge_series(p_challenge uuid, p_top integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.challenge_series(p_challenge uuid, p_top integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.challenge_series(p_challenge uuid, p_top integer) TO service_role;
GRANT ALL ON FUNCTION public.challenge_series(p_challenge uuid, p_top integer) TO anon;
GRANT ALL ON FUNCTION public.challenge_series(p_challenge uuid, p_top integer) TO authenticated;

--
-- Name: FUNCTION create_challenge(p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text, p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean, p_reminders boolean, p_template text, p_starts date, p_night boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.create_challenge(p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text, p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean, p_reminders boolean, p_template text, p_starts date, p_night boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.create_challenge(p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text, p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean, p_reminders boolean, p_template text, p_starts date, p_night boolean) TO service_role;
GRANT ALL ON FUNCTION public.create_challenge(p_hall uuid, p_title text, p_description text, p_category text, p_unit text, p_kind text, p_goal_type text, p_goal bigint, p_days integer, p_allow_anon boolean, p_late boolean, p_reminders boolean, p_template text, p_starts date, p_night boolean) TO authenticated;

--
-- Name: FUNCTION create_hall(p_name text, p_description text, p_category text, p_city text, p_color text, p_visibility text, p_join_mode text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.create_hall(p_name text, p_description text, p_category text, p_city text, p_color text, p_visibility text, p_join_mode text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.create_hall(p_name text, p_description text, p_category text, p_city text, p_color text, p_visibility text, p_join_mode text) TO service_role;
GRANT ALL ON FUNCTION public.create_hall(p_name text, p_description text, p_category text, p_city text, p_color text, p_visibility text, p_join_mode text) TO authenticated;

--
-- Name: FUNCTION create_khatm(p_hall uuid, p_title text, p_description text, p_division text, p_days integer, p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text, p_starts date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.create_khatm(p_hall uuid, p_title text, p_description text, p_division text, p_days integer, p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text, p_starts date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.create_khatm(p_hall uuid, p_title text, p_description text, p_division text, p_days integer, p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text, p_starts date) TO service_role;
GRANT ALL ON FUNCTION public.create_khatm(p_hall uuid, p_title text, p_description text, p_division text, p_days integer, p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text, p_starts date) TO authenticated;

--
-- Name: FUNCTION create_poll(p_hall uuid, p_question text, p_options text[], p_closes timestamp with time zone); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.create_poll(p_hall uuid, p_question text, p_options text[], p_closes timestamp with time zone) FROM PUBLIC;
GRANT ALL ON FUNCTION public.create_poll(p_hall uuid, p_question text, p_options text[], p_closes timestamp with time zone) TO service_role;
GRANT ALL ON FUNCTION public.create_poll(p_hall uuid, p_question text, p_options text[], p_closes timestamp with time zone) TO authenticated;

--
-- Name: FUNCTION decide_request(p_request uuid, p_approve boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.decide_request(p_request uuid, p_approve boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.decide_request(p_request uuid, p_approve boolean) TO service_role;
GRANT ALL ON FUNCTION public.decide_request(p_request uuid, p_approve boolean) TO authenticated;

--
-- Name: FUNCTION decide_verification(p_id uuid, p_approve boolean, p_note text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.decide_verification(p_id uuid, p_approve boolean, p_note text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.decide_verification(p_id uuid, p_approve boolean, p_note text) TO service_role;
GRANT ALL ON FUNCTION public.decide_verification(p_id uuid, p_approve boolean, p_note text) TO authenticated;

--
-- Name: FUNCTION delete_my_account(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.delete_my_account() FROM PUBLIC;
GRANT ALL ON FUNCTION public.delete_my_account() TO service_role;
GRANT ALL ON FUNCTION public.delete_my_account() TO authenticated;

--
-- Name: FUNCTION hall_by_code(p_code text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.hall_by_code(p_code text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.hall_by_code(p_code text) TO service_role;
GRANT ALL ON FUNCTION public.hall_by_code(p_code text) TO anon;
GRANT ALL ON FUNCTION public.hall_by_code(p_code text) TO authenticated;

--
-- Name: FUNCTION hall_invite_code(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.hall_invite_code(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.hall_invite_code(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.hall_invite_code(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION hall_khatm_count(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.hall_khatm_count(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.hall_khatm_count(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.hall_khatm_count(p_hall uuid) TO anon;
GRANT ALL ON FUNCTION public.hall_khatm_count(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION hall_people(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.hall_people(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.hall_people(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.hall_people(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION hall_requests(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.hall_requests(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.hall_requests(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.hall_requests(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION join_by_code(p_code text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.join_by_code(p_code text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.join_by_code(p_code text) TO service_role;
GRANT ALL ON FUNCTION public.join_by_code(p_code text) TO authenticated;

--
-- Name: FUNCTION join_challenge(p_challenge uuid, p_anonymous boolean, p_personal_goal bigint); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.join_challenge(p_challenge uuid, p_anonymous boolean, p_personal_goal bigint) FROM PUBLIC;
GRANT ALL ON FUNCTION public.join_challenge(p_challenge uuid, p_anonymous boolean, p_personal_goal bigint) TO service_role;
GRANT ALL ON FUNCTION public.join_challenge(p_challenge uuid, p_anonymous boolean, p_personal_goal bigint) TO authenticated;

--
-- Name: FUNCTION khatm_claim(p_challenge uuid, p_portion integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.khatm_claim(p_challenge uuid, p_portion integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.khatm_claim(p_challenge uuid, p_portion integer) TO service_role;
GRANT ALL ON FUNCTION public.khatm_claim(p_challenge uuid, p_portion integer) TO authenticated;

--
-- Name: FUNCTION khatm_read(p_challenge uuid, p_portion integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.khatm_read(p_challenge uuid, p_portion integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.khatm_read(p_challenge uuid, p_portion integer) TO service_role;
GRANT ALL ON FUNCTION public.khatm_read(p_challenge uuid, p_portion integer) TO authenticated;

--
-- Name: FUNCTION khatm_release(p_challenge uuid, p_portion integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.khatm_release(p_challenge uuid, p_portion integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.khatm_release(p_challenge uuid, p_portion integer) TO service_role;
GRANT ALL ON FUNCTION public.khatm_release(p_challenge uuid, p_portion integer) TO authenticated;

--
-- Name: FUNCTION khatm_view(p_challenge uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.khatm_view(p_challenge uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.khatm_view(p_challenge uuid) TO service_role;
GRANT ALL ON FUNCTION public.khatm_view(p_challenge uuid) TO anon;
GRANT ALL ON FUNCTION public.khatm_view(p_challenge uuid) TO authenticated;

--
-- Name: FUNCTION leave_hall(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.leave_hall(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.leave_hall(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.leave_hall(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION list_reports(p_hall uuid, p_status text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.list_reports(p_hall uuid, p_status text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.list_reports(p_hall uuid, p_status text) TO service_role;
GRANT ALL ON FUNCTION public.list_reports(p_hall uuid, p_status text) TO authenticated;

--
-- Name: FUNCTION mark_chat_read(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.mark_chat_read(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.mark_chat_read(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.mark_chat_read(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION moderate_message(p_message uuid, p_action text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.moderate_message(p_message uuid, p_action text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.moderate_message(p_message uuid, p_action text) TO service_role;
GRANT ALL ON FUNCTION public.moderate_message(p_message uuid, p_action text) TO authenticated;

--
-- Name: FUNCTION my_chat_unread(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_chat_unread() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_chat_unread() TO service_role;
GRANT ALL ON FUNCTION public.my_chat_unread() TO authenticated;

--
-- Name: TABLE profiles; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.profiles TO service_role;

--
-- Name: COLUMN profiles.id; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(id) ON TABLE public.profiles TO authenticated;

--
-- Name: COLUMN profiles.display_name; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(display_name),UPDATE(display_name) ON TABLE public.profiles TO authenticated;

--
-- Name: COLUMN profiles.avatar_url; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(avatar_url),UPDATE(avatar_url) ON TABLE public.profiles TO authenticated;

--
-- Name: COLUMN profiles.city; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(city),UPDATE(city) ON TABLE public.profiles TO authenticated;

--
-- Name: COLUMN profiles.bio; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(bio),UPDATE(bio) ON TABLE public.profiles TO authenticated;

--
-- Name: COLUMN profiles.settings; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(settings) ON TABLE public.profiles TO authenticated;

--
-- Name: FUNCTION my_profile(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_profile() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_profile() TO service_role;
GRANT ALL ON FUNCTION public.my_profile() TO authenticated;

--
-- Name: FUNCTION my_removed_halls(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_removed_halls() FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_removed_halls() TO service_role;
GRANT ALL ON FUNCTION public.my_removed_halls() TO authenticated;

--
-- Name: FUNCTION my_streak(p_today date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_streak(p_today date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_streak(p_today date) TO service_role;
GRANT ALL ON FUNCTION public.my_streak(p_today date) TO authenticated;

--
-- Name: FUNCTION my_verification(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.my_verification(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.my_verification(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.my_verification(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION poll_results(p_poll uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.poll_results(p_poll uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.poll_results(p_poll uuid) TO service_role;
GRANT ALL ON FUNCTION public.poll_results(p_poll uuid) TO authenticated;

--
-- Name: FUNCTION post_announcement(p_hall uuid, p_title text, p_body text, p_pinned boolean, p_notify boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.post_announcement(p_hall uuid, p_title text, p_body text, p_pinned boolean, p_notify boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.post_announcement(p_hall uuid, p_title text, p_body text, p_pinned boolean, p_notify boolean) TO service_role;
GRANT ALL ON FUNCTION public.post_announcement(p_hall uuid, p_title text, p_body text, p_pinned boolean, p_notify boolean) TO authenticated;

--
-- Name: FUNCTION push_claim(p_limit integer, p_lease_seconds integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.push_claim(p_limit integer, p_lease_seconds integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.push_claim(p_limit integer, p_lease_seconds integer) TO service_role;

--
-- Name: FUNCTION push_report(p_notification uuid, p_outcome text, p_deliveries jsonb); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.push_report(p_notification uuid, p_outcome text, p_deliveries jsonb) FROM PUBLIC;
GRANT ALL ON FUNCTION public.push_report(p_notification uuid, p_outcome text, p_deliveries jsonb) TO service_role;

--
-- Name: FUNCTION register_device(p_token text, p_platform text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.register_device(p_token text, p_platform text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.register_device(p_token text, p_platform text) TO service_role;
GRANT ALL ON FUNCTION public.register_device(p_token text, p_platform text) TO authenticated;

--
-- Name: FUNCTION report(p_type text, p_target uuid, p_reason text, p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.report(p_type text, p_target uuid, p_reason text, p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.report(p_type text, p_target uuid, p_reason text, p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.report(p_type text, p_target uuid, p_reason text, p_hall uuid) TO authenticated;

--
-- Name: FUNCTION request_join(p_hall uuid, p_message text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.request_join(p_hall uuid, p_message text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.request_join(p_hall uuid, p_message text) TO service_role;
GRANT ALL ON FUNCTION public.request_join(p_hall uuid, p_message text) TO authenticated;

--
-- Name: FUNCTION request_verification(p_hall uuid, p_org text, p_type text, p_contact text, p_docs text[]); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.request_verification(p_hall uuid, p_org text, p_type text, p_contact text, p_docs text[]) FROM PUBLIC;
GRANT ALL ON FUNCTION public.request_verification(p_hall uuid, p_org text, p_type text, p_contact text, p_docs text[]) TO service_role;
GRANT ALL ON FUNCTION public.request_verification(p_hall uuid, p_org text, p_type text, p_contact text, p_docs text[]) TO authenticated;

--
-- Name: FUNCTION resolve_report(p_report uuid, p_action text, p_delete_message boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.resolve_report(p_report uuid, p_action text, p_delete_message boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.resolve_report(p_report uuid, p_action text, p_delete_message boolean) TO service_role;
GRANT ALL ON FUNCTION public.resolve_report(p_report uuid, p_action text, p_delete_message boolean) TO authenticated;

--
-- Name: FUNCTION rotate_invite(p_hall uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.rotate_invite(p_hall uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.rotate_invite(p_hall uuid) TO service_role;
GRANT ALL ON FUNCTION public.rotate_invite(p_hall uuid) TO authenticated;

--
-- Name: FUNCTION send_message(p_hall uuid, p_body text, p_reply uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.send_message(p_hall uuid, p_body text, p_reply uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.send_message(p_hall uuid, p_body text, p_reply uuid) TO service_role;
GRANT ALL ON FUNCTION public.send_message(p_hall uuid, p_body text, p_reply uuid) TO authenticated;

--
-- Name: FUNCTION set_excused(p_challenge uuid, p_day date, p_on boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.set_excused(p_challenge uuid, p_day date, p_on boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.set_excused(p_challenge uuid, p_day date, p_on boolean) TO service_role;
GRANT ALL ON FUNCTION public.set_excused(p_challenge uuid, p_day date, p_on boolean) TO authenticated;

--
-- Name: FUNCTION set_member(p_hall uuid, p_user uuid, p_role text, p_muted boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.set_member(p_hall uuid, p_user uuid, p_role text, p_muted boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.set_member(p_hall uuid, p_user uuid, p_role text, p_muted boolean) TO service_role;
GRANT ALL ON FUNCTION public.set_member(p_hall uuid, p_user uuid, p_role text, p_muted boolean) TO authenticated;

--
-- Name: FUNCTION void_entry(p_entry bigint, p_reason text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.void_entry(p_entry bigint, p_reason text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.void_entry(p_entry bigint, p_reason text) TO service_role;
GRANT ALL ON FUNCTION public.void_entry(p_entry bigint, p_reason text) TO authenticated;

--
-- Name: FUNCTION vote(p_poll uuid, p_option integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.vote(p_poll uuid, p_option integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.vote(p_poll uuid, p_option integer) TO service_role;
GRANT ALL ON FUNCTION public.vote(p_poll uuid, p_option integer) TO authenticated;

--
-- Name: TABLE announcements; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.announcements TO service_role;
GRANT SELECT ON TABLE public.announcements TO authenticated;

--
-- Name: TABLE devices; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.devices TO service_role;
GRANT SELECT,DELETE ON TABLE public.devices TO authenticated;

--
-- Name: COLUMN devices.token; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(token),UPDATE(token) ON TABLE public.devices TO authenticated;

--
-- Name: COLUMN devices.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id),UPDATE(user_id) ON TABLE public.devices TO authenticated;

--
-- Name: COLUMN devices.platform; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(platform),UPDATE(platform) ON TABLE public.devices TO authenticated;

--
-- Name: COLUMN devices.updated_at; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(updated_at),UPDATE(updated_at) ON TABLE public.devices TO authenticated;

--
-- Name: TABLE entries; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.entries TO service_role;
GRANT SELECT ON TABLE public.entries TO authenticated;

--
-- Name: SEQUENCE entries_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.entries_id_seq TO service_role;

--
-- Name: TABLE excused_days; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.excused_days TO service_role;
GRANT SELECT ON TABLE public.excused_days TO authenticated;

--
-- Name: TABLE hall_members; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.hall_members TO service_role;

--
-- Name: COLUMN hall_members.hall_id; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(hall_id) ON TABLE public.hall_members TO authenticated;

--
-- Name: COLUMN hall_members.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(user_id) ON TABLE public.hall_members TO authenticated;

--
-- Name: COLUMN hall_members.role; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(role) ON TABLE public.hall_members TO authenticated;

--
-- Name: COLUMN hall_members.muted; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(muted) ON TABLE public.hall_members TO authenticated;

--
-- Name: COLUMN hall_members.joined_at; Type: ACL; Schema: public; Owner: -
--

GRANT SELECT(joined_at) ON TABLE public.hall_members TO authenticated;

--
-- Name: TABLE halls; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.halls TO service_role;
GRANT SELECT ON TABLE public.halls TO anon;
GRANT SELECT ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.name; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(name) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.description; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(description) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.category; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(category) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.city; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(city) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.color; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(color) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.visibility; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(visibility) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.join_mode; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(join_mode) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.chat_mode; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(chat_mode) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.show_members; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(show_members) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.show_challenges; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(show_challenges) ON TABLE public.halls TO authenticated;

--
-- Name: COLUMN halls.show_progress; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(show_progress) ON TABLE public.halls TO authenticated;

--
-- Name: TABLE join_requests; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.join_requests TO service_role;
GRANT SELECT ON TABLE public.join_requests TO authenticated;

--
-- Name: TABLE khatm_holds; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.khatm_holds TO service_role;
GRANT SELECT ON TABLE public.khatm_holds TO authenticated;

--
-- Name: TABLE khatm_portions; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.khatm_portions TO service_role;
GRANT SELECT ON TABLE public.khatm_portions TO authenticated;

--
-- Name: TABLE khatm_reads; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.khatm_reads TO service_role;
GRANT SELECT ON TABLE public.khatm_reads TO authenticated;

--
-- Name: TABLE khatm_rounds; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.khatm_rounds TO service_role;
GRANT SELECT ON TABLE public.khatm_rounds TO authenticated;

--
-- Name: TABLE message_reactions; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.message_reactions TO service_role;
GRANT SELECT,DELETE ON TABLE public.message_reactions TO authenticated;

--
-- Name: COLUMN message_reactions.message_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(message_id) ON TABLE public.message_reactions TO authenticated;

--
-- Name: COLUMN message_reactions.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.message_reactions TO authenticated;

--
-- Name: COLUMN message_reactions.emoji; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(emoji) ON TABLE public.message_reactions TO authenticated;

--
-- Name: TABLE messages; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.messages TO service_role;
GRANT SELECT ON TABLE public.messages TO authenticated;

--
-- Name: TABLE notifications; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.notifications TO service_role;
GRANT SELECT ON TABLE public.notifications TO authenticated;

--
-- Name: COLUMN notifications.read_at; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(read_at) ON TABLE public.notifications TO authenticated;

--
-- Name: TABLE poll_votes; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.poll_votes TO service_role;
GRANT SELECT ON TABLE public.poll_votes TO authenticated;

--
-- Name: TABLE polls; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.polls TO service_role;
GRANT SELECT ON TABLE public.polls TO authenticated;

--
-- Name: TABLE private_logs; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.private_logs TO service_role;
GRANT SELECT,DELETE ON TABLE public.private_logs TO authenticated;

--
-- Name: COLUMN private_logs.name; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(name) ON TABLE public.private_logs TO authenticated;

--
-- Name: COLUMN private_logs.amount; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(amount) ON TABLE public.private_logs TO authenticated;

--
-- Name: COLUMN private_logs.unit; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(unit) ON TABLE public.private_logs TO authenticated;

--
-- Name: COLUMN private_logs.day; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(day) ON TABLE public.private_logs TO authenticated;

--
-- Name: TABLE verification_requests; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.verification_requests TO service_role;
GRANT SELECT ON TABLE public.verification_requests TO authenticated;

--
-- Name: DEFAULT PRIVILEGES FOR SEQUENCES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR FUNCTIONS; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR TABLES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO service_role;

--
-- PostgreSQL database dump complete
--

-- Storage policies

--
-- Name: objects Hall owners and platform administrators can read verification d; Type: POLICY; Schema: storage; Owner: -
--

CREATE POLICY "Hall owners and platform administrators can read verification d" ON storage.objects FOR SELECT TO authenticated USING (((bucket_id = 'verification'::text) AND private.may_handle_verification_doc(name)));

--
-- Name: objects Hall owners and platform administrators can remove verification; Type: POLICY; Schema: storage; Owner: -
--

CREATE POLICY "Hall owners and platform administrators can remove verification" ON storage.objects FOR DELETE TO authenticated USING (((bucket_id = 'verification'::text) AND private.may_handle_verification_doc(name)));

--
-- Name: objects Hall owners and platform administrators can replace verificatio; Type: POLICY; Schema: storage; Owner: -
--

CREATE POLICY "Hall owners and platform administrators can replace verificatio" ON storage.objects FOR UPDATE TO authenticated USING (((bucket_id = 'verification'::text) AND private.may_handle_verification_doc(name))) WITH CHECK (((bucket_id = 'verification'::text) AND private.may_handle_verification_doc(name)));

--
-- Name: objects Hall owners and platform administrators can upload verification; Type: POLICY; Schema: storage; Owner: -
--

CREATE POLICY "Hall owners and platform administrators can upload verification" ON storage.objects FOR INSERT TO authenticated WITH CHECK (((bucket_id = 'verification'::text) AND private.may_handle_verification_doc(name)));

-- Live topic policies

--
-- Name: messages Members can receive their hall's live topic; Type: POLICY; Schema: realtime; Owner: -
--

CREATE POLICY "Members can receive their hall's live topic" ON realtime.messages FOR SELECT TO authenticated USING (((extension = 'broadcast'::text) AND private.is_hall_member(
CASE
    WHEN (topic ~* '^hall:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'::text) THEN (substr(topic, 6))::uuid
    ELSE NULL::uuid
END)));

--
-- Name: messages Readers of a challenge can receive its live figures; Type: POLICY; Schema: realtime; Owner: -
--

CREATE POLICY "Readers of a challenge can receive its live figures" ON realtime.messages FOR SELECT TO anon, authenticated USING (((extension = 'broadcast'::text) AND (EXISTS ( SELECT 1
   FROM public.challenges c
  WHERE (c.id =
        CASE
            WHEN (messages.topic ~* '^challenge:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'::text) THEN (substr(messages.topic, 11))::uuid
            ELSE NULL::uuid
        END)))));

--
-- Name: messages Users can receive their own live topic; Type: POLICY; Schema: realtime; Owner: -
--

CREATE POLICY "Users can receive their own live topic" ON realtime.messages FOR SELECT TO authenticated USING (((extension = 'broadcast'::text) AND (topic = ('user:'::text || (( SELECT auth.uid() AS uid))::text))));

