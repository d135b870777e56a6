-- Hall verification: requests, the private document bucket and its policies, and review.

-- ============================================================================
-- Requests
-- ============================================================================
-- An owner's request to have a hall verified as an institution.
create table public.verification_requests (
  id uuid primary key default gen_random_uuid(),
  hall_id uuid not null references public.halls (id) on delete cascade,
  requested_by uuid not null references public.profiles (id) on delete cascade,
  org_name text not null default '' check (char_length(org_name) <= 200),
  org_type text not null default '' check (char_length(org_type) <= 80),
  contact text not null default '' check (char_length(contact) <= 200),
  doc_paths text[] not null default '{}',
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  review_note text check (char_length(review_note) <= 1000),
  reviewed_by uuid references public.profiles (id) on delete set null,
  reviewed_at timestamptz,
  created_at timestamptz not null default now()
);
create unique index verification_requests_one_pending_idx on public.verification_requests (hall_id) where status = 'pending';
create index verification_requests_hall_idx on public.verification_requests (hall_id, created_at desc);
create index verification_requests_requested_by_idx on public.verification_requests (requested_by);
create index verification_requests_reviewed_by_idx on public.verification_requests (reviewed_by);
create index verification_requests_status_idx on public.verification_requests (status, created_at desc);
alter table public.verification_requests enable row level security;

revoke all on table public.verification_requests from anon, authenticated;
grant select on table public.verification_requests to authenticated;

create policy "Requesters and platform administrators can read verification requests"
  on public.verification_requests for select to authenticated
  using (requested_by = (select auth.uid()) or (select private.is_platform_admin()));

-- Administrators hear about new requests; owners hear the decision.
create or replace function private.notify_verification() returns trigger
language plpgsql security definer
set search_path = ''
as $$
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

create trigger verification_requests_notify after insert or update of status on public.verification_requests
  for each row execute function private.notify_verification();

-- ============================================================================
-- Document storage
-- ============================================================================
-- Private bucket: PDF and images, 10 MB a file, one folder per hall.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('verification', 'verification', false, 10485760,
        array['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'image/gif'])
on conflict (id) do update
set public = excluded.public, file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;

-- May the caller handle the documents under this object name? Owners of the hall named
-- by the first folder, and platform administrators.
create or replace function private.may_handle_verification_doc(p_name text) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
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
$$;

grant execute on function private.may_handle_verification_doc(text) to authenticated;

create policy "Hall owners and platform administrators can read verification documents"
  on storage.objects for select to authenticated
  using (bucket_id = 'verification' and private.may_handle_verification_doc(name));

create policy "Hall owners and platform administrators can upload verification documents"
  on storage.objects for insert to authenticated
  with check (bucket_id = 'verification' and private.may_handle_verification_doc(name));

create policy "Hall owners and platform administrators can replace verification documents"
  on storage.objects for update to authenticated
  using (bucket_id = 'verification' and private.may_handle_verification_doc(name))
  with check (bucket_id = 'verification' and private.may_handle_verification_doc(name));

create policy "Hall owners and platform administrators can remove verification documents"
  on storage.objects for delete to authenticated
  using (bucket_id = 'verification' and private.may_handle_verification_doc(name));

-- ============================================================================
-- Procedures
-- ============================================================================
-- Files a verification request for a hall the caller owns.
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
  foreach _doc in array p_docs loop
    if _doc is null or split_part(_doc, '/', 1) <> p_hall::text or _doc like '%..%'
       or not exists (select 1 from storage.objects o where o.bucket_id = 'verification' and o.name = _doc) then
      raise exception 'bad document path';
    end if;
  end loop;
  insert into public.verification_requests (hall_id, requested_by, org_name, org_type, contact, doc_paths)
  values (p_hall, _uid, btrim(coalesce(p_org, '')), coalesce(p_type, ''), btrim(coalesce(p_contact, '')), p_docs);
  perform private.audit('verify.request', p_hall, 'hall', p_hall::text);
end
$$;

-- The newest verification request of a hall, for its owner.
create or replace function public.my_verification(p_hall uuid)
returns table (id uuid, status text, org_name text, review_note text, created_at timestamptz)
language sql stable security definer
set search_path = ''
as $$
  select v.id, v.status, v.org_name, v.review_note, v.created_at
  from public.verification_requests v
  where v.hall_id = p_hall and private.is_hall_owner(p_hall)
  order by v.created_at desc
  limit 1
$$;

-- Requests by status, for platform administrators.
create or replace function public.admin_verifications(p_status text default 'pending')
returns table (id uuid, hall_id uuid, hall_name text, requester text, org_name text, org_type text,
               contact text, doc_paths text[], status text, review_note text, created_at timestamptz)
language plpgsql stable security definer
set search_path = ''
as $$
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

-- Approves (the hall becomes a verified institution) or rejects a pending request.
create or replace function public.decide_verification(p_id uuid, p_approve boolean, p_note text default null)
returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  _uid uuid := private.require_uid();
  _v public.verification_requests;
begin
  if not private.is_platform_admin() then
    raise exception 'not allowed';
  end if;
  select * into _v from public.verification_requests where id = p_id for update;
  if not found or _v.status <> 'pending' then
    return;
  end if;
  update public.verification_requests
  set status = case when p_approve then 'approved' else 'rejected' end,
      review_note = nullif(btrim(coalesce(p_note, '')), ''), reviewed_by = _uid, reviewed_at = now()
  where id = p_id;
  if p_approve then
    update public.halls set verified = true, category = 'مؤسسات' where id = _v.hall_id;
  end if;
  perform private.audit(case when p_approve then 'verify.approve' else 'verify.reject' end,
    _v.hall_id, 'verification', p_id::text, jsonb_build_object('note', p_note));
end
$$;

revoke all on function public.request_verification(uuid, text, text, text, text[]) from public, anon;
revoke all on function public.my_verification(uuid) from public, anon;
revoke all on function public.admin_verifications(text) from public, anon;
revoke all on function public.decide_verification(uuid, boolean, text) from public, anon;
grant execute on function public.request_verification(uuid, text, text, text, text[]),
  public.my_verification(uuid), public.admin_verifications(text), public.decide_verification(uuid, boolean, text)
  to authenticated;

-- Helpers are never callable by guests or by everybody.
revoke all on all functions in schema private from public, anon;
