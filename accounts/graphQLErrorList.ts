import { CombinedGraphQLErrors } from '@apollo/client/errors';

/**
 * One message of a failed account operation: the text shown to the user and
 * the lower-case name of the input field the server rejected ("name",
 * "username", "email", "password"), or "" when no field is concerned.
 */
export type FieldError = { message: string; property: string };

type GraphQLErrorLike = { message?: unknown; extensions?: unknown };

/** The GraphQL errors an operation's error carries, in the order of the reply. */
function graphQLErrorsOf(error: object): GraphQLErrorLike[] {
  if (CombinedGraphQLErrors.is(error)) return [...error.errors];
  const legacy = (error as { graphQLErrors?: unknown }).graphQLErrors;
  return Array.isArray(legacy) ? (legacy as GraphQLErrorLike[]) : [];
}

/**
 * The messages of an operation's error, as the account forms show them.
 *
 * The server sends its validation errors as a list in the `extensions` of the
 * first GraphQL error, one entry per rejected field; that list is returned as
 * it stands. Any other failure (a GraphQL error without such a list, an HTTP
 * or network failure) gives one entry with the error's overall message and no
 * field.
 */
export function graphQLErrorList(error: unknown): FieldError[] {
  if (error === null || error === undefined) return [];
  if (typeof error !== 'object') return [{ message: String(error), property: '' }];
  const extensions = graphQLErrorsOf(error)[0]?.extensions;
  if (Array.isArray(extensions) && extensions.length > 0) return extensions as FieldError[];
  const message = (error as { message?: unknown }).message;
  return [
    {
      message: typeof message === 'string' ? message.replace('GraphQL error: ', '') : '',
      property: '',
    },
  ];
}
