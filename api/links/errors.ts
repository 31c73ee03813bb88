import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
} from '@apollo/client/errors';

// How the pipeline tells the kinds of failure apart.

type MessageRecord = { message?: unknown };

const messagesOfBody = (bodyText: string | undefined): MessageRecord[] => {
  if (!bodyText) return [];
  try {
    const body = JSON.parse(bodyText) as unknown;
    const replies = Array.isArray(body) ? body : [body];
    return replies.flatMap((reply) =>
      reply && typeof reply === 'object' && Array.isArray((reply as { errors?: unknown }).errors)
        ? ((reply as { errors: MessageRecord[] }).errors ?? [])
        : [],
    );
  } catch {
    return [];
  }
};

/** GraphQL errors of an outcome: those of a reply, or those in the body of a failed HTTP reply. */
export function graphQLErrorsOf(error: unknown): MessageRecord[] {
  if (CombinedGraphQLErrors.is(error)) return [...error.errors];
  if (ServerError.is(error)) return messagesOfBody(error.bodyText);
  return [];
}

/** No reply, a failing HTTP status or an unreadable reply. */
export function isTransportError(error: unknown): boolean {
  return !CombinedGraphQLErrors.is(error) && !CombinedProtocolErrors.is(error);
}

export function bodyTextOf(error: unknown): string {
  if (ServerError.is(error) || ServerParseError.is(error)) return error.bodyText ?? '';
  return '';
}
