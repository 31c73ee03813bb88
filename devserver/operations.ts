// The record of GraphQL operations the server received, oldest first, for
// tests that check what the app asked for: each operation of a batch is one
// entry. Read in process (`server.operations()`) or at GET /__operations;
// `/__reset` clears it.

export type OperationRecord = {
  /** The operation's name, or null for an anonymous one. */
  name: string | null;
  /**
   * The variables as sent, but a secret's value (see SECRET_FIELDS) is
   * REDACTED and a file sent with the operation is described, not kept.
   */
  variables: Record<string, unknown>;
  /** The `profile` header as sent, checked or not. */
  profile: string | null;
  /** When it arrived, as an ISO time. */
  time: string;
};

export const MAX_OPERATION_RECORDS = 5000;

/** What the record holds in place of a secret's value. */
export const REDACTED = '[redacted]';

// Fields whose values unlock something: passwords, the captcha, reset and
// push tokens, the phone code, and every field of a payment card.
const SECRET_FIELDS = new Set([
  'password',
  'captcha',
  'token',
  'pushToken',
  'nativePushToken',
  'code',
  'payment',
]);
// With the captcha of a browser build, the device's ids are all a device
// login needs; they are kept out of that operation's record.
const SECRET_FIELDS_OF: Record<string, ReadonlySet<string>> = {
  UserLogin: new Set(['id', 'legacyId']),
};

/** Every value below a secret field, each replaced by REDACTED; the shape stays. */
function redacted(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(redacted);
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redacted(v)]));
  return REDACTED;
}

type FileLike = { arrayBuffer: () => unknown; name?: unknown; type?: unknown; size?: unknown };
const isFile = (value: object): value is FileLike =>
  typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function';

/**
 * A copy of the variables that JSON can carry, without secrets: a file
 * becomes `{ file: { name, type, size } }`, a secret field's value REDACTED.
 */
function plain(value: unknown, secret: (field: string) => boolean): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isFile(value)) return { file: { name: value.name, type: value.type, size: value.size } };
  if (Array.isArray(value)) return value.map((v) => plain(v, secret));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secret(k) ? redacted(v) : plain(v, secret)]),
  );
}

export class OperationLog {
  private records: OperationRecord[] = [];

  add(operation: { name: string | null; variables?: unknown; profile: string | null }): void {
    const own = (operation.name && SECRET_FIELDS_OF[operation.name]) || null;
    const secret = (field: string) => SECRET_FIELDS.has(field) || Boolean(own?.has(field));
    const variables = operation.variables ? plain(operation.variables, secret) : {};
    this.records.push({
      name: operation.name,
      variables: (variables && typeof variables === 'object' ? variables : {}) as Record<
        string,
        unknown
      >,
      profile: operation.profile,
      time: new Date().toISOString(),
    });
    if (this.records.length > MAX_OPERATION_RECORDS)
      this.records.splice(0, this.records.length - MAX_OPERATION_RECORDS);
  }

  /** Copies of the records, oldest first. */
  list(): OperationRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  clear(): void {
    this.records = [];
  }
}
