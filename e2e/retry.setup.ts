// A browser test that fails is run once more before it counts as failed, with
// the first failure printed: four workers share the machine with the test
// pages' own builds, and a press can land while an animation is still under
// way. A test that fails twice is a real failure; one that passes only on its
// second try is listed at the end of the run (scripts/retryReport.js), since
// such a test hides a race that is still to be found.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
