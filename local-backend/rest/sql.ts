// Builds parameterised SQL from a parsed request. Identifiers come from the
// catalog (never from the request) and are always quoted; every value is a
// bind parameter.
import type { Condition, OrderTerm, ParsedQuery, SelectItem } from './ast';
import type { Catalog, ForeignKey, FunctionInfo, TableInfo } from './catalog';
import { pgrstError } from './errors';

export interface Statement {
  readonly text: string;
  readonly values: readonly unknown[];
}

/** Double-quotes an identifier; only ever given names found in the catalog. */
export function ident(name: string): string {
  // A quote inside the name is doubled, so `a"b` becomes `"a""b"` and the name cannot end early.
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Collects the bind values of one statement. add returns the placeholder of the value it has just
 * stored, $1 for the first, so a placeholder is valid only together with this same list.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function tableOf(catalog: Catalog, name: string): TableInfo {
  const table = catalog.tables.get(name);
  if (!table) {
    throw pgrstError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return table;
}

function columnOf(table: TableInfo, name: string): string {
  if (!table.columns.has(name)) {
    throw pgrstError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return ident(name);
}

/**
 * State shared by the whole of one statement, nested embeds included. Passing the same object down
 * keeps placeholder numbers and aliases unique; a second Scope would begin again at $1 and _t0.
 */
interface Scope {
  readonly catalog: Catalog;
  readonly params: Params;
  next: number;
}

function alias(scope: Scope): string {
  return `_t${scope.next++}`;
}

// --- conditions -------------------------------------------------------------

function likePattern(value: string): string {
  // `*hi*` becomes `%hi%`. Percent signs and underscores already in the value pass through and
  // keep their meaning as wildcards.
  return value.replace(/\*/g, '%');
}

/**
 * Turns one parsed condition into a boolean expression on alias a, calling itself for groups.
 * Values are added to scope.params from left to right, so the placeholder numbers follow the order
 * of the conditions.
 */
function condition(scope: Scope, table: TableInfo, a: string, c: Condition): string {
  if (c.kind === 'group') {
    const parts = c.items.map((i) => condition(scope, table, a, i));
    // The brackets keep an `or` group whole when whereClause joins it to others with `and`, and
    // make `not` cover the whole group.
    const joined = `(${parts.join(c.op === 'or' ? ' or ' : ' and ')})`;
    return c.negated ? `not ${joined}` : joined;
  }
  const col = `${a}.${columnOf(table, c.column)}`;
  let sql: string;
  switch (c.op) {
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const sym = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[c.op];
      sql = `${col} ${sym} ${scope.params.add(c.value)}`;
      break;
    }
    case 'like':
    case 'ilike':
      sql = `${col}::text ${c.op} ${scope.params.add(likePattern(String(c.value)))}`;
      break;
    case 'in':
      // The list is bound as one array, so its length does not change the text. An empty list
      // gives `false`, and with negation `not (false)`, which matches every row.
      sql =
        Array.isArray(c.value) && c.value.length > 0
          ? `${col} = any(${scope.params.add([...c.value])})`
          : 'false';
      break;
    case 'is': {
      // The word goes into the text itself because SQL takes no placeholder after `is`. This
      // relies on parseOperation having let through only the words in IS_VALUES.
      const v = String(c.value);
      sql = v === 'not_null' ? `${col} is not null` : `${col} is ${v}`;
      break;
    }
  }
  return c.negated ? `not (${sql})` : sql;
}

function whereClause(
  scope: Scope,
  table: TableInfo,
  a: string,
  conds: readonly Condition[],
): string {
  const parts = conds.map((c) => condition(scope, table, a, c));
  return parts.length === 0 ? '' : ` where ${parts.join(' and ')}`;
}

function orderClause(table: TableInfo, a: string, order: readonly OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((o) => {
    let t = `${a}.${columnOf(table, o.column)} ${o.desc ? 'desc' : 'asc'}`;
    if (o.nulls) t += ` nulls ${o.nulls}`;
    return t;
  });
  return ` order by ${terms.join(', ')}`;
}

// --- embedded resources ----------------------------------------------------

interface Relationship {
  readonly fk: ForeignKey;
  /** True when the parent holds the foreign key (the embed is one object). */
  readonly toOne: boolean;
}

/**
 * Finds the single foreign key that links parent and relation, in either direction, optionally
 * narrowed by the hint. None or several is an error, so an embed does not pick a key by chance.
 */
function relationship(
  catalog: Catalog,
  parent: TableInfo,
  relation: string,
  hint?: string,
): Relationship {
  tableOf(catalog, relation);
  // A hint may be the key's name or, for a key on one column, that column: both
  // `profiles!messages_user_id_fkey` and `profiles!user_id` fit. The column compared is the one
  // holding the key, whichever side that is.
  const matchesHint = (fk: ForeignKey, ownColumns: readonly string[]) =>
    hint === undefined || fk.name === hint || (ownColumns.length === 1 && ownColumns[0] === hint);
  const found: Relationship[] = [];
  for (const fk of catalog.foreignKeys) {
    // Tried first, so a key from a table to itself counts as to-one: messages_reply_to_fkey embeds
    // the message replied to, not the replies.
    if (fk.table === parent.name && fk.refTable === relation && matchesHint(fk, fk.columns)) {
      found.push({ fk, toOne: true });
    } else if (
      fk.table === relation &&
      fk.refTable === parent.name &&
      relation !== parent.name &&
      matchesHint(fk, fk.columns)
    ) {
      found.push({ fk, toOne: false });
    }
  }
  if (found.length === 0) {
    throw pgrstError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${relation}' in the schema cache`,
      null,
      hint === undefined ? null : `Check the hint '${hint}'`,
    );
  }
  if (found.length > 1) {
    throw pgrstError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${relation}'`,
      found.map((r) => r.fk.name).join(', '),
      `Try changing '${relation}' to one of '${found.map((r) => `${relation}!${r.fk.name}`).join("', '")}'`,
    );
  }
  return found[0] as Relationship;
}

