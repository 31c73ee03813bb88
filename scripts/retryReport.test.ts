import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { HEADING } = require('./retryReport') as { HEADING: string };

// A real jest run over three small tests with the browser tests' retry and
// this reporter: one passes at once, one fails its first try and passes its
// second, one fails both. Only the second is a pass that the retry hid.
const TESTS = `
jest.retryTimes(1, { logErrorsBeforeRetry: true });
const tries = {};
const attempt = (name) => (tries[name] = (tries[name] ?? 0) + 1);

test('steady', () => expect(attempt('steady')).toBe(1));
test('racy', () => {
  if (attempt('racy') === 1) throw new Error('the list was not drawn yet');
});
test('broken', () => {
  attempt('broken');
  throw new Error('always wrong');
});
`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-retry-report-'));
  writeFileSync(path.join(dir, 'flaky.test.js'), TESTS);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function runJest() {
  const config = {
    rootDir: dir,
    testEnvironment: 'node',
    transform: {},
    reporters: ['default', path.join(__dirname, 'retryReport.js')],
  };
  return spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--ci', '--no-cache'],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
}

test('the run ends by listing the test that passed only on its retry, with its first failure', () => {
  const run = runJest();
  expect(run.status).toBe(1);
  const report = run.stderr.slice(run.stderr.lastIndexOf(HEADING));
  // The report comes after jest's own summary: it is the last thing the run prints.
  expect(run.stderr.indexOf('Tests:')).toBeGreaterThan(-1);
  expect(run.stderr.indexOf('Tests:')).toBeLessThan(run.stderr.indexOf(HEADING));
  expect(report).not.toContain('Tests:');
  expect(report).toMatch(new RegExp(`^${HEADING}: 1\\n`));
  expect(report).toContain('flaky.test.js › racy (2 tries)');
  expect(report).toContain('the list was not drawn yet');
  // A test that passes at once or fails both tries is not a retry-only pass.
  expect(report).not.toContain('steady');
  expect(report).not.toContain('always wrong');
}, 60000);

test('a run without such tests says so', () => {
  const { formatRetryReport, retryOnlyPasses } = require('./retryReport') as {
    formatRetryReport(found: unknown[]): string;
    retryOnlyPasses(results: unknown): unknown[];
  };
  const results = {
    testResults: [
      {
        testFilePath: path.join(process.cwd(), 'e2e', 'a.e2e.test.ts'),
        testResults: [
          { status: 'passed', fullName: 'once', retryReasons: [], invocations: 1 },
          { status: 'failed', fullName: 'twice', retryReasons: ['Error: x'], invocations: 2 },
        ],
      },
    ],
  };
  expect(formatRetryReport(retryOnlyPasses(results))).toBe(`${HEADING}: none`);
});
