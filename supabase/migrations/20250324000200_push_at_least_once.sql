-- Push exactly as often as it should: at least once, and never twice on screen.
--
-- A sender that dies after claiming used to lose its whole batch: the notification came
-- back once its lease ran out, but the devices it had taken were never handed out again,
-- and it was closed as "no_device". A delivery left "sending" by a sender whose lease ran
-- out is now handed out once more (the sender may have died before or after sending);
-- after that it is given up. A repeat is harmless on the device: every push carries the
-- notification's id as its collapse key. A claim also says what earlier claims came to,
-- so "no_device" is kept for a recipient who truly has none.

alter table private.push_deliveries add column handouts integer not null default 1;

create or replace function public.push_claim(p_limit integer default 50, p_lease_seconds integer default 120)
returns jsonb
language plpgsql security definer
set search_path = ''
as $$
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
