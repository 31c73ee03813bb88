import { codegen } from '@graphql-codegen/core';
import * as addPlugin from '@graphql-codegen/add';
import * as typescriptPlugin from '@graphql-codegen/typescript';
import * as operationsPlugin from '@graphql-codegen/typescript-operations';
import * as graphqlRequestPlugin from '@graphql-codegen/typescript-graphql-request';
import type { CodegenPlugin, Types } from '@graphql-codegen/plugin-helpers';
import { readFileSync, writeFileSync } from 'fs';
import { buildSchema, parse, printSchema, type DocumentNode, type GraphQLSchema } from 'graphql';
import path from 'path';

import config from '../codegen';
import * as documents from '../api/operations';

// Runs the code generator of codegen.ts in process, from the schema file and the
// parsed operation documents. `npm run codegen` writes its output; with
// `--print` it writes the files as one JSON record to stdout instead, which the
// unit tests compare with the committed files.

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

export function loadSchemaText(): string {
  return readFileSync(path.join(ROOT, config.schema as string), 'utf8');
}

/** The text of every output file of codegen.ts, by its path from the repo root. */
export async function generateApiCode(): Promise<Record<string, string>> {
  const schemaAst = buildSchema(loadSchemaText());
  const result: Record<string, string> = {};
  for (const file of OUTPUTS) {
    result[file] = await generateFile(file, schemaAst);
  }
  return result;
}

async function generateFile(file: string, schemaAst: GraphQLSchema): Promise<string> {
  const target = (config.generates as Outputs)[file];
  const plugins = (target.plugins ?? []).map((p) =>
    typeof p === 'string' ? { [p]: {} } : (p as Types.ConfiguredPlugin),
  );
  return codegen({
    filename: file,
    schema: parse(printSchema(schemaAst)),
    schemaAst,
    documents: Object.entries(documents).map(([name, document]) => ({
      location: `api/operations#${name}`,
      document: document as DocumentNode,
    })),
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
