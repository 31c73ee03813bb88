import { readFileSync } from 'fs';
import { parse, print, type DocumentNode } from 'graphql';
import path from 'path';

import * as documents from '.';

// The text each document sends, recorded before the documents were built from shared
// selections: the composed documents must print exactly as the hand-written ones did.

const recorded: Record<string, string> = JSON.parse(
  readFileSync(path.join(__dirname, '__fixtures__/documents.json'), 'utf8'),
);
const current = Object.fromEntries(
  Object.entries(documents).map(([name, document]) => [name, print(document as DocumentNode)]),
);

describe('operation documents as sent', () => {
  it('exports the recorded operations and no others', () => {
    expect(Object.keys(current).sort()).toEqual(Object.keys(recorded).sort());
  });

  it.each(Object.keys(recorded))('%s prints as recorded', (name) => {
    expect(print(parse(current[name]))).toBe(recorded[name]);
  });
});
