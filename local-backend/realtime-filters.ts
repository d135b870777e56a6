// The filters of a postgres_changes binding, `column=op.value`, as Realtime accepts them.

export interface ParsedFilter {
  readonly column: string;
  readonly op: string;
  readonly value: string;
}

export function parseFilter(filter: string): ParsedFilter | null {
  // The column ends at the first `=`, so the value may itself hold `=` or dots: `id=eq.a=b.c`
  // gives column `id`, op `eq` and value `a=b.c`. The `s` flag lets the value span lines.
  const m = /^([^=]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/s.exec(filter);
  return m ? { column: m[1] as string, op: m[2] as string, value: m[3] as string } : null;
}

export function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function filterMatches(filter: ParsedFilter, row: Record<string, unknown> | null): boolean {
  if (row === null || !(filter.column in row)) return false;
  const actual = asText(row[filter.column]);
  // As in SQL, a null column matches no filter, not even `neq`.
  if (actual === null) return false;
  // Blank text is kept out because `Number('')` is 0. When both sides are numeric, 10 sorts after
  // 9; otherwise `cmp` falls back to text order, where '10' comes before '9'.
  const num = (s: string) => (s.trim() !== '' && !Number.isNaN(Number(s)) ? Number(s) : null);
  const cmp = (): number => {
    const a = num(actual);
    const b = num(filter.value);
    if (a !== null && b !== null) return a - b;
    return actual < filter.value ? -1 : actual > filter.value ? 1 : 0;
  };
  switch (filter.op) {
    case 'eq':
      return actual === filter.value;
    case 'neq':
      return actual !== filter.value;
    case 'lt':
      return cmp() < 0;
    case 'lte':
      return cmp() <= 0;
    case 'gt':
      return cmp() > 0;
    case 'gte':
      return cmp() >= 0;
    case 'in':
      return filter.value
        .replace(/^\(|\)$/g, '')
        .split(',')
        .map((s) => s.trim().replace(/^"|"$/g, ''))
        .includes(actual);
    default:
      return false;
  }
}
