import { parseDay, parseTime } from './dates';

/** A backend row: a string-keyed map decoded from JSON. */
export type Row = Readonly<Record<string, unknown>>;

/** A map of free-form values (profile settings, audit details). */
export type ValueMap = Readonly<Record<string, unknown>>;

/** Raised when a row lacks a required key or carries it with the wrong type. */
export class RowError extends Error {
  constructor(key: string, expected: string) {
    super(`row key "${key}" is missing or not ${expected}`);
    this.name = 'RowError';
  }
}

/**
 * The data fields of a record class: every member except methods and the derived
 * getters named in `Derived`. Record constructors take exactly this.
 */
export type Fields<T, Derived extends keyof T = never> = Omit<T, Derived | MethodKeys<T>>;
type MethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T];

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null;
}

/** An integer as is; anything else through its text form, 0 when that isn't a whole number. */
export function _int(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = v === undefined ? '0' : String(v);
  return INT_TEXT.test(text) ? Number.parseInt(text, 10) : 0;
}

/** 0 when absent, else `_int`. */
export function _intOr(v: unknown): number {
  return absent(v) ? 0 : _int(v);
}

/** A lenient time: none when absent or unreadable. */
export function _dt(v: unknown): Date | null {
  return absent(v) ? null : parseTime(String(v));
}

export function reqText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new RowError(key, 'a text');
  return v;
}

export function textOr(row: Row, key: string, fallback: string): string {
  const v = row[key];
  return typeof v === 'string' ? v : fallback;
}

export function optText(row: Row, key: string): string | null {
  const v = row[key];
  return typeof v === 'string' ? v : null;
}

/** None when absent, else `_int`. */
export function optInt(row: Row, key: string): number | null {
  const v = row[key];
  return absent(v) ? null : _int(v);
}

/** A required number, truncated to an integer. */
export function reqNumber(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RowError(key, 'a number');
  return Math.trunc(v);
}

/** True exactly when the value is the boolean true. */
export function trueOnly(row: Row, key: string): boolean {
  return row[key] === true;
}

/** False exactly when the value is the boolean false. */
export function falseOnly(row: Row, key: string): boolean {
  return row[key] !== false;
}

/** True when the key carries a value (a timestamp such as "read_at"). */
export function hasValue(row: Row, key: string): boolean {
  return !absent(row[key]);
}

/** A required calendar day, as local midnight. */
export function reqDay(row: Row, key: string): Date {
  const v = row[key];
  const day = typeof v === 'string' ? parseDay(v) : null;
  if (!day) throw new RowError(key, 'a date');
  return day;
}

/** A required instant, in local time. */
export function reqTime(row: Row, key: string): Date {
  const v = row[key];
  const time = typeof v === 'string' ? parseTime(v) : null;
  if (!time) throw new RowError(key, 'a date-time');
  return time;
}

/** None when absent; otherwise a strictly read instant. */
export function optTime(row: Row, key: string): Date | null {
  return absent(row[key]) ? null : reqTime(row, key);
}

/** A shallow copy of a map value, so a record never shares its map with the row. */
export function mapOf(row: Row, key: string): ValueMap {
  const v = row[key];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {};
  return { ...(v as Record<string, unknown>) };
}

/** A list of texts; anything else reads as the empty list. */
export function textList(row: Row, key: string): readonly string[] {
  const v = row[key];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Drops keys given as undefined, so "not given" keeps the old value. */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/** A text of spaces is no text: stored as none, as the database stores it. */
export function blankToNull(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  return t === '' ? null : t;
}
