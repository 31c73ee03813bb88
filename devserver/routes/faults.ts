import type { IncomingMessage, ServerResponse } from 'http';

import type { FaultCommand, Faults } from '../faults';
import { HttpError, readJson, sendJson } from '../http';
import type { Route } from './route';

// GET /__faults reads the fault switches, POST /__faults sets them (one
// command or an array, see faults.ts); `answeredByFault` applies the
// request-level ones to the routes that take them.

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the request-level fault rules; true when they have answered the request. */
export async function answeredByFault(
  req: IncomingMessage,
  res: ServerResponse,
  faults: Faults,
  names: string[],
): Promise<boolean> {
  const failure = faults.takeRequestFailure(names);
  const wait = faults.takeDelay(names);
  if (wait) await delay(wait);
  if (failure?.kind === 'network') {
    req.socket.destroy();
    return true;
  }
  if (failure?.kind === 'http500') {
    sendJson(res, 500, { errors: [{ message: failure.message ?? 'Internal Server Error' }] });
    return true;
  }
  return false;
}

export const faultRoutes: Route[] = [
  {
    path: '/__faults',
    async handle(req, res, { faults }) {
      if (req.method === 'POST') {
        const body = (await readJson(req)) as FaultCommand | FaultCommand[];
        try {
          for (const command of Array.isArray(body) ? body : [body]) faults.apply(command);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
      }
      sendJson(res, 200, faults.snapshot());
    },
  },
];
