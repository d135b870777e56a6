// Bench-only database objects shared by the logging benchmarks: the naive design and a
// wrapper that acts as a user in one round trip.
export const designsSql = `
create schema if not exists bench;
create table if not exists bench.naive_entries (
  id bigint generated always as identity primary key,
  challenge_id uuid not null, user_id uuid not null, client_id text not null,
  amount integer not null, day date not null, unique (challenge_id, user_id, client_id));

-- The simplest design: every entry adds to the one challenge row.
create or replace function bench.naive_add_entry(p_challenge uuid, p_amount integer, p_client_id text, p_day date)
returns bigint language plpgsql security definer set search_path = '' as $$
declare _id bigint;
begin
  insert into bench.naive_entries (challenge_id, user_id, client_id, amount, day)
  values (p_challenge, auth.uid(), p_client_id, p_amount, p_day) returning id into _id;
  update public.challenges set total = total + p_amount where id = p_challenge;
  return _id;
end $$;

-- Acts as the user the way the API does (role and claims for this transaction only).
-- 'none' stops there, which prices acting as the user on its own.
create or replace function bench.call_as(p_user uuid, p_design text, p_challenge uuid, p_amount integer,
  p_client_id text, p_day date) returns bigint language plpgsql as $$
begin
  perform set_config('request.jwt.claims', json_build_object('sub', p_user, 'role', 'authenticated')::text, true);
  set local role authenticated;
  if p_design = 'none' then
    return 0;
  end if;
  if p_design = 'naive' then
    return bench.naive_add_entry(p_challenge, p_amount, p_client_id, p_day);
  end if;
  return public.add_entry(p_challenge, p_amount, p_client_id, p_day);
end $$;
grant usage on schema bench to authenticated;
grant execute on all functions in schema bench to authenticated;
`;
