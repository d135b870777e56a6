// The parsed form of a PostgREST request: what to select, filter and order.

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export type SelectItem =
  | { readonly kind: 'star' }
  | { readonly kind: 'column'; readonly name: string; readonly alias?: string }
  | {
      readonly kind: 'embed';
      readonly relation: string;
      readonly alias?: string;
      readonly hint?: string;
      readonly inner: boolean;
      readonly items: readonly SelectItem[];
    };

export type Condition =
  | {
      readonly kind: 'filter';
      readonly column: string;
      readonly op: FilterOp;
      readonly negated: boolean;
      /** A list only for `in`. */
      readonly value: string | readonly string[];
    }
  | {
      readonly kind: 'group';
      readonly op: 'and' | 'or';
      readonly negated: boolean;
      readonly items: readonly Condition[];
    };

export interface OrderTerm {
  readonly column: string;
  readonly desc: boolean;
  readonly nulls?: 'first' | 'last';
}

export interface ParsedQuery {
  readonly select: readonly SelectItem[];
  readonly where: readonly Condition[];
  readonly order: readonly OrderTerm[];
  readonly limit?: number;
  readonly offset?: number;
  readonly onConflict?: readonly string[];
  readonly columns?: readonly string[];
}

/** A request the grammar does not accept; answered as PostgREST's PGRST100. */
export class QueryParseError extends Error {
  constructor(
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
  }
}
