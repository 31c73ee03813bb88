/*
 * Checks that a lazy document behaves like a parsed one while putting off the parsing. The
 * module's `parse` is wrapped in a counting mock, and expected trees are made with the real
 * `parse`, so building them does not disturb the count.
 */
import * as graphql from 'graphql';
import { Kind, print, visit } from 'graphql';
import { lazyDocument, operationTypeOf } from './document';
import { UserGet, UserLogin } from './user';

// The wrapper still calls the real `parse`; the other exports pass through unchanged.
jest.mock('graphql', () => {
  const actual = jest.requireActual('graphql');
  return { ...actual, parse: jest.fn(actual.parse) };
});
const parse = graphql.parse as jest.Mock;

const SOURCE = `
  mutation Rename($name: String!) { rename(name: $name) { _id name } }
`;

// Clears the call count only; the wrapped implementation stays.
beforeEach(() => parse.mockClear());

describe('lazyDocument', () => {
  test('parses on the first read of its definitions, once, into the same tree parse gives', () => {
    const doc = lazyDocument(SOURCE);
    expect(doc.kind).toBe(Kind.DOCUMENT);
    expect(operationTypeOf(doc)).toBe('mutation');
    expect(parse).not.toHaveBeenCalled();
    expect(print(doc)).toBe(print(jest.requireActual('graphql').parse(SOURCE)));
    void doc.definitions;
    void doc.loc;
    expect(parse).toHaveBeenCalledTimes(1);
    // An accessor has no `writable`, so this shows that the getter has been replaced by a plain
    // property.
    expect(Object.getOwnPropertyDescriptor(doc, 'definitions')).toMatchObject({
      writable: true,
      enumerable: true,
    });
  });

  test('takes the edits of a visitor, as the cache makes when it adds type names', () => {
    // An edit deep in the tree copies every node above it, the document too,
    // and writes the edited field into the copy.
    const addTypename = {
      SelectionSet: (node: graphql.SelectionSetNode) => ({
        ...node,
        selections: [
          ...node.selections,
          { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } },
        ],
      }),
    };
    const edited = print(visit(lazyDocument(SOURCE), addTypename));
    expect(edited).toBe(print(visit(jest.requireActual('graphql').parse(SOURCE), addTypename)));
    expect(edited).toContain('__typename');
  });

  test('a text that is not a document fails where it is first read', () => {
    // Creating the document does not throw, as the text is not looked at yet.
    const doc = lazyDocument('query Broken {');
    expect(() => doc.definitions).toThrow(graphql.GraphQLError);
  });
});

// The app documents are answered from their stored text; the subscription was not made by
// `lazyDocument`, so its definitions are searched.
test('operationTypeOf reads the app documents without parsing them, and parsed ones from their tree', () => {
  expect(operationTypeOf(UserLogin)).toBe('mutation');
  expect(operationTypeOf(UserGet)).toBe('query');
  expect(parse).not.toHaveBeenCalled();
  expect(operationTypeOf(jest.requireActual('graphql').parse('subscription S { s }'))).toBe(
    'subscription',
  );
});
