begin;
select plan(1);
select has_schema('auth');
select * from finish();
rollback;
