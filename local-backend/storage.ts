// `/storage/v1`: uploads, removal, signed links and downloads. Each object's
// row in storage.objects is written as the caller, so the storage policies
// decide; the bytes are kept under the data folder.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, resolve, sep } from 'node:path';

import type pg from 'pg';

import { type Caller, resolveCaller } from './caller';
import type { LocalBackendConfig } from './config';
import { databaseUnavailable, withRequest } from './db';
import {
  BodyTooLargeError,
  HttpError,
  RETRY_AFTER,
  header,
  readBody,
  readJson,
  send,
  sendJson,
} from './http';
import { signJwt, verifyJwt } from './jwt';

/** The hosted service answers 400 with the real status in "statusCode". */
function storageError(statusCode: string, error: string, message: string, status = 400): HttpError {
  // The fourth argument is the HTTP status itself. A missing bucket therefore goes out as HTTP 400
  // with "404" in the body, while an unmatched route passes 404 and sends it both ways.
  return new HttpError(status, { statusCode, code: error, error, message });
}

/**
 * Needed at two points: readUpload throws it when the body outgrows what may be read, and upload
 * throws it when the extracted file is over the limit.
 */
const tooLarge = () =>
  new HttpError(400, {
    statusCode: '413',
    code: 'EntityTooLarge',
    error: 'Payload too large',
    message: 'The object exceeded the maximum allowed size',
  });

// A shared link lives a week at most: long enough to hand on, short enough to lapse.
const MAX_SIGNED_SECONDS = 7 * 24 * 3600;

/**
 * Passed to readJson for both failures, so a body over the limit gets the same 400 answer as one
 * that does not parse.
 */
const notJson = () => storageError('400', 'InvalidRequest', 'The body must be a JSON object');

/** The small JSON object of a removal or signing request; none at all is `{}`. */
async function jsonObject(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const body = (await readJson(req, limit, { tooLarge: notJson, invalid: notJson })) ?? {};
  // An array also has typeof 'object', so it needs its own test; without it, a body of [] would
  // pass as an object with no fields.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw notJson();
  return body as Record<string, unknown>;
}

/**
 * One to 63 characters, with no dot or hyphen in front and no slash anywhere, so a bucket is
 * exactly one folder below the storage root.
 */
function validBucket(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,62}$/.test(name) && name !== '.' && name !== '..';
}

/** Object names: relative, '/'-separated, no empty, '.' or '..' parts. */
function validObjectName(name: string): boolean {
  if (name.length === 0 || name.length > 1024 || name.startsWith('/')) return false;
  // A NUL cannot be part of a file path or a PostgreSQL text value, and a backslash would act as a
  // second separator on Windows.
  if (/[\0\\]/.test(name)) return false;
  // 'a//b' splits into 'a', '' and 'b' and is refused for the empty part, as is a trailing slash.
  return name.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

function mimeAllowed(type: string, allowed: readonly string[] | null): boolean {
  // A bucket with no list, or an empty one, accepts every type.
  if (allowed === null || allowed.length === 0) return true;
  // Parameters and case are ignored: 'Image/PNG; q=1' is compared as 'image/png'.
  const base = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return allowed.some((a) => {
    const rule = a.toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : base === rule;
  });
}

/**
 * What both body forms, raw and multipart, are reduced to, so upload need not know which one
 * arrived.
 */
interface Upload {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly userMetadata: unknown;
}

interface NodeForm {
  entries(): IterableIterator<[string, string | File]>;
  get(name: string): string | File | null;
}

/**
 * The size limit is a string because the query casts it to text; null means the bucket sets no
 * limit of its own.
 */
interface Bucket {
  readonly id: string;
  readonly public: boolean | null;
  readonly file_size_limit: string | null;
  readonly allowed_mime_types: string[] | null;
}

/** One percent-encoded part of a path; a malformed escape is the caller's error. */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // The URIError from decodeURIComponent carries no code, so asHttp would rethrow it and the
    // client would see a 500 instead of a 400.
    throw storageError('400', 'InvalidKey', 'Invalid key');
  }
}

/**
 * Splits before decoding and drops empty parts: 'a//b%20c/' becomes 'a/b c'. An escaped slash
 * survives the split, so 'a%2F..%2Fb' comes out as 'a/../b'; the result must still go through
 * fileOf before it is used as a path.
 */
function decodeSegments(path: string): string {
  return path
    .split('/')
    .map(decodePart)
    .filter((s) => s !== '')
    .join('/');
}