function joinCondition(rel: Relationship, parentAlias: string, childAlias: string): string {
  const { fk } = rel;
  // Key columns are paired by position, so a key on two columns gives two equalities joined with
  // `and`.
  return fk.columns
    .map((c, i) => {
      const ref = fk.refColumns[i] as string;
      // toOne: parent.fkcol = child.refcol; toMany: child.fkcol = parent.refcol
      return rel.toOne
        ? `${childAlias}.${ident(ref)} = ${parentAlias}.${ident(c)}`
        : `${childAlias}.${ident(c)} = ${parentAlias}.${ident(ref)}`;
    })
    .join(' and ');
}

interface Projection {
  readonly columns: string;
  /** Conditions that `!inner` embeds add to the parent's rows. */
  readonly innerJoins: readonly string[];
}

/**
 * Builds the select list for one table and, for each embed, a correlated subquery. It adds no bind
 * values, so callers may run it before or after adding theirs without shifting a placeholder.
 */
function projection(
  scope: Scope,
  table: TableInfo,
  a: string,
  items: readonly SelectItem[],
): Projection {
  const out: string[] = [];
  const inner: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') out.push(`${a}.*`);
    else if (item.kind === 'column') {
      out.push(`${a}.${columnOf(table, item.name)} as ${ident(item.alias ?? item.name)}`);
    } else {
      const child = tableOf(scope.catalog, item.relation);
      const rel = relationship(scope.catalog, table, item.relation, item.hint);
      const b = alias(scope);
      const sub = projection(scope, child, b, item.items);
      // Conditions from `!inner` embeds one level down go into the child's own `where`. In
      // `a!inner(b!inner(c))` an a row without a b row therefore does not count for the parent
      // either.
      const on = [joinCondition(rel, a, b), ...sub.innerJoins].join(' and ');
      const from = `from public.${ident(child.name)} ${b} where ${on}`;
      const rowAlias = alias(scope);
      // To-one gives an object: no match yields null, and `limit 1` keeps the scalar subquery from
      // returning a second row. The other branch gives an array, where coalesce turns the null of
      // json_agg over no rows into `[]`.
      const expr = rel.toOne
        ? `(select row_to_json(${rowAlias}) from (select ${sub.columns} ${from} limit 1) ${rowAlias})`
        : `coalesce((select json_agg(${rowAlias}) from (select ${sub.columns} ${from}) ${rowAlias}), '[]'::json)`;
      out.push(`${expr} as ${ident(item.alias ?? item.relation)}`);
      // Reuses the same from text, so the parent row is tested on the same conditions as the embed
      // it shows. Alias b can appear again because each subquery has its own scope for names.
      if (item.inner) inner.push(`exists (select 1 ${from})`);
    }
  }
  return { columns: out.length === 0 ? 'null as "_"' : out.join(', '), innerJoins: inner };
}

// --- statements ------------------------------------------------------------

