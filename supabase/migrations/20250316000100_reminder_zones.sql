-- Reminder zones
-- ============================================================================
-- Reminders and quiet hours follow only a listed zone, as the user's "today" does: "at time
-- zone" also takes a POSIX rule such as 'ABC+167', which would move a reminder or the quiet
-- hours at will. Anything else falls back to the settings screen's default zone.
create or replace function private.settings_tz(p_settings jsonb) returns text
language sql stable
set search_path = ''
as $$
  select coalesce(
    (select z.name from private.time_zones z where z.name = p_settings ->> 'tz'),
    'Africa/Cairo')
$$;