/** User metadata sent with an upload (JSON, base64-encoded in the header form). */
function parseUserMetadata(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw storageError('400', 'InvalidRequest', 'The metadata must be JSON');
  }
}

interface FileInfo {
  readonly mimetype: string;
  readonly cache: string;
}

/**
 * The metadata column is free-form JSON, so each value is checked for being a string. A row with
 * null metadata is served as application/octet-stream with no-cache.
 */
function fileInfo(metadata: Record<string, unknown> | null | undefined): FileInfo {
  const m = metadata ?? {};
  return {
    mimetype: typeof m.mimetype === 'string' ? m.mimetype : 'application/octet-stream',
    cache: typeof m.cacheControl === 'string' ? m.cacheControl : 'no-cache',
  };
}

/**
 * An object is a row and a file that share one key, bucket plus name. Access is decided on the
 * row, through withRequest with the caller's role and claims, or through the bare pool where a
 * public bucket or signed link grants the right. The file is then found by fileOf, so bytes
 * without a row are not served.
 */
export class StorageService {
  constructor(
    private readonly pool: pg.Pool,
    private readonly config: LocalBackendConfig,
    private readonly baseUrl: () => string,
  ) {}

  /**
   * Maps a key to its path and throws InvalidKey for a bad one. remove and sign also call it just
   * for that check, ignoring the path.
   */
  private fileOf(bucket: string, name: string): string {
    if (!validBucket(bucket) || !validObjectName(name))
      throw storageError('400', 'InvalidKey', 'Invalid key');
    const root = resolve(this.config.dataDir, 'storage');
    const file = resolve(root, bucket, ...name.split('/'));
    // Tested after resolve has normalised the path. The separator matters: without it, a sibling
    // folder such as 'storage-old' would count as being inside 'storage'.
    if (!file.startsWith(root + sep)) throw storageError('400', 'InvalidKey', 'Invalid key');
    return file;
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: URLSearchParams,
  ): Promise<void> {
    try {
      // The await keeps rejections inside this try. route returns some promises without awaiting
      // them, and their failures surface here too.
      await this.route(req, res, path, search);
    } catch (err) {
      const e = this.asHttp(err);
      sendJson(res, e.status, e.body, e.headers);
    }
  }

  /**
   * Turns whatever a handler threw into an answer in the storage error shape. The order counts: a
   * lost connection may carry a string code as well, and must become a 503 before the code tests
   * below turn it into a 400.
   */
  private asHttp(err: unknown): HttpError {
    if (err instanceof HttpError) return err;
    if (databaseUnavailable(err)) {
      return new HttpError(
        503,
        {
          statusCode: '503',
          code: 'DatabaseUnavailable',
          error: 'Service Unavailable',
          message: 'database unavailable',
        },
        RETRY_AFTER,
      );
    }
    // For database errors this is the SQLSTATE: 42501 is insufficient privilege, which a row-level
    // security refusal raises, 23505 a unique violation and 23503 a foreign key violation.
    const code = (err as { code?: unknown }).code;
    if (code === '42501')
      return storageError('403', 'Unauthorized', 'new row violates row-level security policy');
    if (code === '23505') return storageError('409', 'Duplicate', 'The resource already exists');
    if (code === '23503') return storageError('404', 'NoSuchBucket', 'Bucket not found');
    if (typeof code === 'string' && err instanceof Error)
      return storageError('400', 'DatabaseError', err.message);
    // Errors without a string code are not translated; they pass out of handle to the server,
    // which logs them and answers 500.
    throw err;
  }

  /**
   * The callback gives a token failure the same body fields as the other storage errors, with
   * resolveCaller supplying only the message.
   */
  private caller(req: IncomingMessage): Caller {
    return resolveCaller(req, this.config.jwtSecret, (message) => ({
      statusCode: '403',
      code: 'InvalidJWT',
      error: 'Unauthorized',
      message,
    }));
  }

