import {
  CHAT_CALL_PATH,
  CHAT_CONNECT_PATH,
  type StreamLine,
} from '../../platform/firestore.remote';
import type { DocumentData } from '../../platform/firestore.types';
import { HttpError, isRecord, readBody, sendJson } from '../http';
import type { Route } from '../routes/route';
import type { DevServerState } from '../state';
import { chatRoomSeed } from '../seed/chatRooms';
import { chatServerFor, type ChatServer } from './store';

// The shared chat store over HTTP, on the API's own origin:
//
//   POST /chat/connect   a live connection: JSON lines (hello, snapshots, listener errors)
//   POST /chat/call      one request of a connection {connection, seq, op, args}
//   GET  /__chat         the store's contents, refused requests and sign-ins, open listeners
//   POST /__chat         test switches, one command or an array:
//                        {failNextWrite: collection} {dropListeners: true}
//                        {endConnections: true} (every client's live connection ends)
//                        {seed: {collection, docs: [{id?, data}]}} (past the rules) {clear: true}
//                        {seedRooms: true} (the rooms of seed/chatRooms.ts)

const KEEPALIVE_MS = 15_000;
const MAX_CALL_BYTES = 2 * 1024 * 1024;
const MAX_SEED_BYTES = 50 * 1024 * 1024;

const current = new WeakMap<DevServerState, ChatServer>();

/** This data set's chat store; the clients of a store replaced by a reset are sent away. */
function chatServer(state: DevServerState): ChatServer {
  const server = chatServerFor(state.data);
  const previous = current.get(state);
  if (previous && previous !== server) previous.closeAll();
  current.set(state, server);
  return server;
}

export type ChatCommand =
  | { failNextWrite: string; message?: string }
  | { dropListeners: true; uid?: string; collection?: string }
  | { endConnections: true }
  | { seed: { collection: string; docs: { id?: string; data: DocumentData }[] } }
  | { clear: true }
  | { seedRooms: true };

function applyCommand(server: ChatServer, command: ChatCommand): unknown {
  if (!isRecord(command)) throw new HttpError(400, 'A chat command is an object.');
  if ('failNextWrite' in command) {
    server.store.failNextWrite(command.failNextWrite, command.message);
    return null;
  }
  if ('endConnections' in command) {
    server.closeAll();
    return null;
  }
  if ('dropListeners' in command) {
    server.store.dropListeners(
      (l) =>
        (command.uid === undefined || l.uid === command.uid) &&
        (command.collection === undefined || l.collection === command.collection),
    );
    return null;
  }
  if ('seed' in command) {
    const { collection, docs } = isRecord(command.seed) ? command.seed : ({} as never);
    if (
      typeof collection !== 'string' ||
      !Array.isArray(docs) ||
      !docs.every(
        (d) => isRecord(d) && isRecord(d.data) && ['string', 'undefined'].includes(typeof d.id),
      )
    )
      throw new HttpError(400, 'seed needs {collection, docs: [{id?, data}]}.');
    return server.store.seed(collection, docs);
  }
  if ('seedRooms' in command) {
    const { collection, docs } = chatRoomSeed();
    return server.store.seed(collection, docs);
  }
  if ('clear' in command) {
    server.store.clear();
    return null;
  }
  throw new HttpError(400, 'Unknown chat command.');
}

function report(server: ChatServer) {
  return {
    contents: server.store.contents(),
    refused: server.store.refused,
    refusedSignIns: server.refusedSignIns,
    listeners: server.store.listenerCount(),
    connections: server.connections.size,
  };
}

export const chatRoutes: Route[] = [
  {
    path: CHAT_CONNECT_PATH,
    methods: ['POST'],
    handle(req, res, { state }) {
      const server = chatServer(state);
      res.writeHead(200, {
        'Content-Type': 'application/x-ndjson; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Accel-Buffering': 'no',
      });
      res.socket?.setNoDelay(true);
      const write = (line: StreamLine | null) => {
        if (!res.writableEnded) res.write(line ? `${JSON.stringify(line)}\n` : '\n');
      };
      const connection = server.open(write, () => res.end());
      const keepalive = setInterval(() => write(null), KEEPALIVE_MS);
      return new Promise<void>((resolve) => {
        res.on('close', () => {
          clearInterval(keepalive);
          server.close(connection);
          resolve();
        });
      });
    },
  },
  {
    path: CHAT_CALL_PATH,
    methods: ['POST'],
    async handle(req, res, { state }) {
      let body: { connection?: unknown; seq?: unknown; op?: unknown; args?: unknown };
      try {
        body = JSON.parse((await readBody(req, MAX_CALL_BYTES)).toString('utf8')) as typeof body;
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, 'The body is not JSON.');
      }
      if (!isRecord(body)) throw new HttpError(400, 'A call is {connection, seq, op, args}.');
      const reply = await chatServer(state).call(body.connection, body.seq, body.op, body.args);
      sendJson(res, 200, reply);
    },
  },
  {
    path: '/__chat',
    methods: ['GET', 'POST'],
    async handle(req, res, { state }) {
      const server = chatServer(state);
      if (req.method === 'GET') return sendJson(res, 200, report(server));
      const raw = (await readBody(req, MAX_SEED_BYTES)).toString('utf8');
      let body: ChatCommand | ChatCommand[];
      try {
        body = (raw ? JSON.parse(raw) : []) as typeof body;
      } catch {
        throw new HttpError(400, 'The body is not JSON.');
      }
      const results = (Array.isArray(body) ? body : [body]).map((c) => applyCommand(server, c));
      sendJson(res, 200, { results, ...report(server) });
    },
  },
];

/** The in-process view of the shared store, for tests that run the server themselves. */
export function chatServerOf(state: DevServerState): ChatServer {
  return chatServer(state);
}
