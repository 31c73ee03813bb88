import { spawn, spawnSync, type ChildProcess } from 'child_process';
import { request } from 'http';
import { createServer } from 'net';
import path from 'path';

// The document database's emulator of the Cloud CLI, loaded with the
// repository's `firestore.rules`: the rules tests, the hosted-path browser
// test and the preview (ZUVO_CHAT_STORE=emulator) start one on a free port of
// the loopback interface and stop it when they are done.

export const EMULATOR_HOST = '127.0.0.1';
export const RULES_FILE = path.join(__dirname, '..', '..', 'firestore.rules');
const START_TIMEOUT_MS = 90_000;

export type FirestoreEmulator = {
  host: string;
  port: number;
  /** "host:port", as the SDK's emulator setting takes it. */
  address: string;
  stop(): Promise<void>;
};

/** Whether the Cloud CLI and its Firestore emulator component are on this machine. */
export function hasFirestoreEmulator(): boolean {
  const cli = spawnSync('gcloud', ['--version'], { encoding: 'utf8' });
  return cli.status === 0 && /cloud-firestore-emulator/.test(cli.stdout ?? '');
}

/** The setting that leaves the hosted rules out on purpose. */
export const SKIP_HOSTED_RULES = 'ZUVO_SKIP_HOSTED_RULES';

export const INSTALL_EMULATOR =
  'Install the Google Cloud CLI with its Firestore emulator (Debian: google-cloud-cli and ' +
  "google-cloud-cli-firestore-emulator from Google's apt repository; elsewhere " +
  '`gcloud components install cloud-firestore-emulator`; it needs Java), ' +
  `or set ${SKIP_HOSTED_RULES}=1 to leave the hosted rules out on purpose.`;

/**
 * Null when the tests that run `firestore.rules` on the emulator can run;
 * else the one line that says why they are left out. In CI (CI=true) a
 * missing emulator is an error, unless ZUVO_SKIP_HOSTED_RULES=1 says so.
 */
export function hostedRulesMissing(
  environment: Record<string, string | undefined> = process.env,
  installed: () => boolean = hasFirestoreEmulator,
): string | null {
  if (environment[SKIP_HOSTED_RULES] === '1')
    return `The hosted rules (firestore.rules) were left out: ${SKIP_HOSTED_RULES}=1.`;
  if (installed()) return null;
  const line = `The Firestore emulator is not installed, so firestore.rules cannot run. ${INSTALL_EMULATOR}`;
  if (environment.CI === 'true') throw new Error(line);
  return `${line} Only the in-memory rules ran.`;
}

/** Keeps the last lines of a process's output, for a report of why it failed. */
export class LastLines {
  private lines: string[] = [];
  private partial = '';

  constructor(private readonly keep = 50) {}

  push(chunk: string): void {
    const parts = (this.partial + chunk).split('\n');
    this.partial = parts.pop() ?? '';
    // A line without an end is kept to its last few thousand characters.
    if (this.partial.length > 4096) this.partial = this.partial.slice(-4096);
    this.lines.push(...parts.map((line) => (line.length > 4096 ? line.slice(-4096) : line)));
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep);
  }

  /** Whether the text is in what is kept (a line it fits on). */
  includes(text: string): boolean {
    return this.lines.some((line) => line.includes(text)) || this.partial.includes(text);
  }

  toString(): string {
    return [...this.lines, this.partial].filter(Boolean).join('\n');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, EMULATOR_HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const done = setTimeout(() => {
      // The CLI starts the Java server as its child: the whole group goes.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(done);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // The group ended with its leader.
      }
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

/** Starts an emulator with the rules file (on a free port unless named) and resolves once it answers. */
export async function startFirestoreEmulator(
  options: { rules?: string; port?: number } = {},
): Promise<FirestoreEmulator> {
  const rules = options.rules ?? RULES_FILE;
  const port = options.port ?? (await freePort());
  const child = spawn(
    'gcloud',
    [
      'emulators',
      'firestore',
      'start',
      `--rules=${rules}`,
      `--host-port=${EMULATOR_HOST}:${port}`,
      '--quiet',
    ],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Only the last lines are kept: they say why a start failed, and the
  // emulator writes for as long as it runs.
  const output = new LastLines();
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopProcess(child);
      reject(new Error(`The Firestore emulator did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      if (output.includes('Dev App Server is now running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The Firestore emulator ended (${code}):\n${output}`));
    });
  });
  // Once it runs, its output is drained and dropped, so it never blocks on a full pipe.
  for (const stream of [child.stdout!, child.stderr!]) {
    stream.removeAllListeners('data');
    stream.resume();
  }
  child.unref();
  return {
    host: EMULATOR_HOST,
    port,
    address: `${EMULATOR_HOST}:${port}`,
    stop: () => stopProcess(child),
  };
}

/** Empties a project's documents on the emulator. */
export function clearEmulator(address: string, projectId: string): Promise<void> {
  const url = `http://${address}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'DELETE' }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve()
          : reject(new Error(`Clearing the emulator failed: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
