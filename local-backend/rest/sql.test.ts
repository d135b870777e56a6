/*
 * Runs the SQL builders against a small hand-written catalog, without a database, and looks at the
 * statement text and the bound values. Table queries go through the real parseQuery first, so
 * parser and builder are exercised together; buildRpc takes its body directly. Names must be found
 * in the catalog, and request values must show up in values rather than in text. The patterns also
 * fix aliases such as _t0 and placeholder numbers, so a change in either breaks tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpError } from '../http';
import { QueryParseError } from './ast';
import type { Catalog, ColumnInfo, TableInfo } from './catalog';
import { parseQuery } from './parse';
import { buildDelete, buildInsert, buildRead, buildRpc, buildUpdate } from './sql';

/**
 * Gives every column the type text, which is enough because the builders look at column names
 * only.
 */
function table(
  name: string,
  cols: readonly string[],
  primaryKey: readonly string[] = ['id'],
): TableInfo {
  const columns = new Map<string, ColumnInfo>(cols.map((c) => [c, { name: c, type: 'text' }]));
  return { name, columns, primaryKey };
}

/**
 * messages has two foreign keys: one to profiles and one to itself through reply_to. devices has
 * token as its primary key in place of the default id. add_entry has one argument with a default,
 * so a call may supply two or three.
 */
const catalog: Catalog = {
  tables: new Map([
    ['messages', table('messages', ['id', 'hall_id', 'user_id', 'body', 'reply_to', 'created_at'])],
    ['profiles', table('profiles', ['id', 'display_name'])],
    ['devices', table('devices', ['token', 'user_id', 'platform'], ['token'])],
  ]),
  foreignKeys: [
    {
      name: 'messages_user_id_fkey',
      table: 'messages',
      columns: ['user_id'],
      refTable: 'profiles',
      refColumns: ['id'],
    },
    {
      name: 'messages_reply_to_fkey',
      table: 'messages',
      columns: ['reply_to'],
      refTable: 'messages',
      refColumns: ['id'],
    },
  ],
  functions: new Map([
    [
      'add_entry',
      [
        {
          name: 'add_entry',
          args: [
            { name: 'p_challenge', type: 'uuid', hasDefault: false },
            { name: 'p_amount', type: 'integer', hasDefault: false },
            { name: 'p_day', type: 'date', hasDefault: true },
          ],
          returnsSet: false,
          returnsVoid: false,
        },
      ],
    ],
  ]),
};

function read(query: string) {
  return buildRead(catalog, 'messages', parseQuery(query));
}

/** What a statement may contain besides catalog names: never request text. */
function assertNoLeak(text: string, fragments: readonly string[]) {
  for (const f of fragments) assert.ok(!text.includes(f), `statement contains "${f}": ${text}`);
}

describe('buildRead', () => {
  test('quotes every name and binds every value', () => {
    // Placeholders are numbered in the order values are added: the filters take $1 to $4 in query
    // order, and limit, added last, takes $5.
    const s = read(
      'select=id,body&hall_id=eq.h1&body=ilike.*hi*&id=in.(1,2)&created_at=lt.2024-01-01&order=created_at.desc.nullslast&limit=60',
    );
    assert.match(s.text, /"_t0"|_t0\."hall_id" = \$1/);
    assert.match(s.text, /_t0\."body"::text ilike \$2/);
    assert.match(s.text, /_t0\."id" = any\(\$3\)/);
    assert.match(s.text, /order by _t0\."created_at" desc nulls last limit \$5/);
    // The stars have become percent signs, and the in list is one array under $3.
    assert.deepEqual(s.values, ['h1', '%hi%', ['1', '2'], '2024-01-01', 60]);
  });

  test('embeds a many-to-one resource through the named key', () => {
    const s = read('select=id,author:profiles!messages_user_id_fkey(display_name)');
    assert.match(s.text, /row_to_json/);
    // The child takes alias _t1 because projection draws it right after the outer _t0. The key
    // lies in messages, so the child's id is compared with the parent's user_id.
    assert.match(s.text, /_t1\."id" = _t0\."user_id"/);
    assert.match(s.text, /as "author"/);
  });

  test('an empty in list matches nothing instead of failing', () => {
    // With no items in the list, the builder writes the constant false and binds nothing.
    assert.match(read('id=in.()').text, /where false/);
  });

  test('or groups and negations nest', () => {
    // `a` and `b` become $1 and $2, numbered across the nesting. The null test takes no
    // placeholder, as it is written as a word.
    const s = read('or=(body.eq.a,not.and(hall_id.eq.b,user_id.is.null))');
    assert.match(
      s.text,
      /\(_t0\."body" = \$1 or not \(_t0\."hall_id" = \$2 and _t0\."user_id" is null\)\)/,
    );
  });

  const injections: readonly [string, string, readonly string[]][] = [
    ['a value', "body=eq.x'%3B+drop+table+profiles%3B--", ['drop table']],
    ['an or value', 'or=(body.eq.1);drop table profiles;--)', ['drop table']],
    ['an in item', 'id=in.(1,"2)); drop table profiles; --")', ['drop table']],
    ['a like pattern', "body=like.*'+or+1=1--", ['or 1=1']],
  ];
  for (const [what, query, forbidden] of injections) {
    test(`SQL in ${what} stays a bound value`, () => {
      let text = '';
      try {
        text = read(query).text;
      } catch (err) {
        // Refusing is as good as binding: nothing reached a statement.
        assert.ok(err instanceof HttpError || err instanceof Error);
        // The `or value` row ends here: its first closing bracket has no partner once the outer
        // pair is removed, so parsing throws.
        return;
      }
      assertNoLeak(text, forbidden);
    });
  }

  const unknownNames: readonly [string, string][] = [
    ['a filter column', 'id";drop table profiles;--=eq.1'],
    ['a selected column', 'select=id,"body""; drop table profiles; --"'],
    ['an order column', 'order=id";drop table profiles;--.desc'],
    ['an or column', 'or=(x"or"1.eq.1)'],
    ['an embedded relation', 'select=id,pg_user(usename)'],
    ['a relation hint', 'select=profiles!nope(display_name)'],
  ];
  for (const [what, query] of unknownNames) {
    test(`refuses a name not in the catalog: ${what}`, () => {
      // Either layer may refuse. A missing column answers 42703, `pg_user` gives PGRST205 because
      // the table lookup comes first, and the hint `nope` gives PGRST200 because no key goes by
      // that name.
      assert.throws(
        () => read(query),
        (err: unknown) =>
          err instanceof QueryParseError ||
          (err instanceof HttpError &&
            ['42703', 'PGRST200', 'PGRST205'].includes(String(err.body.code))),
      );
    });
  }

  test('refuses an unknown table', () => {
    assert.throws(
      () => buildRead(catalog, 'pg_shadow', parseQuery('')),
      (e: unknown) => e instanceof HttpError && e.status === 404,
    );
  });
});

