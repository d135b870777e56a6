-- The group khatm: a hall reads the whole Quran together, one portion (juz or hizb) per
-- member at a time. Nobody but the holder learns who holds a portion, and nobody but the
-- reader who read it: the portions themselves carry states only, the holds and reads are
-- rows their own person alone can select, and every message to others is nameless.

-- ============================================================================
-- Tables
-- ============================================================================
alter table public.challenges drop constraint challenges_kind_check;
alter table public.challenges add constraint challenges_kind_check
  check (kind in ('count', 'check', 'khatm'));
-- Portions read in a khatm's current round, for the challenge's cards.
alter table public.challenges add column portions_read integer not null default 0;

-- The rules of one khatm challenge and the round it is in.
create table public.khatms (
  challenge_id uuid primary key references public.challenges (id) on delete cascade,
  hall_id uuid not null references public.halls (id) on delete cascade,
  division text not null check (division in ('juz', 'hizb')),
  portion_count integer not null check (portion_count in (30, 60)),
  days integer not null check (days in (7, 10, 15, 30)),
  repeat boolean not null default false,
  hold_limit integer not null check (hold_limit between 1 and 3),
  auto_distribute boolean not null default false,
  round integer not null default 1 check (round >= 1),
  completed_rounds integer not null default 0 check (completed_rounds >= 0),
  check ((division = 'juz') = (portion_count = 30))
);
create index khatms_hall_id_idx on public.khatms (hall_id);
alter table public.khatms enable row level security;

-- One reading of the whole Quran; the next round starts when this one completes.
create table public.khatm_rounds (
  challenge_id uuid not null references public.khatms (challenge_id) on delete cascade,
  round integer not null,
  started_at timestamptz not null default now(),
  due_at timestamptz not null,
  completed_at timestamptz,
  read_count integer not null default 0,
  -- How many took part when it completed, for the share picture.
  participants integer,
  primary key (challenge_id, round),
  check (due_at > started_at)
);
alter table public.khatm_rounds enable row level security;

-- A portion's state, and nothing about who holds or read it.
create table public.khatm_portions (
  challenge_id uuid not null,
  round integer not null,
  portion_no integer not null check (portion_no between 1 and 60),
  state text not null default 'open' check (state in ('open', 'held', 'read')),
  -- Near the deadline an unread portion may also be read by a volunteer.
  helpable boolean not null default false,
  primary key (challenge_id, round, portion_no),
  foreign key (challenge_id, round) references public.khatm_rounds (challenge_id, round) on delete cascade
);
alter table public.khatm_portions enable row level security;

-- Who holds a portion; kept after it is read, so the reminder goes to its holder once.
create table public.khatm_holds (
  challenge_id uuid not null,
  round integer not null,
  portion_no integer not null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  held_at timestamptz not null default now(),
  reminded_at timestamptz,
  primary key (challenge_id, round, portion_no),
  foreign key (challenge_id, round, portion_no)
    references public.khatm_portions (challenge_id, round, portion_no) on delete cascade
);
create index khatm_holds_user_idx on public.khatm_holds (user_id, challenge_id, round);
alter table public.khatm_holds enable row level security;

-- Who read a portion: the holder, or a volunteer in the last stretch.
create table public.khatm_reads (
  challenge_id uuid not null,
  round integer not null,
  portion_no integer not null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  read_at timestamptz not null default now(),
  primary key (challenge_id, round, portion_no),
  foreign key (challenge_id, round, portion_no)
    references public.khatm_portions (challenge_id, round, portion_no) on delete cascade
);
create index khatm_reads_user_idx on public.khatm_reads (user_id);
alter table public.khatm_reads enable row level security;

-- ============================================================================
-- Policies: states for whoever reads the challenge, holds and reads for their person
-- ============================================================================
revoke all on table public.khatms, public.khatm_rounds, public.khatm_portions,
  public.khatm_holds, public.khatm_reads from anon, authenticated;
-- Guests read a public hall's khatm through khatm_view only.
grant select on table public.khatms, public.khatm_rounds, public.khatm_portions,
  public.khatm_holds, public.khatm_reads to authenticated;

-- The subquery runs under the reader's own policies on challenges, so a private hall's
-- khatm is hidden exactly as its challenge is.
create policy "Readers of a challenge can read its khatm"
  on public.khatms for select to authenticated
  using (exists (select 1 from public.challenges c where c.id = challenge_id));

