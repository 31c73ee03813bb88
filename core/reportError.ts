import { crashReporting } from '../platform/crashReporting';
import { deviceInfo } from '../platform/deviceInfo';
import { crashDescription, getDeviceHeaders } from './deviceHeaders';
import { Logger } from './logger';

// The one error reporter: every caught failure ends here. What leaves the
// device is the error's name, message, stack and GraphQL error messages and
// paths — never request documents, variables, headers or tokens.

type GraphQLErrorLike = { message?: unknown; path?: unknown };

export type SerialisedError = {
  name?: string;
  message: string;
  stack?: string;
  graphQLErrors?: { message: string; path?: unknown }[];
};

export type ApiErrorDetail = { message: string; path?: readonly (string | number)[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * A failed API call reduced to what may be logged and reported: the
 * operation's name, the HTTP status and the GraphQL errors' messages and
 * paths. Its message and stack hold nothing else.
 */
export class ApiError extends Error {
  readonly operationName?: string;
  readonly status?: number;
  readonly graphQLErrors: ApiErrorDetail[];

  constructor(
    detail: { operationName?: string; status?: number; graphQLErrors?: ApiErrorDetail[] },
    fallbackMessage: string,
    frames = '',
  ) {
    const graphQLErrors = detail.graphQLErrors ?? [];
    const parts = [
      detail.operationName,
      detail.status !== undefined ? `HTTP ${detail.status}` : undefined,
      graphQLErrors.length > 0 ? graphQLErrors.map((e) => e.message).join('; ') : fallbackMessage,
    ].filter((part): part is string => typeof part === 'string' && part !== '');
    super(parts.join(': '));
    this.name = 'ApiError';
    this.operationName = detail.operationName;
    this.status = detail.status;
    this.graphQLErrors = graphQLErrors;
    this.stack = `${this.name}: ${this.message}${frames}`;
  }
}

const detailsOf = (list: unknown): ApiErrorDetail[] | undefined => {
  if (!Array.isArray(list)) return undefined;
  return list.map((item) => {
    const record = isRecord(item) ? item : {};
    const path = Array.isArray(record.path)
      ? (record.path.filter((p) => typeof p === 'string' || typeof p === 'number') as (
          string | number
        )[])
      : undefined;
    return { message: String(record.message ?? ''), ...(path ? { path } : {}) };
  });
};

const detailsOfBody = (bodyText: unknown): ApiErrorDetail[] | undefined => {
  if (typeof bodyText !== 'string' || bodyText === '') return undefined;
  try {
    const body = JSON.parse(bodyText) as unknown;
    const replies = Array.isArray(body) ? body : [body];
    const details = replies.flatMap((reply) =>
      isRecord(reply) ? (detailsOf(reply.errors) ?? []) : [],
    );
    return details.length > 0 ? details : undefined;
  } catch {
    return undefined;
  }
};

/** The name of the first operation a GraphQL document defines, read from its text alone. */
export function operationNameOf(document: unknown): string | undefined {
  const text = Array.isArray(document) ? document[0] : document;
  if (typeof text !== 'string') return undefined;
  return /\b(?:query|mutation|subscription)\s+([_A-Za-z][_0-9A-Za-z]*)/.exec(text)?.[1];
}

/** The stack's frame lines only: the first lines repeat the message, which may hold the request. */
const framesOf = (stack: unknown): string => {
  if (typeof stack !== 'string') return '';
  const lines = stack.split('\n');
  const first = lines.findIndex((line) => /^\s+at\s/.test(line) || /^[^\s:]*@/.test(line));
  return first < 0 ? '' : `\n${lines.slice(first).join('\n')}`;
};

const API_ERROR_NAMES = new Set([
  'ClientError',
  'CombinedGraphQLErrors',
  'CombinedProtocolErrors',
  'ServerError',
  'ServerParseError',
]);

/**
 * Reduces a failure of either GraphQL client (the plain request client's
 * error embeds the whole request, document, variables and headers, in its
 * message) to an `ApiError`. Any other error comes back unchanged.
 */
export function reduceError(error: unknown, operationName?: string): unknown {
  if (error instanceof ApiError || !isRecord(error)) return error;
  const name = typeof error.name === 'string' ? error.name : '';
  const response = isRecord(error.response) ? error.response : undefined;
  const request = isRecord(error.request) ? error.request : undefined;
  // The plain request client: `response` with the reply, `request` with what was sent.
  const isPlainClientError = response !== undefined && request !== undefined && 'query' in request;
  if (!isPlainClientError && !API_ERROR_NAMES.has(name)) return error;

  const rawStatus = response?.status ?? error.statusCode ?? error.status;
  const status = typeof rawStatus === 'number' ? rawStatus : undefined;
  const graphQLErrors =
    detailsOf(response?.errors) ??
    detailsOf(error.errors) ??
    detailsOf(error.graphQLErrors) ??
    detailsOfBody(error.bodyText);
  const fallback = isPlainClientError
    ? 'Request failed'
    : typeof error.message === 'string'
      ? error.message
      : name;
  return new ApiError(
    {
      operationName: operationName ?? operationNameOf(request?.query),
      status,
      graphQLErrors,
    },
    fallback,
    framesOf(error.stack),
  );
}

export function serialiseError(error: unknown): SerialisedError {
  if (!(error instanceof Error) && (typeof error !== 'object' || error === null)) {
    return { message: String(error) };
  }
  const e = error as {
    name?: unknown;
    message?: unknown;
    stack?: unknown;
    graphQLErrors?: unknown;
    errors?: unknown;
  };
  const result: SerialisedError = {
    message: typeof e.message === 'string' ? e.message : String(e.message ?? ''),
  };
  if (typeof e.name === 'string') result.name = e.name;
  if (typeof e.stack === 'string') result.stack = e.stack;
  const gqlErrors = Array.isArray(e.graphQLErrors)
    ? e.graphQLErrors
    : Array.isArray(e.errors)
      ? e.errors
      : null;
  if (gqlErrors && gqlErrors.length > 0) {
    result.graphQLErrors = (gqlErrors as GraphQLErrorLike[]).map((g) => ({
      message: String(g?.message ?? ''),
      ...(g?.path !== undefined ? { path: g.path } : {}),
    }));
  }
  return result;
}

/**
 * Logs and reports one failure. The extras (the device description without
 * push tokens and with the place only, the caller's context laid over it)
 * travel with this one event and are never left on the reporter's scope.
 */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A request given up on purpose: aborted by its caller, or cancelled because
 * the cache was emptied under it (a log-in or a switch to another profile).
 * Nothing failed, so it is no error.
 */
export function isCancelledRequest(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError') return true;
  const text = typeof message === 'string' ? message : '';
  if (text.includes('Store reset while query was in flight')) return true;
  // The release build of the GraphQL client names its messages by number, in a link.
  return name === 'Invariant Violation' && decoded(text).includes('"message":96,');
}

export async function reportError(
  error: unknown,
  extras: Record<string, unknown> = {},
): Promise<string> {
  if (isCancelledRequest(error)) {
    Logger.info(`[reportError] A request was cancelled: ${String((error as Error).message)}`);
    return '';
  }
  const reduced = reduceError(error);
  const serialised = serialiseError(reduced);
  if (!deviceInfo.isDevice()) console.error(reduced);
  Logger.error(JSON.stringify(serialised, null, 2));
  crashReporting.setRecoveryProps({ error: serialised, extras });
  const description = crashDescription(
    await getDeviceHeaders({ asObject: true, ignoreAsync: true }),
  );
  return crashReporting.captureException(reduced, { ...description, ...extras });
}
