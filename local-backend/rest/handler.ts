// `/rest/v1`: runs the translated statements as the caller and shapes the
// answers the way PostgREST does.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type pg from 'pg';

import { type Caller, resolveCaller } from '../caller';
import { type RequestContext, withRequest } from '../db';
import { HttpError, header, readJson, send } from '../http';
import { type ParsedQuery, QueryParseError } from './ast';
import { type Catalog, loadCatalog } from './catalog';
import { fromDatabaseError, pgrstError } from './errors';
import { parseQuery } from './parse';
import {
  type Resolution,
  type Statement,
  buildCount,
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
} from './sql';

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
const JSON_TYPE = 'application/json; charset=utf-8';
// Codes that may only mean the cached catalog is older than the database.
const STALE_CODES = new Set(['PGRST200', 'PGRST202', 'PGRST205', '42703']);

interface Prefer {
  readonly returning: boolean;
  readonly count: boolean;
  readonly resolution?: Resolution;
}

function parsePrefer(value: string | undefined): Prefer {
  // A missing header becomes an empty list, which turns every preference off. Unknown items are
  // ignored, and merging wins if both resolutions are named.
  const items = (value ?? '').split(',').map((s) => s.trim());
  const resolution = items.includes('resolution=merge-duplicates')
    ? 'merge-duplicates'
    : items.includes('resolution=ignore-duplicates')
      ? 'ignore-duplicates'
      : undefined;
  return {
    returning: items.includes('return=representation'),
    count:
      items.includes('count=exact') ||
      items.includes('count=planned') ||
      items.includes('count=estimated'),
    ...(resolution === undefined ? {} : { resolution }),
  };
}

/** What one request asks, read once from its path, query and headers. */
interface Asked {
  readonly req: IncomingMessage;
  /**
   * `readOnly` is left out because each kind of request sets it when it calls `withRequest`: true
   * for reads, false for writes and functions.
   */
  readonly ctx: Omit<RequestContext, 'readOnly'>;
  readonly query: ParsedQuery;
  readonly prefer: Prefer;
  /** The caller wants one object rather than an array. */
  readonly single: boolean;
}

function parsedQuery(search: URLSearchParams): ParsedQuery {
  try {
    return parseQuery(search);
  } catch (err) {
    // Only grammar errors become a 400; any other exception is passed on unchanged.
    if (err instanceof QueryParseError) throw pgrstError(400, 'PGRST100', err.message, err.details);
    throw err;
  }
}

