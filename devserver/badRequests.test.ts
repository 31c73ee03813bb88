import { request } from 'http';

import { startDevServer, type DevServer } from './server';

// Every route answers a bad request of one kind alike: 400 for an address or
// a body it cannot read, 415 for a body that is not JSON on a JSON route, 405
// for a method the path does not take; none of them is a failure of the
// server's own, which keeps answering.

let server: DevServer;
let failures: jest.SpyInstance;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.reset();
  failures = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => failures.mockRestore());

/** A request as sent, byte for byte: the address is not normalised, and no header is added. */
function answer(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; allow: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, allow: res.headers.allow }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const send = async (...args: Parameters<typeof answer>): Promise<number> =>
  (await answer(...args)).status;

const JSON_TYPE = { 'content-type': 'application/json' };
const TEXT_TYPE = { 'content-type': 'text/plain;charset=UTF-8' };
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };
const GIF_KEY = 'api_key=anything';
const PROTO_SEED =
  '{"seed":{"collection":"room","docs":[{"id":"r","data":{"__proto__":{"x":1}}}]}}';

// [route, method, path, headers, body, status]
const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
  // An address whose escapes do not decode, or that is not a path.
  ['GraphQL', 'POST', '/%E0%A4%A', JSON_TYPE, '{}', 400],
  ['media', 'GET', '/media/%E0%A4%A', {}, undefined, 400],
  ['geocode', 'GET', '/geocode?latitude=%E0&longitude=1', {}, undefined, 400],
  ['GIF search', 'GET', `/v1/gifs/search?q=%E0%A4%A&${GIF_KEY}`, {}, undefined, 400],
  ['upload', 'PUT', '/upload/%E0', { 'content-type': 'image/jpeg' }, 'x', 400],
  ['status', 'GET', 'http://127.0.0.1:1/status', {}, undefined, 400],
  // A JSON body that does not parse, or does not hold what the route takes.
  ['GraphQL', 'POST', '/', JSON_TYPE, '{', 400],
  ['log intake', 'POST', '/v1/input', { ...JSON_TYPE, 'dd-api-key': 'k' }, '{', 400],
  ['faults', 'POST', '/__faults', JSON_TYPE, '{', 400],
  ['faults', 'POST', '/__faults', JSON_TYPE, 'null', 400],
  ['status switch', 'POST', '/__status', JSON_TYPE, 'null', 400],
  ['status switch', 'POST', '/__status', JSON_TYPE, '{"indicator":"toString"}', 400],
  ['status switch', 'POST', '/__status', JSON_TYPE, '{"indicator":"none","incidents":5}', 400],
  ['chat switches', 'POST', '/__chat', JSON_TYPE, '{', 400],
  ['chat switches', 'POST', '/__chat', JSON_TYPE, PROTO_SEED, 400],
  ['chat switches', 'POST', '/__chat', JSON_TYPE, 'null', 400],
  ['chat switches', 'POST', '/__chat', JSON_TYPE, '[5]', 400],
  ['chat switches', 'POST', '/__chat', JSON_TYPE, '{"seed":null}', 400],
  [
    'chat switches',
    'POST',
    '/__chat',
    JSON_TYPE,
    '{"seed":{"collection":"room","docs":[null]}}',
    400,
  ],
  [
    'chat switches',
    'POST',
    '/__chat',
    JSON_TYPE,
    '{"seed":{"collection":"room","docs":[{}]}}',
    400,
  ],
  ['chat call', 'POST', '/chat/call', JSON_TYPE, 'null', 400],
  // A body that is not JSON on a route that takes JSON (or none).
  ['GraphQL', 'POST', '/', TEXT_TYPE, '{"query":"{ __typename }"}', 415],
  ['log intake', 'POST', '/v1/input', { ...TEXT_TYPE, 'dd-api-key': 'k' }, '[]', 415],
  ['faults', 'POST', '/__faults', TEXT_TYPE, '{"clear":true}', 415],
  ['status switch', 'POST', '/__status', FORM_TYPE, 'indicator=major', 415],
  ['reset', 'POST', '/__reset', TEXT_TYPE, 'x', 415],
  ['chat switches', 'POST', '/__chat', TEXT_TYPE, '{"clear":true}', 415],
  ['chat switches', 'POST', '/__chat', { 'content-length': '14' }, '{"clear":true}', 415],
  ['chat call', 'POST', '/chat/call', TEXT_TYPE, '{}', 415],
  ['chat connection', 'POST', '/chat/connect', TEXT_TYPE, 'x', 415],
  // A method the path does not take.
  ['media', 'PUT', '/media/seed/x.png', { 'content-type': 'image/png' }, 'x', 405],
  ['reset', 'GET', '/__reset', {}, undefined, 405],
  ['chat switches', 'DELETE', '/__chat', {}, undefined, 405],
  ['geocode', 'POST', '/geocode?latitude=0&longitude=0', {}, undefined, 405],
  ['upload', 'GET', '/upload/abc', {}, undefined, 405],
];

test('each kind of bad request gets its one answer on every route, and the server keeps answering', async () => {
  const answers = [];
  for (const [route, method, path, headers, body] of cases)
    answers.push([route, method, path, await send(method, path, headers, body)]);
  expect(answers).toEqual(
    cases.map(([route, method, path, , , status]) => [route, method, path, status]),
  );

  expect(failures).not.toHaveBeenCalled();
  expect(({} as Record<string, unknown>).x).toBeUndefined();
  const { contents } = (await (await fetch(`${server.url}/__chat`)).json()) as {
    contents: Record<string, Record<string, unknown>>;
  };
  expect(Object.values(contents).flatMap((docs) => Object.keys(docs))).toEqual([]);
  // The same routes, asked rightly, still answer.
  expect(await send('GET', '/status')).toBe(200);
  expect(await send('POST', '/__chat', JSON_TYPE, '{"clear":true}')).toBe(200);
  expect(await send('POST', '/__reset')).toBe(200);
  expect(await send('POST', '/', JSON_TYPE, '{"query":"{ __typename }"}')).toBe(200);
});

// [method, path, the methods the path takes]
const wrongMethods: [string, string, string][] = [
  ['POST', '/geocode?latitude=0&longitude=0', 'GET'],
  ['GET', '/upload/abc', 'PUT'],
  ['DELETE', '/v1/input', 'GET, POST'],
  ['POST', '/status', 'GET'],
  ['POST', '/api/v2/summary.json', 'GET'],
  ['POST', '/v1/gifs/trending', 'GET'],
  ['DELETE', '/__gifs', 'GET'],
  ['GET', '/__reset', 'POST'],
  ['PUT', '/media/seed/x.png', 'GET, HEAD'],
];

test('a 405 names the methods its path takes in Allow', async () => {
  const answers = [];
  for (const [method, path] of wrongMethods)
    answers.push([method, path, await answer(method, path)]);
  expect(answers).toEqual(
    wrongMethods.map(([method, path, allow]) => [method, path, { status: 405, allow }]),
  );
});
