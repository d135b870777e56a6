-- Our own schema lint for the mistakes that Supabase's database linter looks for.
-- Every finding is collected, then the run fails listing all of them.
do $$
declare
  _problems text[] := '{}';
  _r record;
  -- Procedures a guest may call; every other function is closed to anon.
  _guest_functions constant text[] := array[
    'public.hall_by_code(text)', 'public.challenge_board(uuid,integer)', 'public.challenge_series(uuid,integer)',
    'public.khatm_view(uuid)', 'public.hall_khatm_count(uuid)'];
  -- Tables a guest may read.
  _guest_tables constant text[] := array['halls', 'challenges'];
  _live_tables constant text[] := array['challenges', 'message_reactions', 'messages', 'notifications'];
begin
  -- Row-level security everywhere, and policies wherever the API can reach a table.
  for _r in
    select c.oid, n.nspname, c.relname, c.relrowsecurity,
           exists (select 1 from pg_policy p where p.polrelid = c.oid) as has_policy,
           has_any_column_privilege('authenticated', c.oid, 'select,insert,update')
             or has_table_privilege('authenticated', c.oid, 'select,insert,update,delete')
             or has_any_column_privilege('anon', c.oid, 'select,insert,update')
             or has_table_privilege('anon', c.oid, 'select,insert,update,delete') as reachable
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('public', 'private') and c.relkind in ('r', 'p')
  loop
    if not _r.relrowsecurity then
      _problems := _problems || format('%s.%s: row-level security is off', _r.nspname, _r.relname);
    end if;
    if _r.nspname = 'public' and _r.reachable and not _r.has_policy then
      _problems := _problems || format('%s.%s: reachable by the API but has no policy', _r.nspname, _r.relname);
    end if;
    if _r.nspname = 'private' and _r.reachable then
      _problems := _problems || format('%s.%s: internal table granted to an API role', _r.nspname, _r.relname);
    end if;
  end loop;

  -- Guests read only what they need.
  for _r in
    select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p')
      and (has_table_privilege('anon', c.oid, 'select,insert,update,delete,truncate,references,trigger')
           or has_any_column_privilege('anon', c.oid, 'select,insert,update,references'))
      and not c.relname = any (_guest_tables)
  loop
    _problems := _problems || format('public.%s: reachable by anon', _r.relname);
  end loop;

  -- Writes are granted per column, never for the whole table (which would override the
  -- column list); truncate, references and trigger are never granted.
  for _r in
    select c.relname, r.rolname,
           array_remove(array[
             case when has_table_privilege(r.rolname, c.oid, 'insert') then 'insert' end,
             case when has_table_privilege(r.rolname, c.oid, 'update') then 'update' end,
             case when has_table_privilege(r.rolname, c.oid, 'truncate') then 'truncate' end,
             case when has_table_privilege(r.rolname, c.oid, 'references') then 'references' end,
             case when has_table_privilege(r.rolname, c.oid, 'trigger') then 'trigger' end], null) as privs
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    cross join (values ('anon'), ('authenticated')) as r(rolname)
    where n.nspname = 'public' and c.relkind in ('r', 'p')
  loop
    if cardinality(_r.privs) > 0 then
      _problems := _problems || format('public.%s: table-level %s granted to %s', _r.relname,
                                       array_to_string(_r.privs, ', '), _r.rolname);
    end if;
  end loop;

  -- No policy that lets everything through, and writes always carry their check.
  for _r in
    select c.relname, p.polname, p.polcmd,
           pg_get_expr(p.polqual, p.polrelid) as qual, pg_get_expr(p.polwithcheck, p.polrelid) as checks
    from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('public', 'storage')
  loop
    if _r.qual = 'true' or _r.checks = 'true' then
      _problems := _problems || format('%s: policy "%s" is always true', _r.relname, _r.polname);
    end if;
    if _r.polcmd in ('a', 'w') and _r.checks is null then
      _problems := _problems || format('%s: policy "%s" has no with check', _r.relname, _r.polname);
    end if;
    if _r.polcmd = '*' then
      _problems := _problems || format('%s: policy "%s" covers every command', _r.relname, _r.polname);
    end if;
  end loop;

  -- Every security definer function pins its search_path.
  for _r in
    select p.oid::regprocedure::text as name
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private', 'local_realtime') and p.prosecdef
      and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) s where s like 'search_path=%')
  loop
    _problems := _problems || format('%s: security definer without a pinned search_path', _r.name);
  end loop;

  -- Nothing is executable by everybody; anon calls only the guest procedures.
  for _r in
    select n.nspname || '.' || p.proname || '(' || replace(oidvectortypes(p.proargtypes), ' ', '') || ')' as name,
           has_function_privilege('anon', p.oid, 'execute') as by_anon,
           exists (select 1 from aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
                   where a.grantee = 0 and a.privilege_type = 'EXECUTE') as by_public
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private')
  loop
    if _r.by_public then
      _problems := _problems || format('%s: executable by public', _r.name);
    end if;
    if _r.by_anon and not _r.name = any (_guest_functions) then
      _problems := _problems || format('%s: executable by anon', _r.name);
    end if;
  end loop;

  -- Every foreign key has an index that starts with its columns (policies and cascades use them).
  for _r in
    select con.conrelid::regclass::text as tbl, con.conname
    from pg_constraint con join pg_namespace n on n.oid = con.connamespace
    where con.contype = 'f' and n.nspname in ('public', 'private')
      and not exists (
        select 1 from pg_index i
        where i.indrelid = con.conrelid
          and (i.indkey::int2[])[0:cardinality(con.conkey) - 1] @> con.conkey
          and (i.indkey::int2[])[0:cardinality(con.conkey) - 1] <@ con.conkey)
  loop
    _problems := _problems || format('%s: foreign key %s has no index', _r.tbl, _r.conname);
  end loop;

  -- The live-change publication carries exactly the watched tables.
  if (select coalesce(array_agg(tablename::text order by tablename), '{}') from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public') <> _live_tables then
    _problems := _problems || 'publication supabase_realtime does not hold exactly the watched tables'::text;
  end if;

  -- A live deletion reaches every subscriber with the old row's key, so the key of a
  -- watched table is one generated id that says nothing about who did what.
  for _r in
    select c.relname, array_agg(a.attname::text order by a.attname) as cols
    from pg_constraint k join pg_class c on c.oid = k.conrelid
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum = any (k.conkey)
    where k.contype = 'p' and n.nspname = 'public' and c.relname = any (_live_tables)
    group by c.relname
  loop
    if _r.cols <> array['id'] then
      _problems := _problems || format('public.%s: a watched table keyed by (%s) shows it in live deletions',
                                       _r.relname, array_to_string(_r.cols, ', '));
    end if;
  end loop;

  if cardinality(_problems) > 0 then
    raise exception E'schema lint found % problem(s):\n%', cardinality(_problems), array_to_string(_problems, E'\n');
  end if;
  raise notice 'schema lint: clean';
end
$$;
