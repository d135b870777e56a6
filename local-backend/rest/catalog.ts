// What schema "public" holds, read from pg_catalog. Every table, column,
// relationship and function a request names is looked up here before any SQL
// is built, so only names that really exist ever reach a statement.
import type pg from 'pg';

export interface ColumnInfo {
  readonly name: string;
  /** format_type() of the column, e.g. "uuid", "timestamp with time zone". */
  readonly type: string;
}

export interface TableInfo {
  readonly name: string;
  /**
   * Keeps the columns in table order, since TABLES_SQL sorts by `attnum` and a Map iterates in
   * insertion order.
   */
  readonly columns: ReadonlyMap<string, ColumnInfo>;
  /**
   * Empty for views and for tables without a primary key, so users of it must handle a row that
   * has no key.
   */
  readonly primaryKey: readonly string[];
}

export interface ForeignKey {
  readonly name: string;
  readonly table: string;
  /**
   * Pairs with `refColumns` by position: `columns[i]` references `refColumns[i]`. Reordering one
   * list alone would join the wrong columns.
   */
  readonly columns: readonly string[];
  readonly refTable: string;
  readonly refColumns: readonly string[];
}

export interface FunctionArg {
  readonly name: string;
  readonly type: string;
  readonly hasDefault: boolean;
}

export interface FunctionInfo {
  readonly name: string;
  readonly args: readonly FunctionArg[];
  readonly returnsSet: boolean;
  readonly returnsVoid: boolean;
}

export interface Catalog {
  readonly tables: ReadonlyMap<string, TableInfo>;
  readonly foreignKeys: readonly ForeignKey[];
  /**
   * Overloaded functions share one name, so each name leads to a list of signatures.
   */
  readonly functions: ReadonlyMap<string, readonly FunctionInfo[]>;
}

/**
 * Covers ordinary, partitioned and foreign tables as well as views and materialized views. `attnum
 * > 0` leaves out system columns, and `attisdropped` is tested because a dropped column keeps its
 * row in pg_attribute.
 */
const TABLES_SQL = `
  select c.relname as table, a.attname as column, format_type(a.atttypid, a.atttypmod) as type
  from pg_class c
  join pg_namespace n on n.oid = c.relnamespace
  join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
  order by c.relname, a.attnum`;

/**
 * The referenced table is left-joined because a primary key has none, and an inner join would lose
 * those rows. `with ordinality` keeps the columns of a composite key in constraint order. Foreign
 * keys that point outside "public" are left out.
 */
const KEYS_SQL = `
  select con.conname as name, con.contype as kind, c.relname as table, rc.relname as ref_table,
         array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
         array(select a.attname::text from unnest(con.confkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as ref_columns
  from pg_constraint con
  join pg_class c on c.oid = con.conrelid
  join pg_namespace n on n.oid = c.relnamespace
  left join pg_class rc on rc.oid = con.confrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = 'public' and (con.contype = 'p' or (con.contype = 'f' and rn.nspname = 'public'))`;

/**
 * `prokind = 'f'` excludes procedures, aggregates and window functions. PostgreSQL leaves
 * `proallargtypes` and `proargmodes` null when a function has only input arguments, hence the
 * fallback to `proargtypes` and the empty array of modes.
 */
const FUNCTIONS_SQL = `
  select p.proname as name, p.proretset as returns_set, p.prorettype = 'pg_catalog.void'::regtype as returns_void,
         p.pronargs as nargs, p.pronargdefaults as ndefaults,
         coalesce(p.proargnames, '{}') as arg_names,
         coalesce(p.proargmodes::text[], '{}') as arg_modes,
         array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) t) as arg_types
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = 'public' and p.prokind = 'f'`;

interface KeyRow {
  readonly name: string;
  readonly kind: string;
  readonly table: string;
  /**
   * Null for a primary key, which references no table.
   */
  readonly ref_table: string | null;
  readonly columns: string[];
  readonly ref_columns: string[];
}

interface FunctionRow {
  readonly name: string;
  readonly returns_set: boolean;
  readonly returns_void: boolean;
  readonly nargs: number;
  readonly ndefaults: number;
  readonly arg_names: string[];
  readonly arg_modes: string[];
  readonly arg_types: string[];
}

export async function loadCatalog(db: pg.Pool | pg.PoolClient): Promise<Catalog> {
  // The three queries do not depend on each other, so they are issued together; if one fails, the
  // whole load rejects and no partial catalog is returned.
  const [cols, keys, fns] = await Promise.all([
    db.query<{ table: string; column: string; type: string }>(TABLES_SQL),
    db.query<KeyRow>(KEYS_SQL),
    db.query<FunctionRow>(FUNCTIONS_SQL),
  ]);
  const columns = new Map<string, Map<string, ColumnInfo>>();
  for (const r of cols.rows) {
    let t = columns.get(r.table);
    if (!t) columns.set(r.table, (t = new Map()));
    t.set(r.column, { name: r.column, type: r.type });
  }
  const primaryKeys = new Map<string, string[]>();
  const foreignKeys: ForeignKey[] = [];
  for (const k of keys.rows) {
    if (k.kind === 'p') primaryKeys.set(k.table, k.columns);
    else if (k.ref_table !== null) {
      foreignKeys.push({
        name: k.name,
        table: k.table,
        columns: k.columns,
        refTable: k.ref_table,
        refColumns: k.ref_columns,
      });
    }
  }
  const tables = new Map<string, TableInfo>();
  for (const [name, cs] of columns) {
    // Tables come from the column rows, so a key only adds to a table already found there.
    tables.set(name, { name, columns: cs, primaryKey: primaryKeys.get(name) ?? [] });
  }
  const functions = new Map<string, FunctionInfo[]>();
  for (const f of fns.rows) {
    const args: FunctionArg[] = [];
    // Only input arguments are named in a call; defaults cover the last ones.
    const inputs: { name: string; type: string }[] = [];
    f.arg_types.forEach((type, i) => {
      // No recorded modes means that all arguments are inputs. `b` (inout) and `v` (variadic) are
      // also supplied by the caller, while output and table columns are skipped.
      const mode = f.arg_modes[i] ?? 'i';
      if (mode === 'i' || mode === 'b' || mode === 'v')
        inputs.push({ name: f.arg_names[i] ?? '', type });
    });
    // PostgreSQL allows defaults only on trailing inputs, so their count is enough: with 3 inputs
    // and 1 default, only index 2 satisfies `i >= 2`.
    inputs.forEach((a, i) => args.push({ ...a, hasDefault: i >= inputs.length - f.ndefaults }));
    const list = functions.get(f.name) ?? [];
    list.push({ name: f.name, args, returnsSet: f.returns_set, returnsVoid: f.returns_void });
    functions.set(f.name, list);
  }
  return { tables, foreignKeys, functions };
}
