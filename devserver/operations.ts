// The record of GraphQL operations the server received, oldest first, for
// tests that check what the app asked for: each operation of a batch is one
// entry. Read in process (`server.operations()`) or at GET /__operations;
// `/__reset` clears it.

export type OperationRecord = {
  /** The operation's name, or null for an anonymous one. */
  name: string | null;
  /** The variables as sent; a file sent with the operation is described, not kept. */
  variables: Record<string, unknown>;
  /** The `profile` header as sent, checked or not. */
  profile: string | null;
  /** When it arrived, as an ISO time. */
  time: string;
};

export const MAX_OPERATION_RECORDS = 5000;

type FileLike = { arrayBuffer: () => unknown; name?: unknown; type?: unknown; size?: unknown };
const isFile = (value: object): value is FileLike =>
  typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function';

/** A copy of the variables that JSON can carry: a file becomes `{ file: { name, type, size } }`. */
function plain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isFile(value)) return { file: { name: value.name, type: value.type, size: value.size } };
  if (Array.isArray(value)) return value.map(plain);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
}

export class OperationLog {
  private records: OperationRecord[] = [];

  add(operation: { name: string | null; variables?: unknown; profile: string | null }): void {
    const variables = operation.variables ? plain(operation.variables) : {};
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
