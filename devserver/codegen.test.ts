/*
 * Checks the GraphQL operation documents against the schema, and the generated files on disk
 * against a fresh run of the generator. The schema and the list of exported documents are built
 * once at load, and the per-operation tests are made from that list, so a new export is tested
 * without being named here, though the expected totals must change with it.
 */
import { execFile } from 'child_process';
import { readFileSync } from 'fs';
import { buildSchema, Kind, print, validate, type OperationDefinitionNode } from 'graphql';
import path from 'path';

import * as documents from '../api/operations';

const ROOT = path.resolve(__dirname, '..');
const schema = buildSchema(readFileSync(path.join(ROOT, 'api/schema.graphql'), 'utf8'));
const entries = Object.entries(documents);
/**
 * Takes the first definition and casts it unchecked; the schema test below asserts that there is
 * exactly one and that it is an operation.
 */
const operationOf = (name: string): OperationDefinitionNode => {
  const defs = (documents as Record<string, { definitions: readonly { kind: string }[] }>)[name]
    .definitions;
  return defs[0] as OperationDefinitionNode;
};

describe('operation documents', () => {
  it('holds 65 operations: 36 queries and 29 mutations', () => {
    const kinds = entries.map(([name]) => operationOf(name).operation);
    expect(kinds).toHaveLength(65);
    expect(kinds.filter((k) => k === 'query')).toHaveLength(36);
    expect(kinds.filter((k) => k === 'mutation')).toHaveLength(29);
  });

  it.each(entries.map(([name]) => name))('%s is valid against the schema', (name) => {
    const document = (documents as Record<string, Parameters<typeof validate>[1]>)[name];
    expect(validate(schema, document)).toEqual([]);
    expect(document.definitions).toHaveLength(1);
    const op = operationOf(name);
    expect(op.kind).toBe(Kind.OPERATION_DEFINITION);
    expect(op.name?.value).toBe(name);
    expect(print(document)).not.toContain('__typename');
    // Rules out fragments and directives by their printed marks, `...` and `@`.
    expect(print(document)).not.toMatch(/\.\.\.|@/);
  });

  it.each(entries.map(([name]) => name))('%s selects the root field named after it', (name) => {
    const exceptions: Record<string, string[]> = {
      ProfileGet: ['profile'],
      Translation: ['translate'],
      SearchPopularNearby: ['searchPopularNearby', 'searchPopularNearby', 'searchPopularNearby'],
    };
    // Reads the field's own name rather than its alias, which is why `SearchPopularNearby` expects
    // the same name three times. A selection that is not a field yields its kind, so it shows up
    // as a mismatch.
    const roots = operationOf(name).selectionSet.selections.map((s) =>
      s.kind === Kind.FIELD ? s.name.value : s.kind,
    );
    // By default only the first letter changes: `PostGet` must select exactly one root field,
    // `postGet`.
    expect(roots).toEqual(exceptions[name] ?? [name[0].toLowerCase() + name.slice(1)]);
  });

  it('passes the bare postId of PostGet and the two push tokens as inline inputs', () => {
    expect(print(documents.PostGet)).toContain('postGet(input: {postId: $postId})');
    expect(print(documents.UserPushToken)).toContain(
      'userPushToken(input: {pushToken: $pushToken, nativePushToken: $nativePushToken})',
    );
    expect(print(documents.SearchPopularNearby)).toContain(
      'hashtags: searchPopularNearby(input: {hashtags: true})',
    );
  });

  it('declares the file variables required only for stories', () => {
    // Maps each variable to its printed type, where a trailing `!` means required. The comparisons
    // are exact, so an extra or missing variable fails too.
    const vars = (name: string) =>
      Object.fromEntries(
        (operationOf(name).variableDefinitions ?? []).map((v) => [
          v.variable.name.value,
          print(v.type),
        ]),
      );
    expect(vars('StoryCreate')).toEqual({
      input: 'StoryCreateInput!',
      upload: 'Upload!',
      metadata: 'UploadMetadata!',
    });
    expect(vars('PostCreate')).toEqual({
      input: 'PostCreateInput!',
      upload: 'Upload',
      metadata: 'UploadMetadata',
    });
    expect(vars('TimelineFollowing')).toEqual({ cursor: 'CursorInput' });
    expect(vars('FindContacts')).toEqual({ input: '[FindContactsInput!]!' });
  });
});

describe('generated code', () => {
  // The generator's plugins are ES modules that Jest does not load, so it runs in
  // its own process and hands its output back on stdout.
  const generate = () =>
    new Promise<Record<string, string>>((resolve, reject) => {
      // The script path is relative, so `cwd` must be the root. The output holds whole generated
      // files, and Node ends the child with an error once it passes `maxBuffer`, hence the 64 MiB.
      execFile(
        path.join(ROOT, 'node_modules/.bin/tsx'),
        ['devserver/codegen.ts', '--print'],
        { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
        (error, stdout, stderr) =>
          error ? reject(new Error(stderr || String(error))) : resolve(JSON.parse(stdout)),
      );
    });

  it('is up to date with the schema and the documents (run `npm run codegen`)', async () => {
    const generated = await generate();
    expect(Object.keys(generated).sort()).toEqual([
      'api/generated/graphql.ts',
      'api/generated/schema.ts',
    ]);
    for (const [file, code] of Object.entries(generated)) {
      const committed = readFileSync(path.join(ROOT, file), 'utf8');
      // Compares a flag beside the file name, so a failure says which file is stale without
      // printing a diff of the generated code.
      expect({ file, stale: committed !== code }).toEqual({ file, stale: false });
    }
  }, 60000);
});
