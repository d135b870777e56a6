-- The console's totals are kept by counters; they must always equal a full count.
begin;
select no_plan();

-- Compares the console's totals, read as the administrator, with a count behind row-level security.
create function pg_temp.same(p_what text) returns text language plpgsql as $$
declare
  _counted text;
  _truth text;
begin
  perform test_tools.act_as('Root');
  select row(s.users, s.halls, s.private_halls)::text into _counted from public.admin_stats() s;
  perform test_tools.act_super();
  select row((select count(*) from public.profiles),
             (select count(*) from public.halls where archived_at is null),
             (select count(*) from public.halls where archived_at is null and visibility = 'private'))::text
  into _truth;
  return is(_counted, _truth, p_what);
end
$$;

select test_tools.new_user('Root', true);
select test_tools.new_user('Olga');
select test_tools.new_user('Pavel');
select test_tools.new_user('Quinn');
select test_tools.act_super();
select pg_temp.same('new users are counted');

select test_tools.make_hall('Olga', 'Stats open');
select test_tools.make_hall('Olga', 'Stats closed', 'private', 'invite');
select test_tools.make_hall('Pavel', 'Stats other', 'private', 'invite');
select test_tools.act_super();
select pg_temp.same('new halls are counted, private ones apart');

select test_tools.act_as('Root');
select admin_set_hall(test_tools.hall('Stats closed'), true, null);
select test_tools.act_super();
select pg_temp.same('an archived hall leaves both totals');
select test_tools.act_as('Root');
select admin_set_hall(test_tools.hall('Stats closed'), true, null);
select test_tools.act_super();
select pg_temp.same('archiving twice counts once');
select test_tools.act_as('Root');
select admin_set_hall(test_tools.hall('Stats closed'), false, null);
select test_tools.act_super();
select pg_temp.same('a restored hall is counted again');

select test_tools.act_super();
update public.halls set visibility = 'public' where id = test_tools.hall('Stats other');
update public.halls set member_count = member_count + 1 where id = test_tools.hall('Stats open');
select test_tools.act_super();
select pg_temp.same('a hall made public leaves the private total');

select test_tools.act_super();
update public.halls set archived_at = now(), visibility = 'private', join_mode = 'invite' where id = test_tools.hall('Stats open');
select test_tools.act_super();
select pg_temp.same('archived and made private at once');

-- Pavel's hall goes with his account; Olga's archived one goes with hers.
select test_tools.act_as('Pavel');
select delete_my_account();
select test_tools.act_as('Olga');
select delete_my_account();
select test_tools.act_super();
select pg_temp.same('deleted accounts and their halls leave the totals');

select test_tools.act_as('Quinn');
select throws_ok('select * from admin_stats()', 'not allowed', 'only administrators read the totals');
select test_tools.act_super();
select is((select count(*) from private.platform_counts)::int, 3, 'one counter row per total');

select * from finish();
rollback;
