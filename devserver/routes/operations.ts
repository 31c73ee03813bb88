import { sendJson } from '../http';
import type { Route } from './route';

// GET /__operations: the GraphQL operations received since the last reset,
// oldest first (see operations.ts).

export const operationRoutes: Route[] = [
  {
    path: '/__operations',
    methods: ['GET'],
    handle(_req, res, { state }) {
      sendJson(res, 200, state.operations.list());
    },
  },
];
