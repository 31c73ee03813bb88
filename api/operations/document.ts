import { Kind, parse, type DocumentNode, type OperationTypeNode } from 'graphql';
import type { TypedDocumentNode } from '@graphql-typed-document-node/core';

// An operation document whose text is parsed the first time anything reads
// its syntax tree: the app's launch sends only a few of the 65 operations,
// and parsing every document as its module loads held the first screen back.
// It is one object for the whole run, as a parsed document is, so the
// caches that key on a document see the same document each time.

/**
 * The document of `source`, parsed on first read of its definitions. Its
 * fields become plain, writable ones then, like a parsed document's.
 */
export function lazyDocument<TResult, TVariables>(
  source: string,
): TypedDocumentNode<TResult, TVariables> {
  const documentNode = { kind: Kind.DOCUMENT } as { kind: Kind.DOCUMENT } & Record<string, unknown>;
  const settle = () => {
    const parsed = parse(source);
    for (const key of ['definitions', 'loc'] as const)
      Object.defineProperty(documentNode, key, {
        value: parsed[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
  };
  for (const key of ['definitions', 'loc'] as const)
    Object.defineProperty(documentNode, key, {
      get() {
        settle();
        return documentNode[key];
      },
      set(value: unknown) {
        settle();
        documentNode[key] = value;
      },
      enumerable: true,
      configurable: true,
    });
  sources.set(documentNode, source);
  return documentNode as unknown as TypedDocumentNode<TResult, TVariables>;
}

const sources = new WeakMap<object, string>();

/**
 * Whether a document is a query, a mutation or a subscription: read from the
 * text of a document made here (so asking does not parse it), else from its
 * first operation.
 */
export function operationTypeOf(document: DocumentNode): OperationTypeNode | undefined {
  const source = sources.get(document);
  const word = source && /^\s*(query|mutation|subscription)\b/.exec(source)?.[1];
  if (word) return word as OperationTypeNode;
  for (const node of document.definitions)
    if (node.kind === Kind.OPERATION_DEFINITION) return node.operation;
  return undefined;
}
