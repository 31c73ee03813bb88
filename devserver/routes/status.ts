/*
 * Turns the one status setting held in the server state into the JSON summary a status page would
 * publish, and lets a test replace that setting. A write goes from the request body through
 * statusSetting, which checks it, to state.setStatus; the read and the write both answer with
 * statusSummary. The summary is built afresh on each request, so it shows whatever the state holds
 * at that moment.
 */
import { HttpError, isRecord, readJson, sendJson } from '../http';
import type { DevServerState } from '../state';
import type { Route } from './route';

// The status page: GET /status (also at /api/v2/summary.json) answers the
// summary the app's status reader expects; POST /__status sets its indicator,
// description and incidents, for tests.

export type StatusIndicator = 'none' | 'minor' | 'major' | 'critical' | 'maintenance';
export type StatusIncidentInput = {
  name: string;
  body?: string;
  updated_at?: string;
  status?: string;
};
export type StatusSetting = {
  indicator: StatusIndicator;
  description?: string;
  incidents?: StatusIncidentInput[];
};

export const STATUS_DESCRIPTIONS: Record<StatusIndicator, string> = {
  none: 'All Systems Operational',
  minor: 'Minor Service Outage',
  major: 'Partial System Outage',
  critical: 'Major System Outage',
  maintenance: 'Service Under Maintenance',
};

/**
 * baseUrl is an origin without a trailing slash, since /status is appended to it directly.
 */
function statusSummary(state: DevServerState, baseUrl: string) {
  const { status } = state;
  // The component has its own vocabulary, so the indicator is translated, and the words shift by a
  // step: major gives partial_outage, critical gives major_outage.
  const componentStatus = {
    none: 'operational',
    minor: 'degraded_performance',
    major: 'partial_outage',
    critical: 'major_outage',
    maintenance: 'under_maintenance',
  }[status.indicator];
  return {
    page: {
      id: 'zuvo-dev',
      name: 'Zuvo',
      url: `${baseUrl}/status`,
      time_zone: 'Etc/UTC',
      updated_at: status.updatedAt,
    },
    status: { indicator: status.indicator, description: status.description },
    components: [{ id: 'api', name: 'API', status: componentStatus, updated_at: status.updatedAt }],
    incidents: status.incidents.map((incident, i) => {
      // An incident without a time of its own takes that of the whole setting. The same value
      // serves as both the created and the updated time.
      const updatedAt = incident.updated_at ?? status.updatedAt;
      return {
        id: `incident-${i + 1}`,
        name: incident.name,
        status: incident.status ?? 'investigating',
        impact: status.indicator === 'none' ? 'none' : status.indicator,
        created_at: updatedAt,
        updated_at: updatedAt,
        shortlink: `${baseUrl}/status`,
        incident_updates: incident.body
          ? [
              {
                id: `incident-${i + 1}-update-1`,
                status: incident.status ?? 'investigating',
                body: incident.body,
                created_at: updatedAt,
                updated_at: updatedAt,
              },
            ]
          : [],
      };
    }),
    scheduled_maintenances: [],
  };
}

/**
 * Undefined passes because the fields checked with this are optional; null does not.
 */
const isText = (value: unknown) => value === undefined || typeof value === 'string';

/** The body of POST /__status, checked field by field. */
function statusSetting(body: unknown): StatusSetting {
  const setting = (body ?? {}) as Partial<StatusSetting>;
  if (!isRecord(body)) throw new Error('The body is {indicator, description?, incidents?}.');
  if (!isText(setting.description)) throw new Error('The description is a text.');
  const incidents = setting.incidents;
  // One bad entry rejects the whole list. Leaving the list out or sending an empty one is
  // accepted, but null is refused.
  if (
    incidents !== undefined &&
    !(
      Array.isArray(incidents) &&
      incidents.every(
        (i: Partial<StatusIncidentInput> | null) =>
          typeof i === 'object' &&
          i !== null &&
          typeof i.name === 'string' &&
          isText(i.body) &&
          isText(i.updated_at) &&
          isText(i.status),
      )
    )
  )
    throw new Error('The incidents are a list of {name, body?, updated_at?, status?} texts.');
  return setting as StatusSetting;
}

export const statusRoutes: Route[] = [
  {
    path: /^\/(?:status|api\/v2\/summary\.json)$/,
    methods: ['GET'],
    handle(_req, res, { state, url }) {
      sendJson(res, 200, statusSummary(state, url.origin));
    },
  },
  {
    path: '/__status',
    methods: ['POST'],
    async handle(req, res, { state, url }) {
      try {
        // The check finishes before the state is touched, so a refused body leaves the former
        // status standing.
        state.setStatus(statusSetting(await readJson(req)));
      } catch (error) {
        // An HttpError keeps its own status code; the plain errors thrown by statusSetting become
        // a 400 that carries their message.
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, (error as Error).message);
      }
      sendJson(res, 200, statusSummary(state, url.origin));
    },
  },
];