/** The outer shape of every answer: the rows as one JSON text and their number. */
function aggregate(inner: string): string {
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (${inner}) _r`;
}

function newScope(catalog: Catalog): Scope {
  return { catalog, params: new Params(), next: 0 };
}

export function buildRead(catalog: Catalog, tableName: string, q: ParsedQuery): Statement {
  const scope = newScope(catalog);
  const table = tableOf(catalog, tableName);
  const a = alias(scope);
  const proj = projection(scope, table, a, q.select);
  let where = whereClause(scope, table, a, q.where);
  if (proj.innerJoins.length > 0) {
    where += `${where === '' ? ' where ' : ' and '}${proj.innerJoins.join(' and ')}`;
  }
  let sql = `select ${proj.columns} from public.${ident(table.name)} ${a}${where}${orderClause(table, a, q.order)}`;
  if (q.limit !== undefined) sql += ` limit ${scope.params.add(q.limit)}`;
  if (q.offset !== undefined) sql += ` offset ${scope.params.add(q.offset)}`;
  // limit and offset stand inside the aggregate, so they cut the rows before these are gathered
  // into one JSON array, and n counts only that page.
  return { text: aggregate(sql), values: scope.params.values };
}

export function buildCount(catalog: Catalog, tableName: string, q: ParsedQuery): Statement {
  const scope = newScope(catalog);
  const table = tableOf(catalog, tableName);
  const a = alias(scope);
  // Limit and offset are not applied, so the total is not cut to one page.
  const sql = `select count(*)::bigint as total from public.${ident(table.name)} ${a}${whereClause(scope, table, a, q.where)}`;
  return { text: sql, values: scope.params.values };
}

export interface WriteOptions {
  /** Whether the rows written are answered (Prefer: return=representation). */
  readonly returning: boolean;
}

/** Wraps a data-changing statement so that its rows are answered like a read. */
function finish(
  scope: Scope,
  table: TableInfo,
  change: string,
  q: ParsedQuery,
  opts: WriteOptions,
): string {
  if (!opts.returning) return change;
  const a = alias(scope);
  const proj = projection(scope, table, a, q.select);
  // The written rows become _src, and the projection reads from that instead of the table. Embeds
  // are still looked up in their own tables through the foreign keys of the written table.
  return `with _src as (${change} returning *) ${aggregate(`select ${proj.columns} from _src ${a}`)}`;
}

function bodyColumns(
  table: TableInfo,
  rows: readonly Record<string, unknown>[],
  q: ParsedQuery,
): string[] {
  // An explicit columns parameter wins over the body; otherwise the keys of all rows are merged in
  // order of first use, so [{a}, {a, b}] gives a, b. A row lacking a listed column has it written
  // as null.
  const names = q.columns ?? [...new Set(rows.flatMap((r) => Object.keys(r)))];
  for (const n of names) columnOf(table, n);
  return [...names];
}

export type Resolution = 'merge-duplicates' | 'ignore-duplicates';

export function buildInsert(
  catalog: Catalog,
  tableName: string,
  rows: readonly Record<string, unknown>[],
  q: ParsedQuery,
  opts: WriteOptions & { readonly resolution?: Resolution },
): Statement {
  const scope = newScope(catalog);
  const table = tableOf(catalog, tableName);
  const cols = bodyColumns(table, rows, q);
  const target = `public.${ident(table.name)}`;
  let sql: string;
  if (cols.length === 0) {
    sql = `insert into ${target} default values`;
  } else {
    const list = cols.map(ident).join(', ');
    // The whole body is one JSON parameter, and json_populate_recordset converts its fields to the
    // column types of the table. Both lists come from the same string, so target and source
    // columns stay in step.
    sql =
      `insert into ${target} (${list}) select ${list} ` +
      `from json_populate_recordset(null::${target}, ${scope.params.add(JSON.stringify(rows))}::json)`;
  }
  if (opts.resolution !== undefined) {
    const keys = q.onConflict ?? table.primaryKey;
    if (keys.length === 0) {
      throw pgrstError(400, 'PGRST100', `table ${table.name} has no primary key to merge on`);
    }
    const conflict = keys.map((k) => columnOf(table, k)).join(', ');
    // Key columns are equal already and are left out of the update. If the body holds nothing but
    // keys, the set list would be empty, so `do nothing` is used.
    const updates = cols.filter((c) => !keys.includes(c));
    sql +=
      opts.resolution === 'ignore-duplicates' || updates.length === 0
        ? ` on conflict (${conflict}) do nothing`
        : ` on conflict (${conflict}) do update set ${updates.map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ')}`;
  }
  return { text: finish(scope, table, sql, q, opts), values: scope.params.values };
}