function singleError(n: number): HttpError {
  return pgrstError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${n} rows`,
  );
}

interface Answer {
  readonly status: number;
  readonly body: string | null;
  readonly headers: Readonly<Record<string, string>>;
}

export class RestService {
  /**
   * Shared by all requests to this service and replaced as a whole on reload, so a statement being
   * built keeps the snapshot it was given.
   */
  private catalog: Catalog | null = null;
  private loadedAt = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly jwtSecret: string,
    private readonly maxBody: number,
  ) {}

  private async currentCatalog(fresh: boolean): Promise<Catalog> {
    if (this.catalog === null || fresh) {
      this.catalog = await loadCatalog(this.pool);
      this.loadedAt = Date.now();
    }
    return this.catalog;
  }

  /** Builds with the cached catalog, reloading it once when a name is unknown. */
  private async build<T>(make: (c: Catalog) => T): Promise<T> {
    // `make` can run twice, so it should only build a statement and have no side effects.
    try {
      return make(await this.currentCatalog(false));
    } catch (err) {
      const code = err instanceof HttpError ? err.body.code : undefined;
      // A catalog loaded within the last 200 ms counts as current, so an unknown name fails at
      // once instead of causing another load. With a load at 1000 ms, a failure at 1150 is
      // rethrown, while one at 1300 reloads and tries again. An error from that second try goes to
      // the caller.
      if (typeof code === 'string' && STALE_CODES.has(code) && Date.now() - this.loadedAt > 200) {
        return make(await this.currentCatalog(true));
      }
      throw err;
    }
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: URLSearchParams,
  ): Promise<void> {
    // Declared outside the `try` so the catch can tell who was asking. It stays null when the
    // token itself is refused, which counts as not authenticated.
    let caller: Caller | null = null;
    try {
      caller = resolveCaller(req, this.jwtSecret, (message) => ({
        code: 'PGRST301',
        message,
        details: null,
        hint: null,
      }));
      const answer = await this.answer(req, caller, path, search);
      // HEAD takes the same path as GET and drops only the body, so the range and count headers
      // are still sent.
      send(res, answer.status, req.method === 'HEAD' ? null : answer.body, answer.headers);
    } catch (err) {
      // An error that is neither an HttpError nor from the database is rethrown here, so `handle`
      // rejects and no answer is sent from this method.
      const failure = fromDatabaseError(err, caller !== null && caller.role !== 'anon');
      send(res, failure.status, JSON.stringify(failure.body), {
        'Content-Type': JSON_TYPE,
        ...failure.headers,
      });
    }
  }

  private jsonBody(req: IncomingMessage): Promise<unknown> {
    return readJson(req, this.maxBody, {
      tooLarge: () => pgrstError(413, 'PGRST413', 'Request body too large'),
      invalid: () => pgrstError(400, 'PGRST102', 'Empty or invalid json'),
    });
  }

  /** Reads what every request says (schema, query, headers), then runs its kind. */
  private async answer(
    req: IncomingMessage,
    caller: Caller,
    path: string,
    search: URLSearchParams,
  ): Promise<Answer> {
    const method = req.method ?? 'GET';
    // Reads name their schema in Accept-Profile and the other methods in Content-Profile; without
    // the header, "public" is assumed.
    const profile = header(
      req,
      method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile',
    );
    if (profile !== undefined && profile !== 'public') {
      throw pgrstError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
    const segments = path.split('/').filter((s) => s !== '');
    // The query is parsed here, before the path and method are checked, so a malformed filter is
    // reported first.
    const asked: Asked = {
      req,
      query: parsedQuery(search),
      single: (header(req, 'accept') ?? '').includes(OBJECT_TYPE),
      prefer: parsePrefer(header(req, 'prefer')),
      ctx: {
        role: caller.role,
        claims: caller.claims,
        method,
        path: `/${segments.join('/')}`,
      },
    };
    // Only `rpc` followed by one name is a function call; `/rpc` alone is treated as a table of
    // that name.
    if (segments[0] === 'rpc' && segments.length === 2) {
      return this.callFunction(asked, segments[1] as string);
    }
    if (segments.length !== 1)
      throw pgrstError(404, 'PGRST125', `Invalid path specified in request URL`);
    const table = segments[0] as string;
    if (method === 'GET' || method === 'HEAD') return this.read(asked, table);
    // Every method other than GET and HEAD ends up here; `writeStatement` refuses those it does
    // not know.
    return this.write(asked, table);
  }

  /** `POST /rpc/<name>`: one stored procedure with the body as its arguments. */
  private async callFunction(asked: Asked, name: string): Promise<Answer> {
    const { req, ctx, single } = asked;
    if (ctx.method !== 'POST')
      throw pgrstError(405, 'PGRST101', 'Only POST calls are supported for functions');
    // A null or absent body means a call without arguments.
    const body = (await this.jsonBody(req)) ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw pgrstError(400, 'PGRST102', 'Function arguments must be a JSON object');
    }
    // Built before `withRequest`, so an unknown function or a catalog reload is dealt with before
    // any work starts as the caller.
    const stmt = await this.build((c) => buildRpc(c, name, body as Record<string, unknown>));
    return withRequest(this.pool, { ...ctx, readOnly: false }, async (db): Promise<Answer> => {
      const r = await db.query<{ body: string; n: number }>(stmt.text, [...stmt.values]);
      if (stmt.returnsVoid) return { status: 204, body: null, headers: {} };
      const row = r.rows[0];
      let text = row?.body ?? 'null';
      // Only a set arrives as an array that needs unwrapping: `[{"id":1}]` with n = 1 becomes
      // `{"id":1}`. A function returning a single value is passed through as it is.
      if (single && stmt.returnsSet) {
        const n = row?.n ?? 0;
        if (n !== 1) throw singleError(n);
        text = JSON.stringify((JSON.parse(text) as unknown[])[0]);
      }
      return { status: 200, body: text, headers: { 'Content-Type': JSON_TYPE } };
    });
  }

  /** `GET`/`HEAD` of a table: the rows, their range and, when asked, the count. */
  private async read(asked: Asked, table: string): Promise<Answer> {
    const { ctx, query, prefer, single } = asked;
    const read = await this.build((c) => buildRead(c, table, query));
    // The count is a statement of its own, because `n` tells only how many rows this page holds.
    const count = prefer.count ? await this.build((c) => buildCount(c, table, query)) : null;
    return withRequest(this.pool, { ...ctx, readOnly: true }, async (db): Promise<Answer> => {
      const r = await db.query<{ body: string; n: number }>(read.text, [...read.values]);
      // Runs on the same client as the read, and so inside the same `withRequest` call.
      const total = count ? await this.total(db, count) : null;
      const { body = '[]', n = 0 } = r.rows[0] ?? {};
      const from = query.offset ?? 0;
      const range = n === 0 ? `*/${total ?? '*'}` : `${from}-${from + n - 1}/${total ?? '*'}`;
      if (single) {
        if (n !== 1) throw singleError(n);
        return this.objectAnswer(body, 200, range);
      }
      return {
        status: 200,
        body,
        headers: { 'Content-Type': JSON_TYPE, 'Content-Range': range },
      };
    });
  }

  /** The statement of an insert, update or delete, from the method and the body. */
  private async writeStatement(asked: Asked, table: string): Promise<Statement | null> {
    const { req, ctx, query, prefer } = asked;
    if (ctx.method === 'POST') {
      const body = await this.jsonBody(req);
      // A lone object is treated as a batch of one. An empty array passes the check below, since
      // `every` holds for no elements, and reaches `buildInsert` with no rows.
      const rows = Array.isArray(body) ? body : [body];
      if (
        body === undefined ||
        !rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
      ) {
        throw pgrstError(400, 'PGRST102', 'Expected a JSON object or an array of objects');
      }
      const opts = {
        returning: prefer.returning,
        ...(prefer.resolution ? { resolution: prefer.resolution } : {}),
      };
      return this.build((c) =>
        buildInsert(c, table, rows as Record<string, unknown>[], query, opts),
      );
    }
    if (ctx.method === 'PATCH') {
      const body = await this.jsonBody(req);
      // Unlike an insert, an update takes a single object, whose values apply to all the rows that
      // the query selects.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw pgrstError(400, 'PGRST102', 'Expected a JSON object');
      }
      return this.build((c) =>
        buildUpdate(c, table, body as Record<string, unknown>, query, {
          returning: prefer.returning,
        }),
      );
    }
    if (ctx.method === 'DELETE') {
      return this.build((c) => buildDelete(c, table, query, { returning: prefer.returning }));
    }
    throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
  }

  /** `POST`, `PATCH` or `DELETE` of a table, answered as the `Prefer` header asks. */
  private async write(asked: Asked, table: string): Promise<Answer> {
    const { ctx, prefer, single } = asked;
    // The body is read and checked before `withRequest` starts, so a slow upload or invalid JSON
    // does not occupy it.
    const write = await this.writeStatement(asked, table);
    const created = ctx.method === 'POST';
    return withRequest(this.pool, { ...ctx, readOnly: false }, async (db): Promise<Answer> => {
      let body = '[]';
      let n = 0;
      // With no statement to run, the defaults stand and the answer reports zero rows.
      if (write !== null) {
        const r = await db.query<{ body: string; n: number }>(write.text, [...write.values]);
        // With `returning`, the statement yields one row holding the JSON array and its length;
        // otherwise the driver's count of affected rows is used.
        if (prefer.returning) ({ body = '[]', n = 0 } = r.rows[0] ?? {});
        else n = r.rowCount ?? 0;
      }
      const range = `*/${prefer.count ? n : '*'}`;
      if (single) {
        // Checked even when no rows are to be returned, and thrown inside the callback so that
        // `withRequest` sees the failure rather than a normal result.
        if (n !== 1) throw singleError(n);
        if (prefer.returning) return this.objectAnswer(body, created ? 201 : 200, range);
      }
      if (!prefer.returning) {
        return { status: created ? 201 : 204, body: null, headers: { 'Content-Range': range } };
      }
      return {
        status: created ? 201 : 200,
        body,
        headers: { 'Content-Type': JSON_TYPE, 'Content-Range': range },
      };
    });
  }

  private async total(db: pg.PoolClient, stmt: Statement): Promise<number> {
    const r = await db.query<{ total: string }>(stmt.text, [...stmt.values]);
    // The total is typed as a string because the driver returns bigint values as text.
    return Number(r.rows[0]?.total ?? 0);
  }

  /**
   * Callers must have checked that there is exactly one row: an empty array would leave `first`
   * undefined, and `JSON.stringify` would then produce no text.
   */
  private objectAnswer(arrayText: string, status: number, range: string): Answer {
    const first = (JSON.parse(arrayText) as unknown[])[0];
    return {
      status,
      body: JSON.stringify(first),
      headers: { 'Content-Type': `${OBJECT_TYPE}; charset=utf-8`, 'Content-Range': range },
    };
  }
}
