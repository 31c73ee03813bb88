// A JSON body posted to the local server the way its routes take one (typed
// as JSON): the test switches (/__chat, /__faults, /__status) as tests, the
// preview and the benchmark send them.
export const postJson = (url: string, body: unknown): Promise<Response> =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
