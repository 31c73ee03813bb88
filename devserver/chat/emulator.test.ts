/*
 * Checks when the hosted rules are run, skipped with a message or refused with an error, and that
 * the output buffer stays bounded. The decision is tested with injected environments and install
 * probes, so those cases need no emulator; the CI script is run for real against a stub `gcloud`
 * placed first on the PATH.
 */
import { spawnSync } from 'child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { hostedRulesMissing, INSTALL_EMULATOR, LastLines } from './emulator';

// Whether the hosted rules run: never left out in silence. And the
// launcher's memory of the emulator's output, which runs for as long as it does.

describe('whether the hosted rules run', () => {
  const installed = () => true;
  const missing = () => false;

  test.each([
    ['installed, outside CI', {}, installed, null],
    ['installed, in CI', { CI: 'true' }, installed, null],
    [
      'left out on purpose, in CI',
      { CI: 'true', ZUVO_SKIP_HOSTED_RULES: '1' },
      missing,
      /left out: ZUVO_SKIP_HOSTED_RULES=1/,
    ],
    ['missing, outside CI', {}, missing, /not installed.*Only the in-memory rules ran/],
  ])('%s', (_name, environment, isInstalled, line) => {
    const said = hostedRulesMissing(environment, isInstalled);
    if (line === null) expect(said).toBeNull();
    else expect(said).toMatch(line);
  });

  test('in CI a missing emulator is an error that says how to install it', () => {
    // A string given to toThrow matches as a substring, so the sentence before the install advice
    // is free to change.
    expect(() => hostedRulesMissing({ CI: 'true' }, () => false)).toThrow(INSTALL_EMULATOR);
  });

  test('.ci/run stops at once, with one line, where the Cloud CLI has no Firestore emulator', () => {
    const bin = mkdtempSync(path.join(tmpdir(), 'no-emulator-'));
    try {
      // A Cloud CLI without the emulator component, ahead of any real one.
      const gcloud = path.join(bin, 'gcloud');
      writeFileSync(gcloud, '#!/bin/sh\necho "Google Cloud SDK 1.0.0"\necho "core 2025.01.01"\n');
      // Without the execute bit the PATH lookup would pass over the stub and could find a real
      // `gcloud`.
      chmodSync(gcloud, 0o755);
      // A script that outlives the timeout is killed and its status is null, which fails the check
      // for 1.
      const run = spawnSync('bash', [path.join(__dirname, '..', '..', '.ci', 'run')], {
        encoding: 'utf8',
        env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, ZUVO_SKIP_HOSTED_RULES: '' },
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^The Firestore emulator is missing.*ZUVO_SKIP_HOSTED_RULES=1/),
      ]);
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});

describe("the launcher's memory of the emulator's output", () => {
  test('keeps only the last lines, each cut to a bounded length, and finds a line across chunks', () => {
    const kept = new LastLines(3);
    for (let i = 1; i <= 1000; i += 1) kept.push(`line ${i}\n`);
    expect(kept.toString()).toBe('line 998\nline 999\nline 1000');
    // With no newline this stays in the unfinished tail, and the next chunk is joined to it before
    // splitting.
    kept.push('Dev App Server is ');
    expect(kept.includes('Dev App Server is now running')).toBe(false);
    kept.push('now running\n');
    expect(kept.includes('Dev App Server is now running')).toBe(true);
    // The unfinished tail is cut to its last 4096 characters. Even three full lines plus a full
    // tail come to 4 × 4096 + 3 newlines = 16,387, under the limit.
    kept.push('x'.repeat(1_000_000));
    expect(kept.toString().length).toBeLessThan(20_000);
  });
});