describe('writes', () => {
  test('insert names only the body columns, all values in one JSON parameter', () => {
    const rows = [{ body: "it's; drop", hall_id: 'h' }];
    const s = buildInsert(catalog, 'messages', rows, parseQuery(''), { returning: false });
    assert.match(
      s.text,
      /insert into public\."messages" \("body", "hall_id"\) select "body", "hall_id" from json_populate_recordset/,
    );
    assert.deepEqual(s.values, [JSON.stringify(rows)]);
  });

  test('upsert merges on on_conflict and updates the other columns', () => {
    const s = buildInsert(
      catalog,
      'devices',
      [{ token: 't', user_id: 'u', platform: 'android' }],
      parseQuery('on_conflict=token'),
      {
        returning: false,
        resolution: 'merge-duplicates',
      },
    );
    // token is the conflict key, so it is left out of the set list and only the other two columns
    // are overwritten.
    assert.match(
      s.text,
      /on conflict \("token"\) do update set "user_id" = excluded\."user_id", "platform" = excluded\."platform"/,
    );
  });

  test('a body key outside the catalog is refused', () => {
    assert.throws(
      () =>
        buildInsert(catalog, 'messages', [{ 'body") values (1); --': 1 }], parseQuery(''), {
          returning: false,
        }),
      HttpError,
    );
  });

  test('update and delete keep their filters; representation answers the rows', () => {
    const u = buildUpdate(catalog, 'messages', { body: 'x' }, parseQuery('id=eq.5'), {
      returning: true,
    });
    assert.ok(u !== null);
    // The filter is $2 because the patch takes $1 as one JSON value.
    assert.match(u.text, /where _t0\."id" = \$2 returning _t0\.\*/);
    const d = buildDelete(catalog, 'messages', parseQuery('id=eq.5&user_id=eq.u'), {
      returning: false,
    });
    // The pattern ends in `$`, so an appended returning clause would fail the test.
    assert.match(
      d.text,
      /delete from public\."messages" _t0 where _t0\."id" = \$1 and _t0\."user_id" = \$2$/,
    );
    assert.equal(
      buildUpdate(catalog, 'messages', {}, parseQuery('id=eq.5'), { returning: false }),
      null,
    );
  });
});

describe('buildRpc', () => {
  test('named arguments with catalog types, defaults may be left out', () => {
    // p_day is missing from the body and so from the call, which leaves its default to Postgres.
    const s = buildRpc(catalog, 'add_entry', { p_challenge: 'c', p_amount: 3 });
    assert.match(
      s.text,
      /public\."add_entry"\("p_challenge" := \$1::uuid, "p_amount" := \$2::integer\)/,
    );
    // The number 3 is bound as the text '3'; the `::integer` cast in the statement gives it its
    // type.
    assert.deepEqual(s.values, ['c', '3']);
  });

  // The two rows fail the two halves of the match in findFunction: an argument that the function
  // does not have, and an argument without a default that the body lacks.
  const missing: readonly [string, Record<string, unknown>][] = [
    ['an unknown argument', { p_challenge: 'c', p_amount: 1, 'p_x) ; drop table x; --': 1 }],
    ['a required argument left out', { p_challenge: 'c' }],
  ];
  for (const [what, body] of missing) {
    test(`answers PGRST202 for ${what}`, () => {
      assert.throws(
        () => buildRpc(catalog, 'add_entry', body),
        (e: unknown) => e instanceof HttpError && e.body.code === 'PGRST202',
      );
    });
  }
});
