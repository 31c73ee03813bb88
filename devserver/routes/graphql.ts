/*
 * Hands requests for `/` to a GraphQL Yoga instance, with recording and injected failures around
 * it. The route buffers the body first, because faults for whole requests are chosen by the
 * operation names found in it, then rebuilds the request for Yoga and copies the answer back.
 * Inside Yoga one plugin records an operation before it is parsed, may stop it before its
 * resolvers run, and reshapes field errors afterwards. The context reads `state.data` anew for
 * each request, so a data set replaced by a reset is used from the next request on.
 */
import { readFileSync } from 'fs';
import {
  GraphQLError,
  Kind,
  parse,
  type DocumentNode,
  type OperationDefinitionNode,
} from 'graphql';
import { createSchema, createYoga, type Plugin, type YogaInitialContext } from 'graphql-yoga';
import path from 'path';

import type { Faults } from '../faults';
import { readBody } from '../http';
import { FieldErrors, resolvers, type Context } from '../resolvers';
import type { DevServerState } from '../state';
import { parseViewer } from '../viewer';
import { answeredByFault } from './faults';
import type { Route } from './route';

// POST / (and GET): the app's GraphQL API, single, batched (a JSON array) and
// multipart requests, over the one schema and the feature resolvers. Every
// operation received goes into the operation record; fault switches can drop
// or fail whole requests and fail single operations.

const SCHEMA_PATH = path.resolve(__dirname, '../../api/schema.graphql');

/**
 * Without a given name the first operation counts. An anonymous operation and a name the document
 * does not hold both give undefined.
 */
function operationNameOf(document: DocumentNode, given?: string | null): string | undefined {
  const ops = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const op = given ? ops.find((o) => o.name?.value === given) : ops[0];
  return op?.name?.value;
}
/**
 * Covers all operations of the document, not just the one to be run. Fragments are not followed
 * but give an empty string, which the access check below treats as a field other than `userLogin`.
 */
function rootFieldsOf(document: DocumentNode): string[] {
  return document.definitions.flatMap((d) =>
    d.kind === Kind.OPERATION_DEFINITION
      ? d.selectionSet.selections.map((s) => (s.kind === Kind.FIELD ? s.name.value : ''))
      : [],
  );
}
/**
 * Searches the raw text instead of parsing it, so one pass serves single, batched and multipart
 * bodies. Latin-1 turns each byte into one character, so binary file parts cannot break the
 * decoding. Only the first 1 MiB is searched; an empty body falls back to the `query` parameter.
 */
