import { HttpError, readBody, sendJson } from '../http';
import { MAX_LOG_RECORDS } from '../state';
import { answeredByFault } from './faults';
import type { Route } from './route';

// The remote log intake: POST /v1/input takes one record or an array of them
// (Content-Type: application/json, with the DD-API-KEY header; when the
// server has a key set, it must match). GET /v1/input lists the records kept,
// oldest first.

export const logIntakeRoutes: Route[] = [
  {
    path: '/v1/input',
    methods: ['GET', 'POST'],
    async handle(req, res, { state, faults }) {
      if (req.method === 'GET') return sendJson(res, 200, state.logRecords);
      if (await answeredByFault(req, res, faults, ['/v1/input'])) return;
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
        throw new HttpError(415, 'Content-Type must be application/json.');
      const key = req.headers['dd-api-key'];
      if (
        typeof key !== 'string' ||
        !key ||
        (state.settings.logIntakeKey && key !== state.settings.logIntakeKey)
      ) {
        throw new HttpError(403, 'Missing or wrong DD-API-KEY.');
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse((await readBody(req, 5 * 1024 * 1024)).toString('utf8'));
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, 'The body is not JSON.');
      }
      const records = Array.isArray(parsed) ? parsed : [parsed];
      state.logRecords.push(...records);
      if (state.logRecords.length > MAX_LOG_RECORDS)
        state.logRecords.splice(0, state.logRecords.length - MAX_LOG_RECORDS);
      sendJson(res, 202, {});
    },
  },
];
