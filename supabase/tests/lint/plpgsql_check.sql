-- Static check of every PL/pgSQL function of our schemas; trigger functions are checked
-- against the table they are attached to, with that trigger's transition tables. Any error
-- fails the run.
do $$
declare
  _fn record;
  _hit record;
  _problems text[] := '{}';
  _checked int := 0;
begin
  for _fn in
    select p.oid, p.oid::regprocedure::text as name, p.prorettype = 'trigger'::regtype as is_trigger,
           tg.tgrelid as relid, tg.tgoldtable as oldtable, tg.tgnewtable as newtable
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    left join lateral (
      select t.tgrelid, t.tgoldtable, t.tgnewtable from pg_trigger t where t.tgfoid = p.oid
      order by t.tgname limit 1
    ) tg on true
    where n.nspname in ('public', 'private', 'local_realtime')
      and p.prolang = (select oid from pg_language where lanname = 'plpgsql')
  loop
    if _fn.is_trigger and _fn.relid is null then
      _problems := _problems || format('%s: trigger function attached to no table', _fn.name);
      continue;
    end if;
    for _hit in
      select * from test_tools.plpgsql_check_function_tb(_fn.oid, coalesce(_fn.relid, 0),
        fatal_errors => false, other_warnings => true, performance_warnings => false, extra_warnings => false,
        oldtable => _fn.oldtable, newtable => _fn.newtable)
    loop
      if _hit.level = 'error' then
        _problems := _problems || format('%s line %s: %s', _fn.name, _hit.lineno, _hit.message);
      else
        raise notice '% line %: % (%)', _fn.name, _hit.lineno, _hit.message, _hit.level;
      end if;
    end loop;
    _checked := _checked + 1;
  end loop;
  if cardinality(_problems) > 0 then
    raise exception E'plpgsql_check found % problem(s):\n%', cardinality(_problems), array_to_string(_problems, E'\n');
  end if;
  raise notice 'plpgsql_check: % functions clean', _checked;
end
$$;
