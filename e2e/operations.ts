// Reads the local server's record of the GraphQL operations it received (see
// devserver/operations.ts), so a test can check what the app asked for.
import type { OperationRecord } from '../devserver/server';
import type { E2E } from './harness';

export type { OperationRecord } from '../devserver/server';
/** What the record holds in place of a password, a card field, the captcha or a token. */
export { REDACTED } from '../devserver/operations';

/** The operations received since the server started or was last reset, oldest first; only those named `name` when given. */
export function receivedOperations(e2e: E2E, name?: string): OperationRecord[] {
  const all = e2e.api.operations();
  return name === undefined ? all : all.filter((o) => o.name === name);
}

/** Waits until an operation named `name` (and matching `where`) has arrived, and returns the first such. */
export async function waitForOperation(
  e2e: E2E,
  name: string,
  where: (operation: OperationRecord) => boolean = () => true,
  timeoutMs = 10_000,
): Promise<OperationRecord> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = receivedOperations(e2e, name).find(where);
    if (found) return found;
    if (Date.now() > deadline) {
      const seen = receivedOperations(e2e).map((o) => o.name ?? '(anonymous)');
      throw new Error(
        `No ${name} operation arrived in ${timeoutMs} ms; received: ${seen.join(', ') || 'none'}.`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
