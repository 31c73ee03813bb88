import { sendJson } from '../http';
import type { Route } from './route';

// POST /__reset: rebuilds the data set from the seed and clears the logs, the
// status, the faults and the operation record, so each test starts the same.

export const resetRoutes: Route[] = [
  {
    path: '/__reset',
    methods: ['POST'],
    handle(_req, res, { state }) {
      state.reset();
      sendJson(res, 200, { ok: true });
    },
  },
];
