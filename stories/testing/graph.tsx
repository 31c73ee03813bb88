/*
 * Runs an Apollo client against a scripted queue instead of a server. Its link records each
 * request, then replies with the next queued answer, at once or on `release`. The builders below
 * make answers for that queue.
 */
import { ApolloClient, ApolloLink } from '@apollo/client';
import { GraphQLError } from 'graphql';
import { Observable } from 'rxjs';
import { createGraphCache } from '../../api/cache';

export type Answer = { data?: unknown; errors?: GraphQLError[] } | 'hold';

/**
 * A client whose server answers each request with the next queued answer
 * ("hold" keeps it in flight until `release`), and keeps each request's
 * variables and context.
 */
export function clientAnswering(answers: Answer[]) {
  const sent: { variables: Record<string, unknown>; context: Record<string, unknown> }[] = [];
  const held: (() => void)[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable<ApolloLink.Result>((observer) => {
        sent.push({ variables: operation.variables, context: operation.getContext() });
        const answer = answers.shift();
        const reply = (value: Exclude<Answer, 'hold'> | undefined) => {
          // An exhausted queue fails the request as a network error; GraphQL errors instead arrive
          // inside a normal result.
          if (!value) observer.error(new Error('Network down'));
          else {
            observer.next(value as ApolloLink.Result);
            observer.complete();
          }
        };
        // The held reply is taken from the queue at release, not now: with ['hold', A, B], a
        // second request sent before `release` gets A and the held one B.
        if (answer === 'hold') held.push(() => reply(answers.shift() as Exclude<Answer, 'hold'>));
        else reply(answer);
      }),
  );
  return {
    client: new ApolloClient({ cache: createGraphCache(), link, devtools: { enabled: false } }),
    sent,
    // Frees the oldest held request first; does nothing when none is held.
    release: () => held.shift()?.(),
  };
}

/**
 * Overrides replace whole fields: a given `media` is not merged with the default.
 */
export const storyAnswer = (overrides: Record<string, unknown> = {}) => ({
  data: {
    storyCreate: {
      __typename: 'Story',
      _id: 'sty_new',
      created: '2026-12-26T12:00:00.000Z',
      isUserAuthor: true,
      viewed: false,
      textContent: 'hi',
      textPosition: 50,
      viewCount: 0,
      profile: null,
      geocode: null,
      media: {
        __typename: 'Media',
        uri: '/media/up/med_1',
        type: 'IMAGE',
        preview: null,
        width: 10,
        height: 10,
      },
      ...overrides,
    },
  },
});

export const failure = (message: string) => ({ errors: [new GraphQLError(message)] });
