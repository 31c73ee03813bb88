import {
  DocumentDatabaseError,
  isFieldOp,
  type DocumentData,
  type Timestamp,
  type UpdateData,
  type WhereFilter,
} from './firestore.types';

// How the in-memory document store orders, matches and writes field values,
// the way the hosted database does for the kinds of value the app stores.

/** Names that would reach an object's prototype; no field or map key may carry them. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Refuses a write whose field names, at any depth, could reach a prototype. */
function checkKeys(value: unknown, path: string): void {
  if (Array.isArray(value)) {
    value.forEach((item) => checkKeys(item, path));
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [key, item] of Object.entries(value)) {
    if (UNSAFE_KEYS.has(key))
      throw new DocumentDatabaseError('invalid-argument', `Bad field name in ${path}: ${key}`);
    checkKeys(item, path);
  }
}

export const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

export const isTimestamp = (value: unknown): value is Timestamp =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Timestamp).seconds === 'number' &&
  typeof (value as Timestamp).nanoseconds === 'number';

/** Firestore's order of values, as far as the stored kinds go. */
export function compareValues(a: unknown, b: unknown): number {
  if (isTimestamp(a) && isTimestamp(b))
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

export function matches(data: DocumentData, filter: WhereFilter): boolean {
  const value = data[filter.field];
  if (filter.op === '==') return value === filter.value;
  // A range takes only values of its own kind, as in the hosted database.
  if (filter.op === '>=') return isTimestamp(value) && compareValues(value, filter.value) >= 0;
  return Array.isArray(value) && value.includes(filter.value);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateId(): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

/** A new document's fields, with its field operations carried out. */
export function resolveCreate(
  data: DocumentData,
  serverTime: () => Timestamp,
): { data: DocumentData; serverTimeFields: string[] } {
  const out: DocumentData = {};
  const serverTimeFields: string[] = [];
  checkKeys(data, 'a new document');
  for (const [key, value] of Object.entries(data)) {
    if (key.includes('.'))
      throw new DocumentDatabaseError('invalid-argument', `Bad field name: ${key}`);
    if (value === undefined) continue;
    if (!isFieldOp(value)) {
      out[key] = clone(value);
      continue;
    }
    if (value.$op === 'serverTimestamp') {
      out[key] = serverTime();
      serverTimeFields.push(key);
    } else if (value.$op === 'arrayUnion') {
      out[key] = unionOf([], value.values);
    } else if (value.$op === 'arrayRemove') {
      out[key] = [];
    } else {
      throw new DocumentDatabaseError('invalid-argument', `A new document cannot delete ${key}.`);
    }
  }
  return { data: out, serverTimeFields };
}

/** A stored document with an update's field paths and operations applied. */
export function resolveUpdate(
  before: DocumentData,
  data: UpdateData,
  serverTime: () => Timestamp,
): { data: DocumentData; serverTimeFields: string[] } {
  // Every path and value is checked before the first field is written.
  checkKeys(data, 'an update');
  for (const path of Object.keys(data)) {
    const parts = path.split('.');
    if (parts.some((part) => !part || UNSAFE_KEYS.has(part)) || parts.length > 2)
      throw new DocumentDatabaseError('invalid-argument', `Bad field path: ${path}`);
  }
  const out = clone(before);
  const serverTimeFields: string[] = [];
  for (const [path, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const parts = path.split('.');
    let target: Record<string, unknown> = out;
    const key = parts[parts.length - 1];
    if (parts.length === 2) {
      const map = Object.hasOwn(out, parts[0]) ? out[parts[0]] : undefined;
      if (typeof map !== 'object' || map === null || Array.isArray(map)) out[parts[0]] = {};
      target = out[parts[0]] as Record<string, unknown>;
    }
    if (!isFieldOp(value)) {
      target[key] = clone(value);
    } else if (value.$op === 'delete') {
      delete target[key];
    } else if (value.$op === 'serverTimestamp') {
      target[key] = serverTime();
      if (parts.length === 1) serverTimeFields.push(key);
    } else {
      const current = Array.isArray(target[key]) ? (target[key] as unknown[]) : [];
      target[key] =
        value.$op === 'arrayUnion'
          ? unionOf(current, value.values)
          : current.filter((item) => !value.values.some((v) => sameValue(v, item)));
    }
  }
  return { data: out, serverTimeFields };
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function unionOf(current: unknown[], values: unknown[]): unknown[] {
  const out = [...current];
  for (const value of values)
    if (!out.some((item) => sameValue(item, value))) out.push(clone(value));
  return out;
}
