/*
 * Checks parseQuery from the outside with two tables of query strings. The first pairs a query
 * with the parts of the result it must yield, covering selects, filters, logic groups, ordering,
 * paging and upsert parameters. The second lists queries that must be refused. Both tables are
 * looped over into one test per row, so a new case needs only a new row. No catalog is involved: a
 * name passes here whether or not such a table or column exists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { QueryParseError } from './ast';
import { parseQuery } from './parse';

describe('parseQuery', () => {
  // Each row holds the test name, the query string as it arrives, and the expected fields. The
  // fields are typed unknown because a row names only the part of the result it is about.
  const cases: readonly [string, string, unknown][] = [
    [
      'select with an aliased, hinted embed',
      'select=id%2Cbody%2Cauthor%3Aprofiles%21messages_user_id_fkey%28display_name%29',
      {
        select: [
          { kind: 'column', name: 'id' },
          { kind: 'column', name: 'body' },
          {
            kind: 'embed',
            relation: 'profiles',
            alias: 'author',
            hint: 'messages_user_id_fkey',
            inner: false,
            items: [{ kind: 'column', name: 'display_name' }],
          },
        ],
      },
    ],
    [
      'form-encoded spaces in a value',
      'status=neq.x+y',
      { where: [{ kind: 'filter', column: 'status', op: 'neq', negated: false, value: 'x y' }] },
    ],
    [
      'is null',
      'deleted_at=is.null',
      {
        where: [{ kind: 'filter', column: 'deleted_at', op: 'is', negated: false, value: 'null' }],
      },
    ],
    [
      'in list with a quoted comma',
      'id=in.%281%2C2%2C%22a%2Cb%22%29',
      {
        where: [
          { kind: 'filter', column: 'id', op: 'in', negated: false, value: ['1', '2', 'a,b'] },
        ],
      },
    ],
    [
      'negated filter',
      'name=not.ilike.*x*',
      { where: [{ kind: 'filter', column: 'name', op: 'ilike', negated: true, value: '*x*' }] },
    ],
    [
      'or with a nested and',
      'or=(title.ilike.*x*,and(a.eq.1,b.in.(2,3)))',
      {
        where: [
          {
            kind: 'group',
            op: 'or',
            negated: false,
            items: [
              { kind: 'filter', column: 'title', op: 'ilike', negated: false, value: '*x*' },
              {
                kind: 'group',
                op: 'and',
                negated: false,
                items: [
                  { kind: 'filter', column: 'a', op: 'eq', negated: false, value: '1' },
                  { kind: 'filter', column: 'b', op: 'in', negated: false, value: ['2', '3'] },
                ],
              },
            ],
          },
        ],
      },
    ],
    [
      'or with a double quote inside a value (a typed search), beside a quoted value',
      'or=(name.ilike.%25a%22b%25,city.eq.%22x,y%22)',
      {
        where: [
          {
            kind: 'group',
            op: 'or',
            negated: false,
            items: [
              { kind: 'filter', column: 'name', op: 'ilike', negated: false, value: '%a"b%' },
              { kind: 'filter', column: 'city', op: 'eq', negated: false, value: 'x,y' },
            ],
          },
        ],
      },
    ],
    [
      'order with nulls, limit and offset',
      'order=score.desc.nullslast%2Ccreated_at.desc&limit=10&offset=20',
      {
        order: [
          { column: 'score', desc: true, nulls: 'last' },
          { column: 'created_at', desc: true },
        ],
        limit: 10,
        offset: 20,
      },
    ],
    [
      'upsert parameters',
      'on_conflict=token&columns=%22a%22%2C%22b%22',
      { onConflict: ['token'], columns: ['a', 'b'] },
    ],
    [
      'a value that looks like SQL stays a value',
      "name=eq.'%3B+drop+table+x%3B--",
      {
        where: [
          { kind: 'filter', column: 'name', op: 'eq', negated: false, value: "'; drop table x;--" },
        ],
      },
    ],
  ];
  for (const [name, query, expected] of cases) {
    test(name, () => {
      const parsed = parseQuery(query);
      // Only the keys a row lists are compared, so defaults stay unchecked: the row for
      // `status=neq.x+y` says nothing of the star select that parseQuery also returns.
      for (const [key, value] of Object.entries(expected as Record<string, unknown>)) {
        // The strict deepEqual treats a key set to undefined as different from an absent one, so
        // the parser has to leave out alias, hint or nulls when they were not given.
        assert.deepEqual(parsed[key as keyof typeof parsed], value);
      }
    });
  }

  // Each row breaks a different rule. `id=1` has no dot and so no operator, `or=(a)` fails for a
  // like reason one level down, and `author.display_name` is a parameter key with a dot in it.
  const refused: readonly [string, string][] = [
    ['unknown operator', 'id=drop.1'],
    ['operator missing', 'id=1'],
    ['is with an arbitrary value', 'id=is.1%3Bdrop'],
    ['order with a trailing statement', 'order=id.desc%3B+drop+table+x'],
    ['order direction outside the list', 'order=id.sideways'],
    ['limit that is not a number', 'limit=1%3Bselect'],
    ['or without parentheses', 'or=a.eq.1'],
    ['or with an item lacking an operator', 'or=(a)'],
    ['unbalanced parentheses', 'or=(a.eq.1'],
    ['casts in a select', 'select=id::text'],
    ['embedded-resource parameters', 'author.display_name=eq.x'],
  ];
  for (const [name, query] of refused) {
    test(`refuses ${name}`, () => {
      // The class is part of the check: a TypeError from a slip in the parser would fail the test,
      // although it throws as well.
      assert.throws(() => parseQuery(query), QueryParseError);
    });
  }
});