export function buildUpdate(
  catalog: Catalog,
  tableName: string,
  patch: Record<string, unknown>,
  q: ParsedQuery,
  opts: WriteOptions,
): Statement | null {
  const scope = newScope(catalog);
  const table = tableOf(catalog, tableName);
  const cols = bodyColumns(table, [patch], q);
  // Null tells the caller that there is nothing to run. The table and columns have been checked by
  // then, so an unknown name still throws.
  if (cols.length === 0) return null;
  const a = alias(scope);
  const target = `public.${ident(table.name)}`;
  // Added before the filters, so the patch is $1 and filter values start at $2.
  const values = scope.params.add(JSON.stringify(patch));
  const sets = cols.map((c) => `${ident(c)} = _b.${ident(c)}`).join(', ');
  const sql =
    `update ${target} ${a} set ${sets} from (select * from json_populate_record(null::${target}, ${values}::json)) _b` +
    whereClause(scope, table, a, q.where);
  if (!opts.returning) return { text: sql, values: scope.params.values };
  // "returning *" after a join would also return _b's columns: name the table's.
  const r = alias(scope);
  const proj = projection(scope, table, r, q.select);
  return {
    text: `with _src as (${sql} returning ${a}.*) ${aggregate(`select ${proj.columns} from _src ${r}`)}`,
    values: scope.params.values,
  };
}

export function buildDelete(
  catalog: Catalog,
  tableName: string,
  q: ParsedQuery,
  opts: WriteOptions,
): Statement {
  const scope = newScope(catalog);
  const table = tableOf(catalog, tableName);
  const a = alias(scope);
  const sql = `delete from public.${ident(table.name)} ${a}${whereClause(scope, table, a, q.where)}`;
  return { text: finish(scope, table, sql, q, opts), values: scope.params.values };
}

// --- procedures --------------------------------------------------------------

function findFunction(catalog: Catalog, name: string, argNames: readonly string[]): FunctionInfo {
  // A function fits when it has every argument given and every argument left out has a default.
  // Overloads under one name are tested one by one.
  const candidates = (catalog.functions.get(name) ?? []).filter(
    (f) =>
      argNames.every((n) => f.args.some((a) => a.name === n)) &&
      f.args.every((a) => a.hasDefault || argNames.includes(a.name)),
  );
  // Of several that fit, the one with the fewest arguments wins, which is the one that fills in
  // the fewest defaults. filter has made a new array, so sorting leaves the catalog untouched.
  const fn = candidates.sort((x, y) => x.args.length - y.args.length)[0];
  if (!fn) {
    const list = [...argNames].sort().join(', ');
    throw pgrstError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${list === '' ? ' without parameters' : `(${list})`} in the schema cache`,
      'Searched for the function with the given parameters, but no matches were found in the schema cache.',
    );
  }
  return fn;
}

/** A JSON value as the text Postgres reads for an argument of `type`. */
function argValue(value: unknown, type: string): unknown {
  if (value === null || value === undefined) return null;
  // For json even a string is encoded: `x` becomes `"x"` with quotes, whereas for text it stays
  // `x`. A null does not get this far and is passed as SQL null.
  if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
  if (type.endsWith('[]') && Array.isArray(value)) {
    const element = type.slice(0, -2);
    // Items are converted one by one by the element type: [1, null] for `integer[]` gives ['1',
    // null].
    return value.map((v) => argValue(v, element));
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface RpcStatement extends Statement {
  readonly returnsVoid: boolean;
  readonly returnsSet: boolean;
}

export function buildRpc(
  catalog: Catalog,
  name: string,
  body: Record<string, unknown>,
): RpcStatement {
  const keys = Object.keys(body).filter((k) => body[k] !== undefined);
  const fn = findFunction(catalog, name, keys);
  const params = new Params();
  const args = keys.map((k) => {
    const arg = fn.args.find((a) => a.name === k);
    if (!arg) throw pgrstError(404, 'PGRST202', `unknown argument ${k}`);
    // The type text comes from format_type() in the catalog, not from the request.
    return `${ident(k)} := ${params.add(argValue(body[k], arg.type))}::${arg.type}`;
  });
  const call = `public.${ident(fn.name)}(${args.join(', ')})`;
  let text: string;
  // A void call has no body or n column, so whoever reads the result has to go by returnsVoid,
  // which is handed on below.
  if (fn.returnsVoid) text = `select ${call}`;
  else if (fn.returnsSet) {
    text = `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from ${call} _r`;
  } else text = `select to_json(_r)::text as body, 1 as n from ${call} _r`;
  return { text, values: params.values, returnsVoid: fn.returnsVoid, returnsSet: fn.returnsSet };
}
