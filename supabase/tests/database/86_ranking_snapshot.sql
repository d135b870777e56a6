-- The ranking's top 100 as the settle keeps it: read from the snapshot it writes, the same
-- for every reader as the ranking computed live (own row and anonymous labels included),
-- and dropped by what changes it without a settle.
begin;
select plan(10);
-- Kept from the first participant, so that a few make the case.
set local tamora.ranking_snapshot_from = 1;

select test_tools.new_user('Mona');
select test_tools.new_user('Sami');
select test_tools.new_user('Lina');
select test_tools.make_challenge(null, 'Race');
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Race'), true, null);
select add_entry(test_tools.challenge('Race'), 5, 'm-1', current_date);
select test_tools.act_as('Sami');
select join_challenge(test_tools.challenge('Race'), false, null);
select add_entry(test_tools.challenge('Race'), 9, 's-1', current_date);
select test_tools.act_super();
select private.rollup_challenge(test_tools.challenge('Race'), true);

-- The board as `who` reads it, as text.
create function pg_temp.board(who text, n integer default 100) returns text
language plpgsql
as $$
declare
  _out text;
begin
  perform test_tools.act_as(who);
  select string_agg(format('%s %s %s %s', b.rank, b.label, b.is_me, b.total), ' | ' order by b.rank)
  into _out from challenge_board(test_tools.challenge('Race'), n) b;
  perform test_tools.act_super();
  return _out;
end
$$;
grant execute on function pg_temp.board(text, integer) to public;

create function pg_temp.live(who text) returns text
language plpgsql
as $$
declare
  _kept jsonb;
  _out text;
begin
  select leaders into _kept from private.challenge_leaders where challenge_id = test_tools.challenge('Race');
  delete from private.challenge_leaders;
  _out := pg_temp.board(who);
  insert into private.challenge_leaders values (test_tools.challenge('Race'), _kept, now());
  return _out;
end
$$;

select is((select count(*) from private.challenge_leaders where challenge_id = test_tools.challenge('Race')),
          1::bigint, 'the settle writes the snapshot');
select is(pg_temp.board(who), pg_temp.live(who), who || ' reads from the snapshot what the live ranking says')
from unnest(array['Mona', 'Sami', 'Lina']) who;
select is(pg_temp.board('Mona'), '1 Sami f 9 | 2 Mona t 5', 'her own anonymous row carries her name');
select is(pg_temp.board('Sami', 1), '1 Sami t 9', 'a shorter ranking is the snapshot''s head');

-- A total changed behind the settle's back: the snapshot still answers until the settle.
update challenge_participants set total = 1, score = 1 where user_id = test_tools.uid('Sami');
select is(pg_temp.board('Lina'), '1 Sami f 9 | 2 مشارك مجهول ١ f 5', 'readers are served by the snapshot');
delete from private.challenge_deltas;
update challenge_participants set total = 9, score = 9 where user_id = test_tools.uid('Sami');
delete from private.challenge_deltas;

-- A new name, without a settle.
update profiles set display_name = 'Samir' where id = test_tools.uid('Sami');
select is(pg_temp.board('Lina'), '1 Samir f 9 | 2 مشارك مجهول ١ f 5', 'a new name shows at once');

select test_tools.act_as('Mona');
select add_entry(test_tools.challenge('Race'), 1, 'm-2', current_date);
select test_tools.act_super();
select private.rollup_challenge(test_tools.challenge('Race'), true);
select test_tools.act_as('Mona');
select join_challenge(test_tools.challenge('Race'), false, null);
select test_tools.act_super();
select is((select count(*) from private.challenge_leaders where challenge_id = test_tools.challenge('Race')),
          0::bigint, 'leaving anonymity drops the snapshot');

-- Below the threshold the ranking is the rows', and the settle drops its snapshot.
set local tamora.ranking_snapshot_from = 1000;
select test_tools.act_as('Mona');
select add_entry(test_tools.challenge('Race'), 1, 'm-3', current_date);
select test_tools.act_super();
select private.rollup_challenge(test_tools.challenge('Race'), true);
select is((select count(*) from private.challenge_leaders where challenge_id = test_tools.challenge('Race')),
          0::bigint, 'a small challenge keeps no snapshot');

select * from finish();
rollback;
