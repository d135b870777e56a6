-- A removed member's hall page offers no join it would refuse: the member may read, for
-- themselves only, which halls removed them. The sanctions stay private.
create or replace function public.my_removed_halls() returns setof uuid
language sql stable security definer
set search_path = ''
as $$
  select s.hall_id from private.hall_sanctions s
  where s.user_id = auth.uid() and s.removed_at is not null
$$;

revoke all on function public.my_removed_halls() from public, anon;
grant execute on function public.my_removed_halls() to authenticated;