create policy "Readers of a khatm can read its rounds"
  on public.khatm_rounds for select to authenticated
  using (exists (select 1 from public.challenges c where c.id = challenge_id));

create policy "Readers of a khatm can read its portions' states"
  on public.khatm_portions for select to authenticated
  using (exists (select 1 from public.challenges c where c.id = challenge_id));

create policy "Users can read their own holds"
  on public.khatm_holds for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users can read their own reads"
  on public.khatm_reads for select to authenticated
  using (user_id = (select auth.uid()));

-- ============================================================================
-- Helpers
-- ============================================================================
-- A number in Arabic-Indic digits, as the inbox texts are written.
create or replace function private.ar_digits(p_n integer) returns text
language sql immutable
set search_path = ''
as $$
  select translate(p_n::text, '0123456789', '٠١٢٣٤٥٦٧٨٩')
$$;

-- Every change of a khatm reaches its watchers on the challenge's topic (and, for clients
-- that still watch row changes, through the challenge row), saying how many portions are
-- read and nothing of who did what.
create or replace function private.khatm_changed(p_challenge uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- The holder is told privately which portion is theirs.
create or replace function private.khatm_tell_holder(p_k public.khatms, p_user uuid, p_portion integer)
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform private.notify(p_user, 'khatm',
    -- A number needs no isolating from the sentence around it.
    case p_k.division when 'juz' then 'لك الجزء ' else 'لك الحزب ' end
      || private.ar_digits(p_portion) || ' من الختمة',
    (select c.title from public.challenges c where c.id = p_k.challenge_id),
    'challenge/' || p_k.challenge_id);
end
$$;

-- Hands the lowest open portion of the current round to a participant who holds none;
-- answers the portion, or null when there is none to hand out or the user holds one.
create or replace function private.khatm_assign(p_k public.khatms, p_user uuid) returns integer
language plpgsql security definer
set search_path = ''
as $$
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

-- With distribution on, every participant holding nothing gets a portion, in join order.
create or replace function private.khatm_distribute(p_challenge uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- Opens a round with every portion open, moves the challenge's last day to its deadline
-- and distributes.
create or replace function private.khatm_start_round(p_challenge uuid, p_round integer) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- The last portion read: everybody hears it without a name, the hall's count grows, and
-- with repeat on the next round starts.
create or replace function private.khatm_complete(p_k public.khatms) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _c public.challenges;
begin
  select * into _c from public.challenges where id = p_k.challenge_id;
  update public.khatm_rounds
  set completed_at = now(),
      participants = (select count(*) from public.challenge_participants cp where cp.challenge_id = p_k.challenge_id)
  where challenge_id = p_k.challenge_id and round = p_k.round;
  update public.khatms set completed_rounds = completed_rounds + 1 where challenge_id = p_k.challenge_id;
  insert into public.notifications (user_id, kind, title, body, link)
  select cp.user_id, 'khatm', 'تمت الختمة بحمد الله', _c.title, 'challenge/' || _c.id
  from public.challenge_participants cp where cp.challenge_id = p_k.challenge_id;
  if p_k.repeat then
    update public.khatms set round = round + 1 where challenge_id = p_k.challenge_id;
    perform private.khatm_start_round(p_k.challenge_id, p_k.round + 1);
  else
    update public.challenges set status = 'closed' where id = p_k.challenge_id;
  end if;
end
$$;

-- The khatm of a challenge the caller may act in: visible, active, and the caller a hall
-- member taking part. The khatm row is locked so a completion and a claim do not cross.
create or replace function private.khatm_for_action(p_challenge uuid) returns public.khatms
language plpgsql security definer
set search_path = ''
as $$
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

-- A khatm's portions never take logged amounts: they would make per-member figures.
create or replace function private.refuse_khatm_entry() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if exists (select 1 from public.challenges c where c.id = new.challenge_id and c.kind = 'khatm') then
    raise exception 'not allowed';
  end if;
  return new;
end
$$;

create trigger entries_refuse_khatm before insert on public.entries
  for each row execute function private.refuse_khatm_entry();

-- A new participant of a distributing khatm gets a portion at once.
create or replace function private.khatm_on_join() returns trigger
language plpgsql security definer
set search_path = ''
as $$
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

create trigger challenge_participants_khatm_join after insert on public.challenge_participants
  for each row execute function private.khatm_on_join();

-- ============================================================================
-- The reminder and the helping window
-- ============================================================================
-- When a day, or a fifth of the round's time if that is longer, remains, each unread held
-- portion opens to volunteers; a holder who took it before that moment is reminded once.
-- Running it again changes nothing.
create or replace function private.khatm_window(p_now timestamptz default now()) returns integer
language plpgsql security definer
set search_path = ''
as $$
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

-- ============================================================================
-- Procedures
-- ============================================================================
-- Creates a khatm in a hall (its managers); it starts today with every portion open.
create or replace function public.create_khatm(
  p_hall uuid, p_title text, p_description text, p_division text, p_days integer,
  p_repeat boolean, p_hold_limit integer, p_auto_distribute boolean, p_template text default 'khatm'
) returns text
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _today date := private.user_today(_uid);
  _title text := left(btrim(coalesce(p_title, '')), 120);
  _template text := nullif(btrim(coalesce(p_template, '')), '');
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
  if p_days is null or p_days not in (7, 10, 15, 30) then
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
    _today, _today + (p_days - 1), true, true, false, _template, _uid)
  returning id into _id;
  insert into public.khatms (challenge_id, hall_id, division, portion_count, days, repeat, hold_limit, auto_distribute)
  values (_id, p_hall, p_division, _portions, p_days, coalesce(p_repeat, false), p_hold_limit,
          coalesce(p_auto_distribute, false));
  perform private.khatm_start_round(_id, 1);
  perform private.audit('challenge.create', p_hall, 'challenge', _id::text, jsonb_build_object('title', _title));
  return _id::text;
end
$$;

-- Takes an open portion of the current round. The khatm's row lock makes one of two
-- simultaneous claims win; the other hears "portion taken".
create or replace function public.khatm_claim(p_challenge uuid, p_portion integer) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- Marks a portion read: by its holder, or by anyone taking part once it is open to help.
-- The last one completes the round.
create or replace function public.khatm_read(p_challenge uuid, p_portion integer) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _k public.khatms := private.khatm_for_action(p_challenge);
  _p public.khatm_portions;
  _holder uuid;
  _read integer;
begin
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

-- Gives a held portion back; only its holder can.
create or replace function public.khatm_release(p_challenge uuid, p_portion integer) returns void
language plpgsql security definer
set search_path = ''
as $$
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
  delete from public.khatm_holds
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
  update public.khatm_portions set state = 'open', helpable = false
  where challenge_id = p_challenge and round = _k.round and portion_no = p_portion;
  perform private.khatm_changed(p_challenge);
end
$$;

-- The khatm as its reader may see it: rules, current round, the last completed round, and
-- every portion's state with the caller's own marks, never anybody else's. Null for a
-- challenge the caller may not see (a private hall's, for strangers and guests).
create or replace function public.khatm_view(p_challenge uuid) returns jsonb
language sql stable security definer
set search_path = ''
as $$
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

-- How many khatms a hall has completed; nothing for a hall whose challenges are hidden.
create or replace function public.hall_khatm_count(p_hall uuid) returns integer
language sql stable security definer
set search_path = ''
as $$
  select coalesce(sum(k.completed_rounds), 0)::integer from public.khatms k
  where k.hall_id = p_hall and private.can_see_hall_challenges(p_hall)
$$;

revoke all on function public.create_khatm(uuid, text, text, text, integer, boolean, integer, boolean, text) from public, anon;
revoke all on function public.khatm_claim(uuid, integer) from public, anon;
revoke all on function public.khatm_read(uuid, integer) from public, anon;
revoke all on function public.khatm_release(uuid, integer) from public, anon;
revoke all on function public.khatm_view(uuid) from public;
revoke all on function public.hall_khatm_count(uuid) from public;
grant execute on function
  public.create_khatm(uuid, text, text, text, integer, boolean, integer, boolean, text),
  public.khatm_claim(uuid, integer), public.khatm_read(uuid, integer), public.khatm_release(uuid, integer)
  to authenticated;
grant execute on function public.khatm_view(uuid), public.hall_khatm_count(uuid) to anon, authenticated;

-- ============================================================================
-- Schedule and live changes
-- ============================================================================
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    create extension if not exists pg_cron with schema pg_catalog;
    perform cron.schedule('khatm-window', '* * * * *', 'select private.khatm_window()');
  end if;
exception
  when others then
    raise notice 'khatm window not scheduled: %', sqlerrm;
end
$$;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;
