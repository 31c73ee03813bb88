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

/** Whether the Cloud CLI is on this machine (the emulator comes with it). */
export function hasFirestoreEmulator(): boolean {
  return spawnSync('gcloud', ['--version'], { stdio: 'ignore' }).status === 0;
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
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopProcess(child);
      reject(new Error(`The Firestore emulator did not start in time:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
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
  // Keep draining its output so it never blocks on a full pipe.
  child.stdout!.resume();
  child.stderr!.resume();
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
