/*
 * Checks the merged resolver map against the root fields of the real schema file, then tries the
 * merge on small hand-made features.
 */
import { readFileSync } from 'fs';
import { buildSchema, GraphQLObjectType } from 'graphql';
import path from 'path';

import { mergeResolvers, resolvers } from '.';

// The merge point: every root field of the schema has exactly one feature
// that resolves it.

const schema = buildSchema(
  readFileSync(path.resolve(__dirname, '../../api/schema.graphql'), 'utf8'),
);

it.each(['Query', 'Mutation'])('resolves every %s field of the schema', (type) => {
  // Equal sorted lists catch both a schema field without a resolver and a resolver without a
  // schema field.
  const fields = Object.keys((schema.getType(type) as GraphQLObjectType).getFields());
  expect(Object.keys(resolvers[type] ?? {}).sort()).toEqual(fields.sort());
});

it('refuses a field that two features resolve', () => {
  const postGet = () => null;
  expect(() =>
    mergeResolvers({ posts: { Query: { postGet } }, chat: { Query: { postGet } } }),
  ).toThrow('Query.postGet is resolved by both posts and chat.');
  // Different fields of one type from two features are combined.
  expect(
    mergeResolvers({ posts: { Query: { postGet } }, chat: { Query: { chatGet: postGet } } }),
  ).toEqual({ Query: { postGet, chatGet: postGet } });
});
