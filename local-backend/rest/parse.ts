// The query-string grammar of PostgREST that supabase-js produces, turned into
// plain data. Nothing here touches SQL: names are checked later against the
// catalog and values only ever become bind parameters.
import {
  type Condition,
  type FilterOp,
  type OrderTerm,
  type ParsedQuery,
  QueryParseError,
  type SelectItem,
} from './ast';

/**
 * Operators admitted after the optional `not.`. A new entry also needs a case in the switch of
 * condition() in sql.ts, which turns each operator into SQL.
 */
const OPS: readonly FilterOp[] = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
];
/**
 * condition() in sql.ts writes these words into the statement text, since SQL allows no bind
 * parameter after `is`. This list therefore decides what can reach that text.
 */
const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'];
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
// Deeper than any query the app builds; unbounded nesting would exhaust the stack.
const MAX_DEPTH = 16;

/**
 * Splits on `sep` at nesting depth 0, outside double quotes. As in PostgREST, a
 * quote opens a quoted name or value only where one begins (first, or after
 * `sep`, `(`, `.` or `:`); elsewhere it is a plain character, so `%a"b%` is a value.
 */
function splitTop(text: string, sep = ','): string[] {
  // The result has at least one part: empty text gives [''], and `a,` gives ['a', '']. Callers
  // that allow an empty list have to test for it before splitting.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A backslash inside quotes skips the next character, so an escaped quote does not end the
      // quoted part.
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = i === start || '(.:'.includes(text[i - 1] ?? '');
    else if (c === '(') depth++;
    else if (c === ')') {
      // For `(2,3)` depth returns to 0, while a closing bracket with no opener gives -1 and is
      // refused. Callers rely on this when they check only the first and last character: `(a)(b)`
      // loses its outer pair, and the remaining `a)(b` fails here.
      depth--;
      if (depth < 0) throw new QueryParseError('unbalanced parentheses', text);
    } else if (c === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw new QueryParseError('unbalanced quotes or parentheses', text);
  parts.push(text.slice(start));
  return parts;
}

function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

function name(text: string, what: string): string {
  const n = unquote(text.trim());
  if (n === '' || /[\0]/.test(n)) throw new QueryParseError(`empty or invalid ${what} name`, text);
  return n;
}

function tooDeep(text: string): QueryParseError {
  return new QueryParseError(`nesting deeper than ${MAX_DEPTH} levels`, text.slice(0, 200));
}

function parseSelect(text: string, depth = 0): SelectItem[] {
  // depth starts at 0 and grows by one per embed, so 16 nested levels below the top pass and the
  // 17th is refused before it is split.
  if (depth > MAX_DEPTH) throw tooDeep(text);
  // No text, as in `select=` or `profiles()`, means all columns.
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTop(text).map((raw) => parseSelectItem(raw.trim(), depth));
}

function parseSelectItem(raw: string, depth: number): SelectItem {
  if (raw === '*') return { kind: 'star' };
  if (raw.startsWith('...')) throw new QueryParseError('spread embeds are not supported', raw);
  const open = raw.indexOf('(');
  const head = open < 0 ? raw : raw.slice(0, open);
  let alias: string | undefined;
  let rest = head;
  // An alias is everything before the first single colon ("::" is a cast).
  const colon = /^([^:"]+|"[^"]*"):(?!:)/.exec(head);
  // For `author:profiles` the match is `author:`, leaving `profiles`. `id::text` does not match,
  // so its colons stay in rest and reach the cast check below.
  if (colon) {
    alias = name(colon[1] ?? '', 'alias');
    rest = head.slice(colon[0].length);
  }
  if (rest.includes('::')) throw new QueryParseError('casts are not supported', raw);
  if (rest.includes('->')) throw new QueryParseError('json paths are not supported', raw);
  if (open < 0) {
    if (rest.includes('!')) throw new QueryParseError('a hint needs an embedded resource', raw);
    const column = name(rest, 'column');
    return alias === undefined
      ? { kind: 'column', name: column }
      : { kind: 'column', name: column, alias };
  }
  if (!raw.endsWith(')'))
    throw new QueryParseError('unexpected text after an embedded resource', raw);
  // `profiles!inner!some_key` and `profiles!some_key!inner` mean the same: `inner` and `left` are
  // read as join words wherever they stand, and one other mark may name the key.
  const [relText, ...marks] = rest.split('!');
  let hint: string | undefined;
  let inner = false;
  for (const m of marks) {
    if (m === 'inner') inner = true;
    else if (m === 'left') inner = false;
    else if (hint === undefined) hint = name(m, 'hint');
    else throw new QueryParseError('more than one hint', raw);
  }
  const items = parseSelect(raw.slice(open + 1, -1), depth + 1);
  return {
    kind: 'embed',
    relation: name(relText ?? '', 'relation'),
    inner,
    items,
    ...(alias === undefined ? {} : { alias }),
    ...(hint === undefined ? {} : { hint }),
  };
}

/** `in` lists: `(a,b,"c,d")`. */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new QueryParseError('an in list must be written (a,b,...)', text);
  }
  const body = text.slice(1, -1);
  // `in.()` is a valid empty list. Without this check splitTop would turn it into one empty
  // string, which is a value to compare with.
  if (body.trim() === '') return [];
  return splitTop(body).map((v) => unquote(v));
}

/** `[not.]op.value`, the right-hand side of a filter. */
function parseOperation(column: string, text: string): Condition {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    // Only one `not.` is taken off; in `not.not.eq.1` the second is looked up as an operator and
    // refused.
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  // The first dot ends the operator and later dots belong to the value: `eq.1.5` gives eq and
  // `1.5`. The cast holds only once OPS.includes has confirmed it on the next line.
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
  if (dot < 0 || !OPS.includes(op)) {
    throw new QueryParseError(`unknown or missing operator in "${text}"`, text);
  }
  const raw = rest.slice(dot + 1);
  if (op === 'in') return { kind: 'filter', column, op, negated, value: parseList(raw) };
  if (op === 'is' && !IS_VALUES.includes(raw.toLowerCase())) {
    throw new QueryParseError(`is accepts only ${IS_VALUES.join(', ')}`, text);
  }
  return { kind: 'filter', column, op, negated, value: op === 'is' ? raw.toLowerCase() : raw };
}

/** The inside of `or=(...)`/`and=(...)`, possibly nested. */
function parseLogic(op: 'and' | 'or', negated: boolean, text: string, depth = 0): Condition {
  if (depth > MAX_DEPTH) throw tooDeep(text);
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw new QueryParseError(`${op} expects a list in parentheses`, text);
  }
  const items = splitTop(text.slice(1, -1)).map((part): Condition => {
    const item = part.trim();
    // Tells a nested `and(...)` from a filter on a column named `and`: `and.eq.1` has no bracket
    // after the word. The s flag lets values inside the group contain line breaks.
    const group = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (group) {
      return parseLogic(
        group[2] as 'and' | 'or',
        group[1] !== undefined,
        group[3] ?? '',
        depth + 1,
      );
    }
    const dot = item.indexOf('.');
    // Also catches an empty item, as in `or=()` or `or=(a.eq.1,)`, and an item that starts with a
    // dot.
    if (dot <= 0) throw new QueryParseError(`expected column.operator.value in "${item}"`, item);
    const column = name(item.slice(0, dot), 'column');
    const cond = parseOperation(column, item.slice(dot + 1));
    // Inside logic trees a value may be double-quoted to carry commas.
    if (cond.kind === 'filter' && typeof cond.value === 'string') {
      return { ...cond, value: unquote(cond.value) };
    }
    return cond;
  });
  if (items.length === 0) throw new QueryParseError(`${op} needs at least one condition`, text);
  return { kind: 'group', op, negated, items };
}

