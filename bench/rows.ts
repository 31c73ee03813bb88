// `npm run bench:rows -- --against <git ref>`: the cost of a new post card
// and of a new chat message row (bench/rowCost.ts) in a build of another
// tree (`git archive` of the ref into a scratch folder that shares this
// tree's node_modules) and in a build of this working tree, measured
// alternately in one run, round by round (old, new, old, new, …), at each
// calibrated pace (bench/pace.ts; ZUVO_BENCH_PACE picks some), so a busy
// moment of the machine falls on both builds alike. Per pace it prints both
// builds' medians and 95th percentiles, their split into render, commit,
// layout, script and other, and the ratio new / old against its target.
// `--rounds <n>` sets the rounds (3 by default).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startE2E } from '../e2e/harness';
import { DIST_DIR } from '../scripts/build-web';
import { startWebServer } from '../scripts/webServer';
import { person, messageRowCost, seedRooms } from './chatRoom';
import { PLAIN_FEED } from './feed';
import { ratioTarget, type Figure } from './figure';
import { buildListsPage } from './lists';
import { calibratedPaces, formatCalibration, type Pace } from './pace';
import {
  medianRowCost,
  pageRowCostAt,
  pooledRowCost,
  rowCostFigure,
  type RowCost,
} from './rowCost';

const ROOT = path.resolve(__dirname, '..');
/** The most a new row may cost over the other build's, as a ratio. */
const ROW_COST_CEILING = 0.5;

type Build = {
  label: string;
  /** The app's web build (served with the local server), for the chat room. */
  appDir: string;
  /** The benchmark page, served. */
  pageUrl: string;
  close(): Promise<void>;
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** A scratch copy of `ref`'s files sharing this tree's node_modules. */
function checkOut(ref: string): { dir: string; cleanup(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-rows-against-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: ROOT,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Builds `root`'s app into `appDir` (already built when it is this tree's dist/) and its benchmark page. */
async function buildTree(label: string, root: string, appDir: string): Promise<Build> {
  if (root !== ROOT || !existsSync(path.join(appDir, 'index.html'))) {
    const built = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], {
      cwd: root,
      env: { ...process.env, ZUVO_DIST_DIR: appDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error(`the ${label} web build failed (${built.status})`);
  }
  const page = buildListsPage({}, root);
  const web = await startWebServer({ distDir: page.dir, apiUrl: 'http://127.0.0.1:9' });
  return {
    label,
    appDir,
    pageUrl: web.url,
    close: async () => {
      await web.close();
      page.cleanup();
    },
  };
}

/** One round of a build at `pace`: a new post card's cost, then a new chat row's. */
async function round(build: Build, pace: Pace): Promise<{ card: RowCost; message: RowCost }> {
  const card = await pageRowCostAt(build.pageUrl, 'list=cards', PLAIN_FEED, pace);
  const e2e = await startE2E({ distDir: build.appDir });
  try {
    // The seed needs both members' ids; the reader signs in again in the measured page.
    const writer = await person(e2e, 'maya');
    const reader = await person(e2e, 'leo');
    await seedRooms(e2e, [writer.profile._id, reader.profile._id]);
    await writer.context.close();
    await reader.context.close();
    return { card, message: await messageRowCost(e2e, pace) };
  } finally {
    await e2e.close();
  }
}

/** The new build's pooled rounds beside the old build's, against the target. */
function againstFigure(
  name: string,
  fresh: RowCost[],
  old: RowCost[],
  pace: Pace,
  ref: string,
): Figure {
  const figure = rowCostFigure(name, pooledRowCost(fresh), pooledRowCost(old), pace, ref);
  figure.target = ratioTarget(figure.ratio, ROW_COST_CEILING);
  const medians = (rounds: RowCost[]) =>
    rounds.map((cost) => medianRowCost(cost).toFixed(1)).join(', ');
  figure.details?.push(`    round medians: this tree ${medians(fresh)}; ${ref} ${medians(old)} ms`);
  return figure;
}

async function main() {
  const ref = option('--against');
  if (!ref) throw new Error('usage: npm run bench:rows -- --against <git ref> [--rounds <n>]');
  const rounds = Number(option('--rounds') ?? 3);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number');
  const started = Date.now();
  const tree = checkOut(ref);
  const builds: Build[] = [];
  try {
    builds.push(await buildTree(ref, tree.dir, path.join(tree.dir, 'dist')));
    builds.push(await buildTree('this tree', ROOT, DIST_DIR));
    const { paces, report } = await calibratedPaces();
    console.log("\nCPU paces (Chromium slowdown bisected to a phone's BenchmarkIndex)");
    for (const line of formatCalibration(paces, report)) console.log(line);
    console.log(`\nNew row against ${ref}, ${rounds} rounds alternately (figure = this tree)`);
    for (const pace of paces) {
      const taken = builds.map(() => ({ card: [] as RowCost[], message: [] as RowCost[] }));
      // The order turns each round (old, new, new, old, …), so neither build
      // always runs second on a machine the other has warmed.
      for (let i = 0; i < rounds; i += 1)
        for (const [at, build] of i % 2 === 0
          ? [...builds.entries()]
          : [...builds.entries()].reverse()) {
          const { card, message } = await round(build, pace);
          taken[at].card.push(card);
          taken[at].message.push(message);
        }
      const [old, fresh] = taken;
      for (const f of [
        againstFigure('new post card, median', fresh.card, old.card, pace, ref),
        againstFigure('new message row, median', fresh.message, old.message, pace, ref),
      ]) {
        console.log(
          `  [${pace.label}] ${f.name.padEnd(26)} ${f.value.toFixed(1).padStart(6)} ms  ${ref} ${f.floor
            .toFixed(1)
            .padStart(6)} ms  ratio ${f.ratio.toFixed(2)}  target ${f.target?.text}: ${
            f.target?.met ? 'met' : 'MISSED'
          }`,
        );
        for (const line of f.details ?? []) console.log(line);
      }
    }
  } finally {
    for (const build of builds) await build.close();
    tree.cleanup();
  }
  console.log(`\nThe run took ${((Date.now() - started) / 60000).toFixed(1)} minutes.`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
