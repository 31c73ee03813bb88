// Exports the Android and iOS bundles (Hermes bytecode) into a scratch folder
// that is removed afterwards, so an import that only the device build cannot
// resolve fails the test command as the browser build's export does. Quiet
// while it works; a failed export prints what the exporter said.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildEnvironment } from './build-web';

export const DEVICE_PLATFORMS = ['android', 'ios'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory()
      ? filesUnder(full).map((file) => path.join(name, file))
      : [name];
  });
}

/**
 * The platform's bundle in an export folder: one Hermes bytecode file under
 * `_expo/static/js/<platform>/`. Throws when there is none.
 */
export function deviceBundle(outputDir: string, platform: DevicePlatform): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = filesUnder(dir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) {
    throw new Error(`The ${platform} export holds no Hermes bundle under ${dir}.`);
  }
  return path.join(dir, bundles[0]);
}

/** Exports one platform into a scratch folder, checks its bundle and removes the folder. */
export function exportDevice(platform: DevicePlatform): void {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), `zuvo-${platform}-`));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
      {
        cwd: path.resolve(__dirname, '..'),
        env: buildEnvironment(process.env, {}, 'device') as NodeJS.ProcessEnv,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`${platform} export failed with status ${result.status}`);
    }
    deviceBundle(outputDir, platform);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  for (const platform of DEVICE_PLATFORMS) {
    const started = Date.now();
    exportDevice(platform);
    console.log(`${platform} bundle exported in ${Math.round((Date.now() - started) / 1000)} s.`);
  }
}
