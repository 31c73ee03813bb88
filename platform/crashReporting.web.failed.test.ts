// A crash client whose code cannot be fetched leaves the app running: every
// call still answers, and nothing is kept for a client that will never come.
jest.mock('./crashReporting.browser', () => {
  throw new Error('offline');
});

test('when the client cannot be loaded, calls answer and none is kept', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const push = jest.spyOn(Array.prototype, 'push');
  const { crashReporting } =
    jest.requireActual<typeof import('./crashReporting.web')>('./crashReporting.web');
  crashReporting.init({ dsn: 'https://key@ingest.example/1' });
  crashReporting.setUser({ id: 'u1' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warn).toHaveBeenCalledWith(
    'The crash reporting client could not be loaded.',
    expect.any(Error),
  );
  push.mockClear();
  for (let i = 0; i < 3; i++) {
    crashReporting.setUser({ id: `u${i}` });
    expect(crashReporting.captureException(new Error('later'))).toMatch(/^[0-9a-f]{32}$/);
  }
  expect(push).not.toHaveBeenCalled();
  push.mockRestore();
  warn.mockRestore();
});
