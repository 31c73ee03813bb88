// A jest reporter for the browser tests, which run a failed test once more
// before it counts (retry.setup.ts). A test that fails and then passes is a
// race somewhere, so the run ends by listing every such test with the failure
// of its first try, on every run, instead of letting the retry hide it.
const path = require('node:path');

const HEADING = 'Tests that passed only on their retry';

/** The tests of a run that passed after a failed try, with the first failure. */
function retryOnlyPasses(results, rootDir = process.cwd()) {
  const found = [];
  for (const file of results.testResults ?? []) {
    for (const test of file.testResults ?? []) {
      const reasons = test.retryReasons ?? [];
      if (test.status !== 'passed' || reasons.length === 0) continue;
      found.push({
        file: path.relative(rootDir, file.testFilePath),
        name: test.fullName,
        tries: test.invocations ?? reasons.length + 1,
        firstFailure: String(reasons[0]),
      });
    }
  }
  return found;
}

/** The closing report: a heading with the count, then each test and its first failure. */
function formatRetryReport(found) {
  if (found.length === 0) return `${HEADING}: none`;
  const lines = [`${HEADING}: ${found.length}`];
  for (const test of found) {
    lines.push('', `  ${test.file} › ${test.name} (${test.tries} tries)`, '    First failure:');
    for (const line of test.firstFailure.split('\n')) lines.push(`      ${line}`);
  }
  return lines.join('\n');
}

class RetryReport {
  constructor(globalConfig) {
    this.rootDir = globalConfig?.rootDir ?? process.cwd();
  }

  onRunComplete(_contexts, results) {
    const report = formatRetryReport(retryOnlyPasses(results, this.rootDir));
    // Jest's summary reporter always runs last; the report follows it as the
    // process ends, so it is the last thing the test command prints.
    process.once('exit', () => process.stderr.write(`\n${report}\n`));
  }
}

module.exports = RetryReport;
module.exports.retryOnlyPasses = retryOnlyPasses;
module.exports.formatRetryReport = formatRetryReport;
module.exports.HEADING = HEADING;