function operationNamesIn(body: Buffer, url: URL): string[] {
  const source = body.length
    ? body.subarray(0, 1024 * 1024).toString('latin1')
    : (url.searchParams.get('query') ?? '');
  const names = new Set<string>();
  for (const m of source.matchAll(/\b(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/g))
    names.add(m[1]);
  for (const m of source.matchAll(/"operationName"\s*:\s*"([_A-Za-z][_0-9A-Za-z]*)"/g))
    names.add(m[1]);
  return [...names];
}

/** The name of the operation in a request's parameters, or null for an anonymous one. */
function operationNameOfParams(params: {
  query?: string;
  operationName?: string | null;
}): string | null {
  // Returned as sent, even if the document has no operation of that name.
  if (params.operationName) return params.operationName;
  // This runs before Yoga parses the document, so a syntax error must not escape here: the
  // operation is recorded without a name and Yoga reports the error itself.
  try {
    return params.query ? (operationNameOf(parse(params.query)) ?? null) : null;
  } catch {
    return null;
  }
}

export function graphqlRoute(state: DevServerState, faults: Faults): Route {
  type YogaContext = Context & { denied: boolean };
  // The schema file is read once, when the route is built; later edits to it are not seen.
  const schema = createSchema<Record<string, unknown> & YogaInitialContext & YogaContext>({
    typeDefs: readFileSync(SCHEMA_PATH, 'utf8'),
    resolvers,
  });

  const devPlugin: Plugin<YogaContext> = {
    // Called once per operation, batched or not, before it is parsed.
    onParams({ params, request }) {
      state.operations.add(
        {
          name: operationNameOfParams(params),
          query: params.query,
          operationName: params.operationName,
          variables: params.variables,
          profile: request.headers.get('profile'),
        },
        schema,
      );
    },
    onExecute({ args, setResultAndStopExecution }) {
      const ctx = args.contextValue as YogaContext;
      const name = operationNameOf(args.document, args.operationName);
      // Execution starts only after validation, so an invalid operation never asks for a fault
      // here.
      const fault = faults.takeOperationFailure(name);
      if (fault) {
        setResultAndStopExecution({
          // With `data` present the answer keeps status 200 once the field
          // errors are rewritten below, as for a resolver's own field errors.
          ...(fault.fieldErrors ? { data: null } : {}),
          errors: [
            fault.fieldErrors
              ? new FieldErrors(fault.fieldErrors)
              : new GraphQLError(
                  fault.message ?? `Injected failure of ${name ?? 'the operation'}.`,
                ),
          ],
        });
        // An injected failure wins over the access check below.
        return;
      }
      // A token the server does not know is refused everywhere but at the device login.
      if (ctx.denied && rootFieldsOf(args.document).some((f) => f !== 'userLogin')) {
        // `userLogin` passes only on its own: a document that also selects another root field is
        // refused.
        setResultAndStopExecution({
          errors: [new GraphQLError('Access denied! The session token is not valid.')],
        });
      }
    },
    // Field errors travel as a list in the error's `extensions`.
    onExecutionResult({ result, setResult }) {
      // An async iterable is a stream of results and has no single error list to rewrite.
      if (!result || Symbol.asyncIterator in (result as object)) return;
      const single = result as { errors?: readonly GraphQLError[] };
      if (
        !single.errors?.some(
          (e) => e instanceof FieldErrors || e.originalError instanceof FieldErrors,
        )
      )
        return;
      // A field error arrives bare when injected above, or wrapped by GraphQL as `originalError`
      // when a resolver threw it. Other errors in the same list pass through unchanged.
      const errors = single.errors.map((e) => {
        const fe =
          e instanceof FieldErrors
            ? e
            : e.originalError instanceof FieldErrors
              ? e.originalError
              : null;
        return fe ? { ...e.toJSON(), extensions: fe.fieldErrors } : e;
      });
      setResult({ ...(result as object), errors } as never);
    },
  };

  const yoga = createYoga<Record<string, unknown>, YogaContext>({
    schema,
    graphqlEndpoint: '/',
    batching: { limit: 20 },
    multipart: true,
    cors: false,
    landingPage: false,
    graphiql: false,
    logging: process.env.ZUVO_DEVSERVER_DEBUG ? 'debug' : false,
    plugins: [devPlugin],
    // `denied` is passed on rather than thrown here, so that a client with an unknown token can
    // still reach `userLogin`.
    context: ({ request }) => {
      const { viewer, denied } = parseViewer(request, state.data);
      return {
        data: state.data,
        viewer,
        denied,
        baseUrl: new URL(request.url).origin,
        settings: state.settings,
      };
    },
  });

  return {
    path: '/',
    async handle(req, res, { url }) {
      const body =
        req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      // A request answered here does not reach Yoga, so `onParams` does not see it.
      if (await answeredByFault(req, res, faults, operationNamesIn(body, url))) return;
      const headers = new Headers();
      for (const [key, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers.set(key, Array.isArray(value) ? value.join(', ') : value);
      }
      // An empty body must be passed as undefined, since a GET or HEAD request with a body makes
      // fetch throw.
      const response = await yoga.fetch(url.toString(), {
        method: req.method,
        headers,
        body: body.length ? new Uint8Array(body) : undefined,
      });
      res.statusCode = response.status;
      response.headers.forEach((value, key) => {
        // Yoga's CORS headers are left out, so they cannot overwrite any already set on `res`.
        if (!key.startsWith('access-control-')) res.setHeader(key, value);
      });
      res.end(Buffer.from(await response.arrayBuffer()));
    },
  };
}
