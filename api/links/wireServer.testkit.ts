import { readFileSync } from 'fs';
import { createServer, type IncomingMessage, type Server } from 'http';
import { join } from 'path';
import { Readable } from 'stream';
import { createSchema, createYoga } from 'graphql-yoga';

// A local GraphQL server over the app's schema for the pipeline's tests: it
// answers with the resolvers a test gives, records what reached it, and can
// be told to fail its next replies at the HTTP level.

export type ReceivedRequest = {
  method: string;
  headers: IncomingMessage['headers'];
  /** Operation names in this HTTP request (a batch holds several). */
  operations: string[];
  batched: boolean;
  multipart: boolean;
};

export type WireServer = {
  url: string;
  received: ReceivedRequest[];
  /** Each entry fails one coming request with that status and body; status 0 drops the connection unanswered. */
  failNext: { status: number; body?: string }[];
  close(): Promise<void>;
};

type Resolvers = Record<string, Record<string, unknown>>;

const typeDefs = readFileSync(join(__dirname, '..', 'schema.graphql'), 'utf8');

const operationNames = (
  body: string,
  multipart: boolean,
): { names: string[]; batched: boolean } => {
  try {
    let text = body;
    if (multipart) {
      const match = /name="operations"\r\n\r\n([\s\S]*?)\r\n--/.exec(body);
      text = match ? match[1] : '{}';
    }
    const parsed = JSON.parse(text) as unknown;
    const list = (Array.isArray(parsed) ? parsed : [parsed]) as { operationName?: string }[];
    return {
      names: list.map((entry) => entry.operationName ?? ''),
      batched: Array.isArray(parsed),
    };
  } catch {
    return { names: [], batched: false };
  }
};

export async function startWireServer(resolvers: Resolvers): Promise<WireServer> {
  const yoga = createYoga({
    schema: createSchema({ typeDefs, resolvers }),
    graphqlEndpoint: '/',
    batching: { limit: 5 },
    logging: false,
    maskedErrors: false,
  });
  const state: WireServer = { url: '', received: [], failNext: [], close: async () => {} };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const multipart = (req.headers['content-type'] ?? '').startsWith('multipart/form-data');
      const { names, batched } = operationNames(body.toString('utf8'), multipart);
      state.received.push({
        method: req.method ?? '',
        headers: req.headers,
        operations: names,
        batched,
        multipart,
      });
      const fault = state.failNext.shift();
      if (fault && fault.status === 0) {
        req.socket.destroy();
        return;
      }
      if (fault) {
        res.writeHead(fault.status, { 'content-type': 'application/json' });
        res.end(fault.body ?? '{"message":"unavailable"}');
        return;
      }
      // Replay the recorded body to the GraphQL handler as if it were the socket.
      const replay = Object.assign(Readable.from([body]), {
        method: req.method,
        url: req.url,
        headers: req.headers,
        socket: req.socket,
      });
      void yoga(replay as unknown as IncomingMessage, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  state.url = `http://127.0.0.1:${port}/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
