-- Chat, news, moderation, verification, administration and private logs: the chat limit
-- holds under simultaneous sends, every text and value has a bound, a yes/no decision
-- must be given, and missing arguments answer the app's phrases.

-- ============================================================================
-- Chat
-- ============================================================================
-- Sends a chat message as the caller; at most ten a minute per hall.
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

-- ============================================================================
-- News
-- ============================================================================
-- Posts an announcement (managers); with p_notify every other member gets it in the inbox.
create or replace function public.post_announcement(p_hall uuid, p_title text, p_body text,
  p_pinned boolean default false, p_notify boolean default false) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- Creates a poll (managers); up to twenty options of up to 200 characters, none blank.
create or replace function public.create_poll(p_hall uuid, p_question text, p_options text[],
  p_closes timestamptz default null) returns void
language plpgsql security definer
set search_path = ''
as $$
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
  if p_options is null or cardinality(p_options) not between 1 and 20 then
    raise exception 'bad amount';
  end if;
  if exists (select 1 from unnest(p_options) o where coalesce(btrim(o), '') = '') then
    raise exception 'empty message';
  end if;
  insert into public.polls (hall_id, author_id, question, options, closes_at)
  values (p_hall, _uid, _question,
          array(select left(btrim(o), 200) from unnest(p_options) with ordinality as t(o, n) order by n), p_closes);
end
$$;

-- ============================================================================
-- Moderation
-- ============================================================================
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

-- ============================================================================
-- Verification
-- ============================================================================
-- Files a verification request for a hall the caller owns; up to five documents.
create or replace function public.request_verification(p_hall uuid, p_org text, p_type text, p_contact text,
  p_docs text[]) returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- Approves (the hall becomes a verified institution) or rejects a pending request.
create or replace function public.decide_verification(p_id uuid, p_approve boolean, p_note text default null)
returns void
language plpgsql security definer
set search_path = ''
as $$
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

-- ============================================================================
-- Administration
-- ============================================================================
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

-- ============================================================================
-- Private logs
-- ============================================================================
-- A private log counts something: a positive amount of at most a million, and a name.
create or replace function private.check_private_log() returns trigger
language plpgsql
set search_path = ''
as $$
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

create trigger private_logs_check before insert on public.private_logs
  for each row execute function private.check_private_log();

revoke all on all functions in schema private from public, anon;
