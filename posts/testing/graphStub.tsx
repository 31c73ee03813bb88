/*
 * Builds an Apollo client whose link hands operations to a test-supplied responder instead of a
 * network. The link notes the call, runs the responder, and turns its result into one emission
 * plus completion, or its failure into a link error. Tests render under `wrap` and then look up
 * what was sent through `calls` or `named`.
 */
import { ApolloClient, ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { Observable } from 'rxjs';
import { createGraphCache } from '../../api/cache';

// A client over the app's own cache policies whose requests are answered by
// the test, one operation at a time, with every call recorded.

export type StubCall = {
  operationName: string;
  variables: Record<string, unknown>;
  context: Record<string, unknown>;
};

export type StubAnswer = { data?: Record<string, unknown> | null; errors?: { message: string }[] };

export type StubResponder = (call: StubCall) => StubAnswer | Promise<StubAnswer>;

export function stubClient(respond: StubResponder) {
  const calls: StubCall[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable<ApolloLink.Result>((observer) => {
        const call: StubCall = {
          operationName: operation.operationName ?? '',
          variables: operation.variables as Record<string, unknown>,
          context: operation.getContext() as Record<string, unknown>,
        };
        // Recorded before the responder runs, so a call whose answer is held back or fails still
        // shows up in `calls`.
        calls.push(call);
        // Calling `respond` inside `then` turns a synchronous throw into a rejection that reaches
        // `observer.error`, and makes even a plain returned object arrive asynchronously.
        Promise.resolve()
          .then(() => respond(call))
          .then(
            (answer) => {
              observer.next(answer as ApolloLink.Result);
              observer.complete();
            },
            (error) => observer.error(error),
          );
      }),
  );
  const cache = createGraphCache();
  const client = new ApolloClient({ cache, link, devtools: { enabled: false } });
  const named = (name: string) => calls.filter((call) => call.operationName === name);
  const wrap = (children: ReactNode) => <ApolloProvider client={client}>{children}</ApolloProvider>;
  return { client, cache, calls, named, wrap };
}
