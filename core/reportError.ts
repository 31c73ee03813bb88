import { crashReporting } from '../platform/crashReporting';
import { deviceInfo } from '../platform/deviceInfo';
import { getDeviceHeaders } from './deviceHeaders';
import { Logger } from './logger';

// The one error reporter: every caught failure ends here. What leaves the
// device is the error's name, message, stack and GraphQL error messages and
// paths — never request variables, headers or tokens.

type GraphQLErrorLike = { message?: unknown; path?: unknown };

export type SerialisedError = {
  name?: string;
  message: string;
  stack?: string;
  graphQLErrors?: { message: string; path?: unknown }[];
};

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
  if (gqlErrors) {
    result.graphQLErrors = (gqlErrors as GraphQLErrorLike[]).map((g) => ({
      message: String(g?.message ?? ''),
      ...(g?.path !== undefined ? { path: g.path } : {}),
    }));
  }
  return result;
}

export async function reportError(
  error: unknown,
  extras: Record<string, unknown> = {},
): Promise<string> {
  const serialised = serialiseError(error);
  if (!deviceInfo.isDevice()) console.error(error);
  Logger.error(JSON.stringify(serialised, null, 2));
  crashReporting.setRecoveryProps({ error: serialised, extras });
  const description = await getDeviceHeaders({ asObject: true, ignoreAsync: true });
  const {
    pushToken: _pushToken,
    nativePushToken: _nativePushToken,
    ...withoutTokens
  } = description;
  crashReporting.setExtras({ ...withoutTokens, ...extras });
  return crashReporting.captureException(error);
}
