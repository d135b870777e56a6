-- A device belongs to whoever is signed in on it.
--
-- A phone signed out while offline keeps its token registered to the account that left,
-- and the devices policies let nobody else write that row: the next user on the phone
-- could not register it, and the previous account's pushes kept arriving there. The
-- procedure moves the token to the caller. Only the phone itself is handed its token by
-- Firebase, so whoever presents it is the one signed in on that phone.

create or replace function public.register_device(p_token text, p_platform text)
returns void
language plpgsql security definer
set search_path = ''
as $$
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

revoke all on function public.register_device(text, text) from public, anon;
grant execute on function public.register_device(text, text) to authenticated;
