import type { GraphQLSchema } from 'graphql';

import { isRecord } from './http';
import { recordedVariables, redacted, SECRET_NAMES } from './redaction';

// The record of GraphQL operations the server received, oldest first, for
// tests that check what the app asked for: each operation of a batch is one
// entry. Read in process (`server.operations()`) or at GET /__operations;
// `/__reset` clears it.

export type OperationRecord = {
  /** The operation's name, or null for an anonymous one. */
  name: string | null;
  /**
   * The variables as sent, but a secret's value (see redaction.ts) is
   * REDACTED and a file sent with the operation is described, not kept.
   */
  variables: Record<string, unknown>;
  /** The `profile` header as sent, checked or not. */
  profile: string | null;
  /** When it arrived, as an ISO time. */
  time: string;
};

export const MAX_OPERATION_RECORDS = 5000;

export { REDACTED } from './redaction';

type FileLike = { arrayBuffer: () => unknown; name?: unknown; type?: unknown; size?: unknown };
const isFile = (value: object): value is FileLike =>
  typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function';

/**
 * A copy of the variables that JSON can carry: a file becomes
 * `{ file: { name, type, size } }`, and the value under a secret's name is
 * REDACTED wherever it stands, also where the document says nothing of it.
 */
function plain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isFile(value)) return { file: { name: value.name, type: value.type, size: value.size } };
  if (Array.isArray(value)) return value.map(plain);
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_NAMES.has(k) ? redacted(v) : plain(v)]),
  );
}

export type ReceivedOperation = {
  name: string | null;
  /** The document and the operation it names, as sent. */
  query?: string;
  operationName?: string | null;
  variables?: unknown;
  profile: string | null;
};

export class OperationLog {
  private records: OperationRecord[] = [];

  /** Keeps an operation as it arrived; `schema` tells what each variable fills. */
  add(operation: ReceivedOperation, schema: GraphQLSchema): void {
    const copied = operation.variables ? plain(operation.variables) : {};
    const variables = isRecord(copied)
      ? recordedVariables(schema, operation.query, operation.operationName, copied)
      : {};
    this.records.push({
      name: operation.name,
      variables,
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