  private async route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    // The path is still percent-encoded here, so an escaped slash does not shift the parts.
    // 'object/avatars/a/b.png' gives the bucket 'avatars' and the name 'a/b.png'.
    const parts = path.split('/');
    if (parts[0] !== 'object') throw storageError('404', 'not_found', 'Route not found', 404);
    const kind = parts[1] ?? '';
    // The words sign, authenticated and public are matched before bucket names, so a bucket with
    // one of these names cannot be reached through the plain form below.
    if (kind === 'sign') {
      const bucket = decodePart(parts[2] ?? '');
      const name = decodeSegments(parts.slice(3).join('/'));
      if (method === 'POST') return sendJson(res, 200, await this.sign(req, bucket, name));
      if (method === 'GET')
        return this.signedDownload(res, bucket, name, search.get('token') ?? '');
    } else if (kind === 'authenticated' || kind === 'public') {
      if (method === 'GET') {
        const bucket = decodePart(parts[2] ?? '');
        return this.download(
          req,
          res,
          bucket,
          decodeSegments(parts.slice(3).join('/')),
          kind === 'public',
        );
      }
    } else {
      const bucket = decodePart(kind);
      const name = decodeSegments(parts.slice(2).join('/'));
      // Removal takes its names from the body, so a DELETE with a name in the path matches nothing
      // and ends in the 404 below.
      if (method === 'DELETE' && name === '')
        return sendJson(res, 200, await this.remove(req, bucket));
      if (method === 'POST' || method === 'PUT') {
        return sendJson(res, 200, await this.upload(req, bucket, name, method === 'PUT'));
      }
      if (method === 'GET') return this.download(req, res, bucket, name, false);
    }
    // Reached when the path has a known form but the method does not fit it.
    throw storageError('404', 'not_found', 'Route not found', 404);
  }

  private async bucket(id: string): Promise<Bucket> {
    // Bucket settings are read as the service itself, as on the hosted platform.
    const r = await this.pool.query<Bucket>(
      'select id, public, file_size_limit::text, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    const b = r.rows[0];
    if (!b) throw storageError('404', 'NoSuchBucket', 'Bucket not found');
    return b;
  }

  private async readUpload(req: IncomingMessage, limit: number): Promise<Upload> {
    const type = header(req, 'content-type') ?? 'text/plain;charset=UTF-8';
    const multipart = type.toLowerCase().startsWith('multipart/form-data');
    let raw: Buffer;
    try {
      // Multipart framing adds a little around the file itself.
      raw = await readBody(req, multipart ? limit + 64 * 1024 : limit);
    } catch (err) {
      if (err instanceof BodyTooLargeError) throw tooLarge();
      throw err;
    }
    // In the raw form the whole body is the file and everything else comes from headers.
    if (!multipart) {
      const meta = header(req, 'x-metadata');
      return {
        bytes: raw,
        contentType: type,
        cacheControl: header(req, 'cache-control') ?? 'no-cache',
        userMetadata:
          meta === undefined
            ? null
            : parseUserMetadata(Buffer.from(meta, 'base64').toString('utf8')),
      };
    }
    let form: NodeForm;
    try {
      // Node's FormData; the project's DOM typings lack its iteration methods.
      form = (await new Response(new Uint8Array(raw), {
        headers: { 'content-type': type },
      }).formData()) as unknown as NodeForm;
    } catch {
      throw storageError('400', 'InvalidRequest', 'The multipart body could not be read');
    }
    // The file is found by its type, not its field name; if several are sent, the last one wins.
    let file: File | null = null;
    for (const [, value] of form.entries()) {
      if (typeof value !== 'string') file = value;
    }
    if (file === null) throw storageError('400', 'InvalidRequest', 'No file found in the request');
    const cache = form.get('cacheControl');
    const meta = form.get('metadata');
    // The form field holds bare seconds, so '3600' is stored as 'max-age=3600'; the raw form
    // stores its cache-control header as it came.
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: file.type || 'text/plain;charset=UTF-8',
      cacheControl: typeof cache === 'string' ? `max-age=${cache}` : 'no-cache',
      userMetadata: typeof meta === 'string' ? parseUserMetadata(meta) : null,
    };
  }

  private async upload(
    req: IncomingMessage,
    bucketId: string,
    name: string,
    update: boolean,
  ): Promise<unknown> {
    // Caller, key and bucket are checked before the body is read, so a request that fails on any
    // of them is refused without buffering the upload.
    const caller = this.caller(req);
    const file = this.fileOf(bucketId, name);
    const bucket = await this.bucket(bucketId);
    const bucketLimit = bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit);
    // The smaller limit wins: a bucket limit of 5000000 under a configured 50000000 gives 5000000,
    // and a bucket without one falls back to the configured value.
    const limit = Math.min(bucketLimit, this.config.maxUploadBytes);
    const up = await this.readUpload(req, limit);
    // Still needed after readUpload: a multipart body may be 64 KiB over the limit, so a file 10
    // bytes too big gets through the reading step.
    if (up.bytes.length > limit) throw tooLarge();
    if (!mimeAllowed(up.contentType, bucket.allowed_mime_types)) {
      throw storageError('415', 'InvalidMimeType', `mime type ${up.contentType} is not supported`);
    }
    // On a POST without this header, an existing key raises the unique violation that asHttp
    // reports as 409 Duplicate.
    const upsert = update || header(req, 'x-upsert') === 'true';
    // fileInfo reads mimetype and cacheControl back under these exact names at download; renaming
    // them here would silently bring in its defaults.
    const metadata = {
      size: up.bytes.length,
      mimetype: up.contentType,
      cacheControl: up.cacheControl,
      eTag: `"${randomUUID()}"`,
      lastModified: new Date().toISOString(),
      contentLength: up.bytes.length,
    };
    // Null when the token has no subject. The upsert's set list leaves the owner columns out, so
    // overwriting an object keeps its first owner.
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    const ctx = {
      role: caller.role,
      claims: caller.claims,
      readOnly: false,
      method: 'POST',
      path: `/object/${bucketId}/${name}`,
    };
    // The random part keeps simultaneous uploads of one key from writing into the same file. Lying
    // beside the target, the file can be renamed in one step, so a reader gets the old bytes or
    // the new ones, not a mixture.
    const tmp = `${file}.${randomUUID()}.upload`;
    return withRequest(this.pool, ctx, async (db) => {
      const sql = update
        ? `update storage.objects set metadata = $3, user_metadata = $5, updated_at = now()
           where bucket_id = $1 and name = $2 returning id`
        : `insert into storage.objects (bucket_id, name, metadata, owner, owner_id, user_metadata)
           values ($1, $2, $3, $4::uuid, $4::text, $5)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, user_metadata = excluded.user_metadata, updated_at = now()' : ''}
           returning id`;
      // Runs before any bytes are written, so a refusal by the policies leaves the disk untouched.
      const r = await db.query<{ id: string }>(sql, [
        bucketId,
        name,
        metadata,
        owner,
        up.userMetadata,
      ]);
      const row = r.rows[0];
      if (!row) throw storageError('404', 'NoSuchKey', 'Object not found');
      // Written before the commit, moved into place only once the row is in.
      await mkdir(dirname(file), { recursive: true });
      await writeFile(tmp, up.bytes);
      // The temporary file is cleared away and the error thrown again, so the callback still fails
      // instead of reporting success.
      await rename(tmp, file).catch(async (err: unknown) => {
        await rm(tmp, { force: true });
        throw err;
      });
      return { Id: row.id, Key: `${bucketId}/${name}` };
    });
  }

  private async remove(req: IncomingMessage, bucketId: string): Promise<unknown> {
    const caller = this.caller(req);
    const { prefixes } = await jsonObject(req, 1024 * 1024);
    // An empty array passes; it deletes nothing and returns an empty list.
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw storageError('400', 'InvalidRequest', 'body/prefixes must be an array of strings');
    }
    // Brings names to the form decodeSegments gives on upload: '/a//b/' becomes 'a/b'. They are
    // not percent-decoded.
    const names = (prefixes as string[]).map((p) =>
      p.replace(/^\/+|\/+$/g, '').replace(/\/{2,}/g, '/'),
    );
    // Every name is checked before the delete, so one bad name refuses the whole request with no
    // row removed.
    for (const n of names) this.fileOf(bucketId, n);
    const ctx = {
      role: caller.role,
      claims: caller.claims,
      readOnly: false,
      method: 'DELETE',
      path: `/object/${bucketId}`,
    };
    // Names are compared whole, despite the field being called prefixes: 'photos' does not remove
    // 'photos/a.png'. Names that match no row the caller may delete are simply absent from the
    // result.
    const removed = await withRequest(this.pool, ctx, async (db) => {
      const r = await db.query<Record<string, unknown>>(
        `delete from storage.objects where bucket_id = $1 and name = any($2)
         returning id, bucket_id, name, owner, metadata, created_at, updated_at, last_accessed_at`,
        [bucketId, names],
      );
      return r.rows;
    });
    // Only rows that were really deleted lose their file, and only after withRequest has finished.
    // A file that is already gone is not an error.
    for (const row of removed) await rm(this.fileOf(bucketId, String(row.name)), { force: true });
    return removed;
  }

  private async visible(caller: Caller, bucketId: string, name: string): Promise<FileInfo> {
    const ctx = {
      role: caller.role,
      claims: caller.claims,
      readOnly: true,
      method: 'GET',
      path: `/object/${bucketId}/${name}`,
    };
    const row = await withRequest(this.pool, ctx, async (db) => {
      const r = await db.query<{ metadata: Record<string, unknown> | null }>(
        'select metadata from storage.objects where bucket_id = $1 and name = $2',
        [bucketId, name],
      );
      return r.rows[0];
    });
    // A row hidden by a policy and a row that does not exist look alike here, so the caller cannot
    // tell them apart.
    if (!row) throw storageError('404', 'not_found', 'Object not found');
    return fileInfo(row.metadata);
  }

  private async sign(req: IncomingMessage, bucketId: string, name: string): Promise<unknown> {
    const caller = this.caller(req);
    this.fileOf(bucketId, name);
    const body = await jsonObject(req, 64 * 1024);
    // Anything but a number of at least 1 falls back to 60 seconds, including 0.5 and the string
    // "300". With the cap below, 3600.9 becomes 3600 and 2000000 becomes 604800.
    const asked = typeof body.expiresIn === 'number' && body.expiresIn >= 1 ? body.expiresIn : 60;
    const expiresIn = Math.floor(Math.min(asked, MAX_SIGNED_SECONDS));
    // Only an object the caller may read can be shared.
    await this.visible(caller, bucketId, name);
    // JWT times are in whole seconds, while Date.now() counts milliseconds.
    const iat = Math.floor(Date.now() / 1000);
    const token = signJwt(
      { url: `${bucketId}/${name}`, iat, exp: iat + expiresIn },
      this.config.jwtSecret,
    );
    return { signedURL: `/object/sign/${bucketId}/${name}?token=${token}` };
  }

  /**
   * Takes no caller: the token alone gives the right to read, so it is verified before anything is
   * looked up.
   */
  private async signedDownload(
    res: ServerResponse,
    bucketId: string,
    name: string,
    token: string,
  ): Promise<void> {
    let claims;
    try {
      claims = verifyJwt(token, this.config.jwtSecret);
    } catch (err) {
      throw storageError(
        '400',
        'InvalidJWT',
        err instanceof Error ? err.message : 'invalid signature',
      );
    }
    // Ties the token to one object. A token signed with the same secret for another key, or
    // without a url claim, is refused here.
    if (claims.url !== `${bucketId}/${name}`)
      throw storageError('400', 'InvalidSignature', 'The url does not match the signature');
    await this.sendFile(res, bucketId, name, await this.serviceInfo(bucketId, name));
  }

  /** For links that carry their own right (signed, public): read as the service. */
  private async serviceInfo(bucketId: string, name: string): Promise<FileInfo> {
    const r = await this.pool.query<{ metadata: Record<string, unknown> | null }>(
      'select metadata from storage.objects where bucket_id = $1 and name = $2',
      [bucketId, name],
    );
    const row = r.rows[0];
    // The row is looked up on every download, so deleting an object ends its signed links before
    // they expire.
    if (!row) throw storageError('404', 'not_found', 'Object not found');
    return fileInfo(row.metadata);
  }

  private async download(
    req: IncomingMessage,
    res: ServerResponse,
    bucketId: string,
    name: string,
    publicOnly: boolean,
  ): Promise<void> {
    if (publicOnly) {
      const b = await this.bucket(bucketId);
      // A null flag counts as not public, and the message is the same as for a missing object.
      if (b.public !== true) throw storageError('400', 'not_found', 'Object not found');
      return this.sendFile(res, bucketId, name, await this.serviceInfo(bucketId, name));
    }
    const info = await this.visible(this.caller(req), bucketId, name);
    return this.sendFile(res, bucketId, name, info);
  }

  private async sendFile(
    res: ServerResponse,
    bucketId: string,
    name: string,
    info: FileInfo,
  ): Promise<void> {
    let bytes: Buffer;
    try {
      // The whole file is read before any header is sent, so a failure can still become a JSON
      // error. fileOf sits inside the try, so an invalid key is also answered as not found.
      bytes = await readFile(this.fileOf(bucketId, name));
    } catch {
      throw storageError('404', 'not_found', 'Object not found');
    }
    send(res, 200, bytes, {
      'Content-Type': info.mimetype,
      'Cache-Control': info.cache,
      'Content-Length': String(bytes.length),
    });
  }
}
