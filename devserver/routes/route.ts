import type { IncomingMessage, ServerResponse } from 'http';

import type { Faults } from '../faults';
import type { DevServerState } from '../state';

// The shape of one HTTP route of the local server. Each route lives in its own
// module under routes/ and is listed once in routes/index.ts.

export type RouteContext = {
  state: DevServerState;
  faults: Faults;
  url: URL;
};

export type Route = {
  /** The exact path, or a pattern whose groups are handed to `handle`. */
  path: string | RegExp;
  /**
   * The methods the route answers; a request with another goes on to the next
   * route, and one that no route takes is answered 405 with these in `Allow`.
   */
  methods?: readonly string[];
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    ctx: RouteContext,
    params: string[],
  ): Promise<void> | void;
};

/** The groups of `route.path` for this request, or null when the route does not take it. */
export function matchRoute(route: Route, method: string, pathname: string): string[] | null {
  if (route.methods && !route.methods.includes(method)) return null;
  if (typeof route.path === 'string') return route.path === pathname ? [] : null;
  const match = route.path.exec(pathname);
  return match ? match.slice(1) : null;
}
