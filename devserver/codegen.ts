import { codegen } from '@graphql-codegen/core';
import * as addPlugin from '@graphql-codegen/add';
import * as typescriptPlugin from '@graphql-codegen/typescript';
import * as operationsPlugin from '@graphql-codegen/typescript-operations';
import * as graphqlRequestPlugin from '@graphql-codegen/typescript-graphql-request';
import type { CodegenPlugin, Types } from '@graphql-codegen/plugin-helpers';
import { readFileSync, writeFileSync } from 'fs';
import {
  buildSchema,
  parse,
  print,
  printSchema,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';
import path from 'path';

import config from '../codegen';
import * as documents from '../api/operations';

// Runs the code generator of codegen.ts in process, from the schema file and the
// operation documents. The documents are built in their modules from shared
// selections, so they are not read from the source files: the modules are loaded
// (this script runs under tsx) and each document is printed, exactly as it is
// sent, and parsed again for the generator. `npm run codegen` writes the output;
// with `--print` it writes the files as one JSON record to stdout instead, which
// the unit tests compare with the committed files.

export const ROOT = path.resolve(__dirname, '..');
type Outputs = Record<string, Types.ConfiguredOutput>;
export const OUTPUTS = Object.keys(config.generates as Outputs);

const pluginMap: Record<string, CodegenPlugin> = {
  add: addPlugin,
  typescript: typescriptPlugin,
  'typescript-operations': operationsPlugin,
  // Its validate hook predates the current call signature; the output name is fixed above.
  'typescript-graphql-request': { plugin: graphqlRequestPlugin.plugin },
};

/** Each operation document as the text it sends, by its operation's name. */
function printDocuments(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(documents).map(([name, document]) => [name, print(document as DocumentNode)]),
  );
}

export function loadSchemaText(): string {
  return readFileSync(path.join(ROOT, config.schema as string), 'utf8');
}

/** The text of every output file of codegen.ts, by its path from the repo root. */
export async function generateApiCode(): Promise<Record<string, string>> {
  const schemaAst = buildSchema(loadSchemaText());
  const sources = Object.entries(printDocuments()).map(([name, text]) => ({
    location: `api/operations#${name}`,
    rawSDL: text,
    document: parse(text),
  }));
  const result: Record<string, string> = {};
  for (const file of OUTPUTS) {
    result[file] = await generateFile(file, schemaAst, sources);
  }
  return result;
}

async function generateFile(
  file: string,
  schemaAst: GraphQLSchema,
  sources: Types.DocumentFile[],
): Promise<string> {
  const target = (config.generates as Outputs)[file];
  const plugins = (target.plugins ?? []).map((p) =>
    typeof p === 'string' ? { [p]: {} } : (p as Types.ConfiguredPlugin),
  );
  return codegen({
    filename: file,
    schema: parse(printSchema(schemaAst)),
    schemaAst,
    documents: sources,
    config: target.config ?? {},
    plugins,
    pluginMap,
  });
}

export function readCommittedFile(file: string): string {
  return readFileSync(path.join(ROOT, file), 'utf8');
}

if (require.main === module) {
  generateApiCode()
    .then((files) => {
      if (process.argv.includes('--print')) {
        process.stdout.write(JSON.stringify(files));
        return;
      }
      for (const [file, code] of Object.entries(files)) {
        writeFileSync(path.join(ROOT, file), code);
        console.log(`Wrote ${file}`);
      }
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
