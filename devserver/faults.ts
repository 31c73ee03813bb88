// Switches that make the development server misbehave on purpose, for tests of
// the client's error handling. Each rule can be limited to one operation name.
//
// - "network": the connection is dropped without an answer (per HTTP request).
// - "http500": the request is answered with status 500 (per HTTP request).
// - "graphql": the operation is answered with a GraphQL error (per operation,
//   so one operation of a batch can fail while the others succeed); with
//   `fieldErrors`, the error carries that list as its `extensions`, as the
//   server's own validation errors do.
// - delay: the answer is held back by `ms` milliseconds (per HTTP request).
//
// The log intake, the upload URL and the GIF stand-in take only "network",
// "http500" and delays, and only from rules that name them as their operation:
// "/v1/input", "/upload", "/v1/gifs/trending" or "/v1/gifs/search".

export type FaultKind = 'network' | 'http500' | 'graphql';

/** One rejected input field of a validation error list. */
export type FaultFieldError = { property: string; message: string };

export type FailureRule = {
  kind: FaultKind;
  /** How many more requests (or operations) fail. */
  remaining: number;
  operation?: string;
  message?: string;
  fieldErrors?: FaultFieldError[];
};

export type DelayRule = {
  ms: number;
  operation?: string;
  /** How many more requests are delayed; unlimited when absent. */
  remaining?: number;
};

export type FaultsSnapshot = { failures: FailureRule[]; delays: DelayRule[] };

/** The body of POST /__faults (or one item of an array of them). */
export type FaultCommand =
  | { clear: true }
  | {
      fail: FaultKind;
      count?: number;
      operation?: string;
      message?: string;
      fieldErrors?: FaultFieldError[];
    }
  | { delay: number; operation?: string; count?: number };

export const ROUTE_NAMES = ['/v1/input', '/upload', '/v1/gifs/trending', '/v1/gifs/search'];

const matches = (rule: { operation?: string }, operations: string[]) =>
  rule.operation
    ? operations.includes(rule.operation)
    : !operations.some((o) => ROUTE_NAMES.includes(o));

export class Faults {
  private failures: FailureRule[] = [];
  private delays: DelayRule[] = [];

  /** Fails the next `count` matching requests (or operations, for "graphql"). */
  fail(
    kind: FaultKind,
    count = 1,
    options: { operation?: string; message?: string; fieldErrors?: FaultFieldError[] } = {},
  ): void {
    if (!['network', 'http500', 'graphql'].includes(kind))
      throw new Error(`Unknown fault kind: ${String(kind)}`);
    if (!Number.isInteger(count) || count < 1)
      throw new Error('The fault count must be a positive whole number.');
    if (options.fieldErrors !== undefined) {
      if (kind !== 'graphql') throw new Error('Only a "graphql" fault carries field errors.');
      const valid =
        Array.isArray(options.fieldErrors) &&
        options.fieldErrors.every(
          (e) => !!e && typeof e.property === 'string' && typeof e.message === 'string',
        );
      if (!valid) throw new Error('Field errors are a list of { property, message } texts.');
    }
    this.failures.push({ kind, remaining: count, ...options });
  }

  /** Delays matching requests by `ms`; `ms` 0 removes the delays of that operation. */
  delay(ms: number, options: { operation?: string; count?: number } = {}): void {
    if (!Number.isFinite(ms) || ms < 0)
      throw new Error('The delay must be a number of milliseconds.');
    this.delays = this.delays.filter((d) => d.operation !== options.operation);
    if (ms > 0) this.delays.push({ ms, operation: options.operation, remaining: options.count });
  }

  clear(): void {
    this.failures = [];
    this.delays = [];
  }

  snapshot(): FaultsSnapshot {
    return {
      failures: this.failures.map((f) => ({ ...f })),
      delays: this.delays.map((d) => ({ ...d })),
    };
  }

  apply(command: FaultCommand): void {
    if ('clear' in command) this.clear();
    else if ('fail' in command)
      this.fail(command.fail, command.count ?? 1, {
        operation: command.operation,
        message: command.message,
        fieldErrors: command.fieldErrors,
      });
    else if ('delay' in command)
      this.delay(Number(command.delay), { operation: command.operation, count: command.count });
    else throw new Error('A fault command names "fail", "delay" or "clear".');
  }

  /** The request-level failure for an HTTP request carrying these operations, used up. */
  takeRequestFailure(operations: string[]): FailureRule | null {
    const rule = this.failures.find((f) => f.kind !== 'graphql' && matches(f, operations));
    return rule ? this.useUp(rule) : null;
  }

  /** The GraphQL error for one operation, used up. */
  takeOperationFailure(operation: string | undefined): FailureRule | null {
    const rule = this.failures.find(
      (f) => f.kind === 'graphql' && matches(f, operation ? [operation] : []),
    );
    return rule ? this.useUp(rule) : null;
  }

  /** The delay for an HTTP request carrying these operations (the longest that matches). */
  takeDelay(operations: string[]): number {
    let ms = 0;
    for (const rule of this.delays.filter((d) => matches(d, operations))) {
      ms = Math.max(ms, rule.ms);
      if (rule.remaining !== undefined) rule.remaining -= 1;
    }
    this.delays = this.delays.filter((d) => d.remaining === undefined || d.remaining > 0);
    return ms;
  }

  private useUp(rule: FailureRule): FailureRule {
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.failures = this.failures.filter((f) => f !== rule);
    return { ...rule };
  }
}
