-- A tiny schema for the local backend's own end-to-end test: rooms with members,
-- messages only members read, a table to upsert, a few functions and a private bucket.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text not null default ''
);
create function public.on_new_user() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into public.profiles (id, display_name) values (new.id, coalesce(new.raw_user_meta_data ->> 'full_name', ''));
  return new;
end $$;
create trigger on_new_user after insert on auth.users for each row execute function public.on_new_user();

create table public.rooms (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  score int
);
create table public.members (
  room_id uuid not null references public.rooms (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  primary key (room_id, user_id)
);
create table public.messages (
  id bigint generated always as identity primary key,
  room_id uuid not null references public.rooms (id) on delete cascade,
  user_id uuid not null default auth.uid() references public.profiles (id),
  body text not null,
  created_at timestamptz not null default now()
);
create table public.tags (name text primary key, uses int not null default 0);

alter table public.profiles enable row level security;
alter table public.rooms enable row level security;
alter table public.members enable row level security;
alter table public.messages enable row level security;
alter table public.tags enable row level security;

create policy profiles_read on public.profiles for select using (true);
create policy rooms_read on public.rooms for select using (true);
create policy members_read on public.members for select using (user_id = auth.uid());
create function public.is_member(p_room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.members where room_id = p_room and user_id = auth.uid())
$$;
create policy messages_read on public.messages for select using (public.is_member(room_id));
create policy messages_write on public.messages for insert to authenticated
  with check (user_id = auth.uid() and public.is_member(room_id));
create policy messages_delete on public.messages for delete to authenticated using (user_id = auth.uid());
create policy tags_all on public.tags for all to authenticated using (true) with check (true);

create function public.add(p_a int, p_b int default 1) returns int language sql as $$ select p_a + p_b $$;
create function public.rooms_named(p_prefix text) returns setof public.rooms
language sql stable as $$ select * from public.rooms where name like p_prefix || '%' order by name $$;
create function public.refuse() returns void language plpgsql as $$ begin raise exception 'slow down'; end $$;
create function public.touch(p_name text) returns void language sql as $$
  insert into public.tags (name, uses) values (p_name, 1) on conflict (name) do update set uses = public.tags.uses + 1
$$;

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('docs', 'docs', false, 1000, array['application/pdf', 'image/*']);
create policy docs_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'docs' and (storage.foldername(name))[1] = auth.uid()::text);
create policy docs_read on storage.objects for select to authenticated
  using (bucket_id = 'docs' and owner = auth.uid());
create policy docs_delete on storage.objects for delete to authenticated
  using (bucket_id = 'docs' and owner = auth.uid());
