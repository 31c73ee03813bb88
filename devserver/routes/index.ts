import type { Faults } from '../faults';
import type { DevServerState } from '../state';
import { chatRoutes } from '../chat/routes';
import { faultRoutes } from './faults';
import { geocodeRoutes } from './geocode';
import { gifRoutes } from './gifs';
import { graphqlRoute } from './graphql';
import { logIntakeRoutes } from './logIntake';
import { mediaRoutes } from './media';
import { operationRoutes } from './operations';
import { resetRoutes } from './reset';
import type { Route } from './route';
import { statusRoutes } from './status';
import { uploadRoutes } from './uploads';

// The HTTP routes of the local server, tried in this order; a path no route
// takes is answered 404, a method its path does not take 405. A new route is a
// module beside these and one entry here. Before any route, the server refuses
// pages of other origins (403), addresses it cannot read (400) and bodies of
// another type than the route takes (415) (server.ts, http.ts).
//
//   POST /                 GraphQL: single, batched (JSON array) and multipart requests
//   POST /v1/input         log intake (Content-Type: application/json, DD-API-KEY)
//   GET  /v1/input         the records kept, oldest first
//   GET  /status           status summary (also at /api/v2/summary.json)
//   POST /__status         set the summary's indicator, description and incidents
//   GET/POST /__faults     read or set fault switches (see faults.ts)
//   GET  /__operations     the GraphQL operations received, oldest first
//   POST /__reset          rebuild the data set; clear faults, logs, status and operations
//   GET  /geocode          the known place nearest to ?latitude=…&longitude=…
//   PUT  /upload/:key      the upload address that MediaUpload hands out (one PUT)
//   GET  /media/...        uploaded and seeded media
//   GET  /v1/gifs/...      the GIF search service stand-in (trending, search); GET /__gifs its requests
//   POST /chat/...         the shared chat store (see chat/routes.ts), GET/POST /__chat its test switches

export { type Route, type RouteContext, matchRoute } from './route';

export function allRoutes(state: DevServerState, faults: Faults): Route[] {
  return [
    graphqlRoute(state, faults),
    ...logIntakeRoutes,
    ...statusRoutes,
    ...faultRoutes,
    ...operationRoutes,
    ...resetRoutes,
    ...geocodeRoutes,
    ...uploadRoutes,
    ...mediaRoutes,
    ...chatRoutes,
    ...gifRoutes,
  ];
}
