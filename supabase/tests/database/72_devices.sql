-- Devices: a token follows whoever registers it last, and only its holder can write it.
begin;
select plan(9);

select test_tools.new_user('Olga');
select test_tools.new_user('Mona');

select test_tools.act_as('Olga');
select lives_ok($$select register_device('shared-phone', 'android')$$, 'a signed-in user registers a token');
select lives_ok($$select register_device('shared-phone', 'android')$$, 'registering it again is harmless');

-- Olga signed out while offline, so her row stayed; Mona signs in on the same phone.
select test_tools.act_as('Mona');
select throws_ok($$insert into devices (token, user_id, platform) values ('shared-phone', auth.uid(), 'ios')
                   on conflict (token) do update set user_id = excluded.user_id$$,
                 '42501', null, 'the table itself still refuses to take another''s row');
select register_device('shared-phone', 'ios');
select test_tools.act_super();
select is((select user_id from devices where token = 'shared-phone'), test_tools.uid('Mona'),
          'the procedure moves the token to the caller');
select is((select platform from devices where token = 'shared-phone'), 'ios', 'with the caller''s platform');
select is((select count(*)::int from devices where user_id = test_tools.uid('Olga')), 0,
          'the previous account keeps no row for the phone');

select test_tools.act_as('Mona');
select throws_ok($$select register_device('', 'android')$$, 'invalid device token', 'an empty token is refused');
select throws_ok($$select register_device('t', 'windows')$$, 'invalid platform', 'an unknown platform is refused');

select test_tools.act_anon();
select throws_ok($$select register_device('guest-phone', 'android')$$, '42501', null,
                 'a guest cannot register a device');

select * from finish();
rollback;
