import { Config } from '../../core/config';
import { store } from '../../core/store';
import { SEED_PASSWORD } from '../../devserver/seed';
import { startDevServer, type DevServer } from '../../devserver/server';
import { fakeHttp, http } from '../../platform/http.fake';

// The wire tests run the client against the local development server. The
// HTTP fake sends every request over loopback and records what left the
// client; these helpers read those records.

export type WireRequest = {
  headers: Record<string, string>;
  batched: boolean;
  multipart: boolean;
  /** The operations this HTTP request carried, with their variables and document text. */
  operations: { operationName: string; variables: Record<string, unknown>; query: string }[];
};

export async function startWire(): Promise<DevServer> {
  const server = await startDevServer({ port: 0 });
  Config.apiHost = server.url;
  return server;
}

/** The GraphQL requests sent to the server so far, oldest first. */
export function graphRequests(server: DevServer): WireRequest[] {
  return fakeHttp.requests
    .filter((request) => request.method === 'POST' && request.url.replace(/\/$/, '') === server.url)
    .map((request) => {
      const multipart = request.parts !== undefined;
      let text = request.body;
      if (request.parts) {
        const operations = request.parts.find((part) => part.name === 'operations');
        text = operations && 'value' in operations ? operations.value : '{}';
      }
      const parsed = JSON.parse(text) as unknown;
      const list = (Array.isArray(parsed) ? parsed : [parsed]) as WireRequest['operations'];
      return {
        headers: request.headers,
        batched: Array.isArray(parsed),
        multipart,
        operations: list,
      };
    });
}

/** Operation names per HTTP request. */
export const wireShape = (server: DevServer) =>
  graphRequests(server).map((request) => ({
    batched: request.batched,
    names: request.operations.map((operation) => operation.operationName),
  }));

/** Signs a device user in on the server and holds its session in the store, as the launch does. */
export async function signInDevice(server: DevServer, deviceId = 'device-wire'): Promise<string> {
  const reply = await http.request({
    url: `${server.url}/`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      query: 'mutation($input: UserLoginInput!) { userLogin(input: $input) { token _id } }',
      variables: {
        input: { captcha: server.state.settings.captchaToken, legacyId: deviceId, id: deviceId },
      },
    }),
  });
  const { token, _id } = (
    JSON.parse(reply.text) as { data: { userLogin: { token: string; _id: string } } }
  ).data.userLogin;
  store.dispatch({ type: 'USER_INIT', payload: { token, _id } });
  fakeHttp.requests = [];
  return token;
}

/**
 * Logs the signed-in device user in to a seeded profile and makes it the
 * active profile in the store, as a log-in does. Call after `signInDevice`.
 */
export async function signInProfile(
  server: DevServer,
  username: string,
  password = SEED_PASSWORD,
): Promise<string> {
  const reply = await http.request({
    url: `${server.url}/`,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${store.getState().user.token ?? ''}`,
    },
    body: JSON.stringify({
      query:
        'mutation($input: ProfileLoginInput!) { profileLogin(input: $input) { _id username } }',
      variables: { input: { username, password, captcha: server.state.settings.captchaToken } },
    }),
  });
  const profile = (
    JSON.parse(reply.text) as { data: { profileLogin: { _id: string; username: string } } }
  ).data.profileLogin;
  store.dispatch({ type: 'PROFILE_SET', payload: profile });
  fakeHttp.requests = [];
  return profile._id;
}