function parseOrder(text: string): OrderTerm[] {
  return splitTop(text).map((raw) => {
    const parts = raw.trim().split('.');
    const column = name(parts[0] ?? '', 'column');
    let desc = false;
    let nulls: 'first' | 'last' | undefined;
    for (const p of parts.slice(1)) {
      if (p === 'asc') desc = false;
      else if (p === 'desc') desc = true;
      else if (p === 'nullsfirst') nulls = 'first';
      else if (p === 'nullslast') nulls = 'last';
      else throw new QueryParseError(`unknown ordering "${p}"`, raw);
    }
    // Without a nulls modifier the key is left out, and orderClause then leaves the placement of
    // nulls to the database.
    return nulls === undefined ? { column, desc } : { column, desc, nulls };
  });
}

function parseCount(text: string, what: string): number {
  // Nine digits at most keep the number, up to 999999999, exact and within a 32-bit integer.
  // Signs, blanks, decimals and empty text are refused.
  if (!/^\d{1,9}$/.test(text))
    throw new QueryParseError(`${what} must be a non-negative integer`, text);
  return Number(text);
}

function parseNames(text: string): string[] {
  return splitTop(text).map((n) => name(n, 'column'));
}

/** Parses a whole query string (form encoding, as URLSearchParams writes it). */
export function parseQuery(search: string | URLSearchParams): ParsedQuery {
  // URLSearchParams decodes percent escapes and turns `+` into a space, so the functions above see
  // plain text and must not decode again.
  const params = typeof search === 'string' ? new URLSearchParams(search) : search;
  let select: SelectItem[] = [{ kind: 'star' }];
  const where: Condition[] = [];
  let order: OrderTerm[] = [];
  let limit: number | undefined;
  let offset: number | undefined;
  let onConflict: string[] | undefined;
  let columns: string[] | undefined;
  // A repeated select, order or limit replaces the earlier one, whereas repeated filters add up:
  // `a=gt.1&a=lt.5` yields two conditions.
  for (const [key, value] of params) {
    if (key === 'select') select = parseSelect(value);
    else if (key === 'order') order = parseOrder(value);
    else if (key === 'limit') limit = parseCount(value, 'limit');
    else if (key === 'offset') offset = parseCount(value, 'offset');
    else if (key === 'on_conflict') onConflict = parseNames(value);
    else if (key === 'columns') columns = parseNames(value);
    else {
      // Tested before the dot check, because `not.and` and `not.or` contain a dot themselves.
      const logic = /^(not\.)?(and|or)$/.exec(key);
      if (logic) where.push(parseLogic(logic[2] as 'and' | 'or', logic[1] !== undefined, value));
      else if (key.includes('.') || RESERVED.has(key)) {
        throw new QueryParseError(`unsupported parameter "${key}"`, key);
      } else where.push(parseOperation(name(key, 'column'), value));
    }
  }
  return {
    select,
    where,
    order,
    ...(limit === undefined ? {} : { limit }),
    ...(offset === undefined ? {} : { offset }),
    ...(onConflict === undefined ? {} : { onConflict }),
    ...(columns === undefined ? {} : { columns }),
  };
}
