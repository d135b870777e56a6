-- Who reads a removal: the removed member alone, and only their own.
begin;
select plan(5);

select test_tools.new_user('Olga');
select test_tools.new_user('Mona');
select test_tools.new_user('Sami');
select test_tools.make_hall('Olga', 'Open', 'public', 'open');
select test_tools.make_hall('Olga', 'Other', 'public', 'open');
select test_tools.add_member(test_tools.hall('Open'), 'Mona');
select test_tools.add_member(test_tools.hall('Other'), 'Mona');
select test_tools.add_member(test_tools.hall('Open'), 'Sami');

select test_tools.act_as('Mona');
select is((select count(*) from my_removed_halls()), 0::bigint, 'a member not removed reads no removal');
select test_tools.act_as('Olga');
select set_member(test_tools.hall('Open'), test_tools.uid('Mona'), 'remove');
select set_member(test_tools.hall('Open'), test_tools.uid('Sami'), 'member', true);
select test_tools.act_as('Sami');
select leave_hall(test_tools.hall('Open'));

select test_tools.act_as('Mona');
select results_eq('select * from my_removed_halls()', array[test_tools.hall('Open')],
                  'the removed member reads the hall that removed them, and no other');
select test_tools.act_as('Sami');
select is((select count(*) from my_removed_halls()), 0::bigint, 'a muted member who left is not removed');
select test_tools.act_as('Olga');
select is((select count(*) from my_removed_halls()), 0::bigint, 'the manager does not read others'' removals here');
select test_tools.act_anon();
select throws_ok('select * from my_removed_halls()', '42501', null, 'a guest may not ask');
select * from finish();
rollback;
