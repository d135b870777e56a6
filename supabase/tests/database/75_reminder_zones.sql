-- Reminders and quiet hours read the zone of a settings map only when it is a listed one.
begin;
select no_plan();

select is(private.settings_tz(s::jsonb), zone, label)
from (values
  ('{"tz": "Asia/Dubai"}', 'Asia/Dubai', 'a zone the settings offer is kept'),
  ('{"tz": "Pacific/Auckland"}', 'Pacific/Auckland', 'another listed zone is kept'),
  ('{"tz": "ABC+167"}', 'Africa/Cairo', 'a POSIX rule falls back to the default'),
  ('{"tz": "Foo/ABC+167"}', 'Africa/Cairo', 'a POSIX rule dressed as a region falls back'),
  ('{}', 'Africa/Cairo', 'no zone gives the default')
) as t(s, zone, label);

select * from finish();
rollback;
