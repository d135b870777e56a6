-- Hall chat (messages, reactions, read marks) and hall news (announcements and polls).

-- ============================================================================
-- Tables
-- ============================================================================
-- Chat messages; a deleted message keeps its row with an empty body.
create table public.messages (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid not null references public.halls (id) on delete cascade,
  user_id uuid not null,
  body text not null default '' check (char_length(body) <= 2000),
  reply_to uuid references public.messages (id) on delete set null,
  pinned boolean not null default false,
  deleted_at timestamptz,
  deleted_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  -- The client embeds the author through this exact constraint name.
  constraint messages_user_id_fkey foreign key (user_id) references public.profiles (id) on delete cascade
);
create index messages_hall_created_idx on public.messages (hall_id, created_at desc);
create index messages_user_id_idx on public.messages (user_id, created_at desc);
create index messages_reply_to_idx on public.messages (reply_to);
create index messages_deleted_by_idx on public.messages (deleted_by);
alter table public.messages enable row level security;

-- One emoji per user and message; hall_id is copied from the message for policies and filters.
create table public.message_reactions (
  message_id uuid not null references public.messages (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  emoji text not null check (char_length(emoji) between 1 and 16),
  hall_id uuid not null references public.halls (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (message_id, user_id, emoji)
);
create index message_reactions_hall_id_idx on public.message_reactions (hall_id);
create index message_reactions_user_id_idx on public.message_reactions (user_id);
alter table public.message_reactions enable row level security;
-- Deletions reach live subscribers with the hall they belong to.
alter table public.message_reactions replica identity full;

-- Hall announcements.
create table public.announcements (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid not null references public.halls (id) on delete cascade,
  author_id uuid references public.profiles (id) on delete set null,
  title text not null default '' check (char_length(title) <= 200),
  body text not null default '' check (char_length(body) <= 4000),
  pinned boolean not null default false,
  created_at timestamptz not null default now()
);
create index announcements_hall_idx on public.announcements (hall_id, pinned desc, created_at desc);
create index announcements_author_id_idx on public.announcements (author_id);
alter table public.announcements enable row level security;

-- Hall polls; options are numbered from 0.
create table public.polls (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid not null references public.halls (id) on delete cascade,
  author_id uuid references public.profiles (id) on delete set null,
  question text not null check (char_length(question) between 1 and 300),
  options text[] not null check (cardinality(options) between 1 and 20),
  closes_at timestamptz,
  created_at timestamptz not null default now()
);
create index polls_hall_idx on public.polls (hall_id, created_at desc);
create index polls_author_id_idx on public.polls (author_id);
alter table public.polls enable row level security;

-- One vote per user and poll.
create table public.poll_votes (
  poll_id uuid not null references public.polls (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  option_no integer not null check (option_no >= 0),
  created_at timestamptz not null default now(),
  primary key (poll_id, user_id)
);
create index poll_votes_user_id_idx on public.poll_votes (user_id);
alter table public.poll_votes enable row level security;

-- ============================================================================
-- Triggers
-- ============================================================================
-- A reaction belongs to the hall of its message, and only to a live message the caller
-- may read. Adding one's own reaction again counts it once and is not an error.
create or replace function private.reaction_hall() returns trigger
language plpgsql security definer
set search_path = ''
as $$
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

create trigger message_reactions_hall before insert on public.message_reactions
  for each row execute function private.reaction_hall();

-- The author of a replied-to message hears about the reply.
create or replace function private.notify_reply() returns trigger
language plpgsql security definer
set search_path = ''
as $$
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

create trigger messages_notify_reply after insert on public.messages
  for each row execute function private.notify_reply();

-- ============================================================================
-- Row-level security and grants
-- ============================================================================
revoke all on table public.messages from anon, authenticated;
grant select on table public.messages to authenticated;

create policy "Members can read their hall's messages"
  on public.messages for select to authenticated
  using (private.is_hall_member(hall_id));

revoke all on table public.message_reactions from anon, authenticated;
grant select, delete on table public.message_reactions to authenticated;
grant insert (message_id, user_id, emoji) on table public.message_reactions to authenticated;

create policy "Members can read reactions in their halls"
  on public.message_reactions for select to authenticated
  using (private.is_hall_member(hall_id));

create policy "Members can react as themselves in their halls"
  on public.message_reactions for insert to authenticated
  with check (user_id = (select auth.uid()) and private.is_hall_member(hall_id));

create policy "Users can take back their own reactions"
  on public.message_reactions for delete to authenticated
  using (user_id = (select auth.uid()));

revoke all on table public.announcements from anon, authenticated;
grant select on table public.announcements to authenticated;

create policy "Members can read their hall's announcements"
  on public.announcements for select to authenticated
  using (private.is_hall_member(hall_id));

revoke all on table public.polls from anon, authenticated;
grant select on table public.polls to authenticated;

create policy "Members can read their hall's polls"
  on public.polls for select to authenticated
  using (private.is_hall_member(hall_id));

revoke all on table public.poll_votes from anon, authenticated;
grant select on table public.poll_votes to authenticated;

create policy "Users can read their own votes"
  on public.poll_votes for select to authenticated
  using (user_id = (select auth.uid()));

-- ============================================================================
-- Procedures
-- ============================================================================
-- Sends a chat message as the caller.
create or replace function public.send_message(p_hall uuid, p_body text, p_reply uuid default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _member public.hall_members;
  _mode text;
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
  select h.chat_mode into _mode from public.halls h where h.id = p_hall;
  if _mode = 'off' or (_mode = 'announcements' and _member.role not in ('owner', 'admin')) then
    raise exception 'chat closed';
  end if;
  if _body = '' then
    raise exception 'empty message';
  end if;
  if (select count(*) from public.messages m
      where m.user_id = _uid and m.hall_id = p_hall and m.created_at > now() - interval '1 minute') >= 10 then
    raise exception 'slow down';
  end if;
  select m.id into _reply from public.messages m where m.id = p_reply and m.hall_id = p_hall;
  insert into public.messages (hall_id, user_id, body, reply_to) values (p_hall, _uid, left(_body, 2000), _reply);
  update public.hall_members set last_read_at = now() where hall_id = p_hall and user_id = _uid;
end
$$;

-- Pins, unpins (managers) or deletes (author or managers) a message.
create or replace function public.moderate_message(p_message uuid, p_action text) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- Unread chat messages per hall of the caller (halls without any are left out).
create or replace function public.my_chat_unread() returns table (hall_id uuid, unread bigint)
language sql stable security definer
set search_path = ''
as $$
  select m.hall_id, count(msg.id)
  from public.hall_members m
  join public.messages msg on msg.hall_id = m.hall_id
  where m.user_id = (select auth.uid())
    and msg.created_at > m.last_read_at and msg.user_id <> m.user_id and msg.deleted_at is null
  group by m.hall_id
$$;

-- Moves the caller's read mark of a hall's chat to now.
create or replace function public.mark_chat_read(p_hall uuid) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
begin
  update public.hall_members set last_read_at = now() where hall_id = p_hall and user_id = _uid;
end
$$;

-- Posts an announcement (managers); with p_notify every other member gets it in the inbox.
create or replace function public.post_announcement(p_hall uuid, p_title text, p_body text,
  p_pinned boolean default false, p_notify boolean default false) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _id uuid;
  _title text := btrim(coalesce(p_title, ''));
  _body text := btrim(coalesce(p_body, ''));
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
  values (p_hall, _uid, left(_title, 200), left(_body, 4000), coalesce(p_pinned, false))
  returning id into _id;
  if coalesce(p_notify, false) then
    insert into public.notifications (user_id, kind, title, body, link)
    select m.user_id, 'announcement', left(_title, 200), left(_body, 300), 'hall/' || p_hall || '/announcements'
    from public.hall_members m where m.hall_id = p_hall and m.user_id <> _uid;
  end if;
  perform private.audit('announcement.post', p_hall, 'announcement', _id::text,
    jsonb_build_object('title', _title));
end
$$;

-- Creates a poll (managers).
create or replace function public.create_poll(p_hall uuid, p_question text, p_options text[],
  p_closes timestamptz default null) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _question text := btrim(coalesce(p_question, ''));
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
  if p_options is null or cardinality(p_options) not between 1 and 20 then
    raise exception 'bad amount';
  end if;
  insert into public.polls (hall_id, author_id, question, options, closes_at)
  values (p_hall, _uid, _question, array(select btrim(o) from unnest(p_options) with ordinality as t(o, n) order by n),
          p_closes);
end
$$;

-- Casts the caller's one vote.
create or replace function public.vote(p_poll uuid, p_option integer) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _p public.polls;
begin
  select * into _p from public.polls where id = p_poll;
  if not found or not private.is_hall_member(_p.hall_id) then
    raise exception 'not a member';
  end if;
  if exists (select 1 from public.poll_votes v where v.poll_id = p_poll and v.user_id = _uid) then
    raise exception 'duplicate key';
  end if;
  if _p.closes_at is not null and _p.closes_at < now() then
    raise exception 'poll closed';
  end if;
  if p_option is null or p_option < 0 or p_option >= cardinality(_p.options) then
    raise exception 'bad amount';
  end if;
  insert into public.poll_votes (poll_id, user_id, option_no) values (p_poll, _uid, p_option);
end
$$;

-- Vote totals per option, for the hall's members.
create or replace function public.poll_results(p_poll uuid) returns table (option_no integer, votes bigint)
language sql stable security definer
set search_path = ''
as $$
  select v.option_no, count(*)
  from public.poll_votes v
  join public.polls p on p.id = v.poll_id
  where v.poll_id = p_poll and private.is_hall_member(p.hall_id)
  group by v.option_no
  order by v.option_no
$$;

revoke all on function public.send_message(uuid, text, uuid) from public, anon;
revoke all on function public.moderate_message(uuid, text) from public, anon;
revoke all on function public.my_chat_unread() from public, anon;
revoke all on function public.mark_chat_read(uuid) from public, anon;
revoke all on function public.post_announcement(uuid, text, text, boolean, boolean) from public, anon;
revoke all on function public.create_poll(uuid, text, text[], timestamptz) from public, anon;
revoke all on function public.vote(uuid, integer) from public, anon;
revoke all on function public.poll_results(uuid) from public, anon;

grant execute on function
  public.send_message(uuid, text, uuid), public.moderate_message(uuid, text), public.my_chat_unread(),
  public.mark_chat_read(uuid), public.post_announcement(uuid, text, text, boolean, boolean),
  public.create_poll(uuid, text, text[], timestamptz), public.vote(uuid, integer), public.poll_results(uuid)
  to authenticated;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;
