// The web export puts the modules that two or more split chunks share into one
// "__common" chunk and has index.html load it before the app starts, although
// nothing on the launch road needs it. After the export this moves it out of
// the page's first scripts: index.html names it in a meta tag instead, with the
// split chunks that use a module of it, and the app fetches it before the first
// of those runs (platform/chunks.web.ts). A chunk that needs nothing of it (a
// language's table, an icon set, the crash client) loads without it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEFERRED_CHUNKS_META, SHARED_CHUNK_USERS_META } from '../platform/chunks.web';

export { DEFERRED_CHUNKS_META, SHARED_CHUNK_USERS_META };

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/;

// How the export writes a module: one line, `__d(function…{…},ID,DEPS);`, where
// DEPS is an array of module ids or, when the module imports another lazily,
// an object of them with the `paths` of the chunks those imports fetch.
export const MODULE_LINE =
  /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{(?:"\d+":"[^"]*",?)*\})?\})\);?$/gm;

type DepsMap = Record<string, number | Record<string, string>>;
type ModuleLine = { id: number; deps: number[]; paths: Record<string, string> | null };

function modulesOf(source: string): ModuleLine[] {
  return [...source.matchAll(MODULE_LINE)].map((match) => {
    const raw = JSON.parse(match[2]) as number[] | DepsMap;
    if (Array.isArray(raw)) return { id: Number(match[1]), deps: raw, paths: null };
    const { paths, ...ids } = raw;
    return {
      id: Number(match[1]),
      deps: Object.values(ids) as number[],
      paths: (paths as Record<string, string> | undefined) ?? null,
    };
  });
}

type Chunk = { url: string; file: string; source: string; modules: ModuleLine[] };

function readChunks(distDir: string, commonUrl: string): Chunk[] {
  const folder = path.posix.dirname(commonUrl);
  const dir = path.join(distDir, ...folder.split('/').filter(Boolean));
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(dir, name);
      const source = readFileSync(file, 'utf8');
      return { url: `${folder}/${name}`, file, source, modules: modulesOf(source) };
    });
}

/**
 * A lazy import of a module that lies in the shared chunk has no path of its
 * own (the export assumed that chunk was in): it is given the shared chunk's,
 * so the import waits for it like any other chunk. Other entries are left as
 * they are; a module's paths are read by its lazy imports only.
 */
function pathsToShared(source: string, inShared: Set<number>, commonUrl: string): string {
  return source.replace(MODULE_LINE, (line: string, id: string, depsText: string) => {
    if (!depsText.includes('"paths"')) return line;
    const deps = JSON.parse(depsText) as DepsMap;
    const paths = deps.paths as Record<string, string>;
    let added = false;
    for (const [key, dep] of Object.entries(deps)) {
      if (key === 'paths' || typeof dep !== 'number') continue;
      if (inShared.has(dep) && !(String(dep) in paths)) {
        paths[String(dep)] = commonUrl;
        added = true;
      }
    }
    return added ? line.replace(depsText, JSON.stringify(deps)) : line;
  });
}

export type DeferredCommonChunk = { common: string; users: string[] };

/**
 * Rewrites index.html (and the lazy imports of modules in the shared chunk) in
 * `distDir`; gives the deferred chunk's path and the chunks that need it, or
 * null when the build has no shared chunk.
 */
export function deferCommonChunk(distDir: string): DeferredCommonChunk | null {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const match = html.match(COMMON_SCRIPT);
  if (!match) return null;
  const common = match[1];
  const chunks = readChunks(distDir, common);
  const sharedChunk = chunks.find((chunk) => chunk.url === common);
  const inShared = new Set(sharedChunk?.modules.map((m) => m.id) ?? []);
  const pageScripts = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const users = chunks
    .filter((chunk) => chunk !== sharedChunk && !pageScripts.has(chunk.url))
    .filter((chunk) => {
      const own = new Set(chunk.modules.map((m) => m.id));
      return chunk.modules.some((m) => m.deps.some((dep) => inShared.has(dep) && !own.has(dep)));
    })
    .map((chunk) => chunk.url)
    .sort();
  for (const chunk of chunks) {
    const next = pathsToShared(chunk.source, inShared, common);
    if (next !== chunk.source) writeFileSync(chunk.file, next);
  }
  const meta =
    `<meta name="${DEFERRED_CHUNKS_META}" content="${common}" />` +
    `<meta name="${SHARED_CHUNK_USERS_META}" content="${users.join(',')}" />`;
  const next = html.replace(match[0], '').replace('</head>', `${meta}</head>`);
  writeFileSync(file, next);
  return { common, users };
}
