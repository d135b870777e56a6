-- Local stand-in for the platform's live-change service: every change of a watched table
-- is announced on the channel "realtime" as JSON {schema, table, type, record, old_record,
-- commit_timestamp}. The local backend listens there and checks per subscriber that the
-- row is readable before passing it on. Applied after the migrations, never on the platform.

create schema if not exists local_realtime;

create or replace function local_realtime.announce() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  _new jsonb := case when tg_op = 'DELETE' then null else to_jsonb(new) end;
  _old jsonb := case when tg_op = 'INSERT' then null else to_jsonb(old) end;
  _payload text;
  _keep text[] := array['id', 'hall_id', 'user_id', 'message_id', 'challenge_id', 'emoji', 'read_at'];
begin
  _payload := json_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
    'record', _new, 'old_record', _old, 'commit_timestamp', now()
  )::text;
  -- pg_notify refuses payloads of 8000 bytes or more: fall back to the key and the
  -- columns that subscribers filter on.
  if octet_length(_payload) >= 7900 then
    _payload := json_build_object(
      'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
      'record', (select jsonb_object_agg(k, v) from jsonb_each(_new) as e(k, v) where k = any (_keep)),
      'old_record', (select jsonb_object_agg(k, v) from jsonb_each(_old) as e(k, v) where k = any (_keep)),
      'commit_timestamp', now()
    )::text;
  end if;
  perform pg_notify('realtime', _payload);
  return null;
end
$$;

do $$
declare
  _t text;
begin
  foreach _t in array array['notifications', 'messages', 'message_reactions', 'challenges',
                            'khatm_portions', 'khatm_rounds'] loop
    if to_regclass('public.' || _t) is not null then
      execute format('drop trigger if exists local_realtime_announce on public.%I', _t);
      execute format(
        'create trigger local_realtime_announce after insert or update or delete on public.%I '
        'for each row execute function local_realtime.announce()', _t);
    end if;
  end loop;
end
$$;

-- Broadcast from the database: every stored message is announced on the channel
-- "realtime_broadcast" as JSON {seq, id, topic, event, private, payload}; the local backend
-- hands it to the channels joined to its topic. A payload too large for a notification is
-- left out, and the backend reads it by number (local_seq).
create or replace function local_realtime.announce_broadcast() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  _payload text;
begin
  _payload := json_build_object(
    'seq', new.local_seq, 'id', new.id, 'topic', new.topic, 'event', new.event,
    'private', coalesce(new.private, false), 'payload', new.payload
  )::text;
  if octet_length(_payload) >= 7900 then
    _payload := json_build_object(
      'seq', new.local_seq, 'id', new.id, 'topic', new.topic, 'event', new.event,
      'private', coalesce(new.private, false)
    )::text;
  end if;
  perform pg_notify('realtime_broadcast', _payload);
  return null;
end
$$;

drop trigger if exists local_realtime_broadcast on realtime.messages;
create trigger local_realtime_broadcast after insert on realtime.messages
  for each row when (new.extension = 'broadcast')
  execute function local_realtime.announce_broadcast();
