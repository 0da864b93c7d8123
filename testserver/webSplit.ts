// A check of an exported web build's scripts against the split metro.chunks.js makes: read from the
// scripts themselves, so a split that Expo's own took over, or one that lost its way, shows in words.
// Metro writes each module as `__d(factory, id, dependencies)`, an `import()` as a dependency named
// in the map's `paths` with its chunk's address, and the page's starts as `__r(id)`.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { atHand } from '../src/platform/atHand';

interface Placement {
  loadedBefore<C>(split: { entry: C; chunks: C[]; parents: Map<C, Set<C>> }): Map<C, Set<C>>;
  nearestBefore<C>(holding: C[], before: Map<C, Set<C>>, entry: C): C;
}
const { loadedBefore, nearestBefore } = createRequire(__filename)('../metro.placement.js') as Placement;

/** The chunks the app's start rests on: the navigator's and the design engine's. */
export const NEEDED_CHUNKS = ['AppNavigator', 'webEngine'];

interface Module {
  id: number;
  text: string;
  /** The modules it requires as it runs. */
  uses: number[];
  /** The modules it imports with `import()`, with the chunk's address of each. */
  fetches: Map<number, string>;
}

interface Script {
  file: string;
  /** The file's name without its hash: the module that starts the chunk. */
  name: string;
  modules: Map<number, Module>;
  runs: number[];
}

const TAIL = /\},(\d+),(\[[\w,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?$/;

/** The modules of one script of the build. */
export function readScript(file: string, source: string): Script {
  const modules = new Map<number, Module>();
  const starts = [...source.matchAll(/^__d\(function\(/gm)].map((m) => m.index);
  const firstRun = source.search(/^__r\(/m);
  for (const [i, at] of starts.entries()) {
    const text = source.slice(at, starts[i + 1] ?? (firstRun < 0 ? source.length : firstRun)).trimEnd();
    const tail = TAIL.exec(text);
    if (!tail)
      throw new Error(`${file}: a module without Metro's id and dependencies: ${text.slice(0, 80)}…`);
    const map = tail[2]!.startsWith('[')
      ? { list: tail[2]!.slice(1, -1).split(',').filter(Boolean), paths: {} }
      : fromObject(JSON.parse(tail[2]!) as Record<string, unknown>);
    const fetches = new Map(Object.entries(map.paths).map(([id, path]) => [Number(id), String(path)]));
    const uses = map.list.filter((id) => id !== 'null' && !fetches.has(Number(id))).map(Number);
    modules.set(Number(tail[1]), { id: Number(tail[1]), text, uses, fetches });
  }
  const runs = [...source.matchAll(/^__r\((\d+)\);?$/gm)].map((m) => Number(m[1]));
  return { file, name: file.replace(/-[0-9a-f]{32}\.js$/, ''), modules, runs };
}

function fromObject(map: Record<string, unknown>): { list: string[]; paths: Record<string, unknown> } {
  const list = Object.entries(map)
    .filter(([key]) => key !== 'paths')
    .map(([, id]) => String(id));
  return { list, paths: (map.paths ?? {}) as Record<string, unknown> };
}

/** A module in words: its id and what it exports, for a module has no name in a production build. */
function named(module: Module, scripts: Map<string, Script>): string {
  const exported = [
    ...new Set(
      [...module.text.matchAll(/Object\.defineProperty\(e,"(\w+)"|\be\.(\w+)=(?!e\.)/g)].map(
        (m) => m[1] ?? m[2],
      ),
    ),
  ].filter((name) => name !== '__esModule');
  const starts = [...scripts.values()].filter((s) => s.runs.includes(module.id)).map((s) => s.name);
  const what =
    exported.length > 0 ? `exports ${exported.slice(0, 4).join(', ')}` : module.text.slice(0, 60) + '…';
  return `module ${module.id} (${starts.length > 0 ? `starts ${starts.join(', ')}; ` : ''}${what})`;
}

/** The problems of the web build in `webRoot`, in words; none when its split holds. */
export function checkWebSplit(webRoot: string): string[] {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => basename(m[1]!));
  const scripts = new Map<string, Script>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    scripts.set(file, readScript(file, readFileSync(join(dir, file), 'utf8')));
  }
  if (loaded.length !== 1 || !scripts.has(loaded[0]!)) {
    return [
      `index.html loads ${loaded.join(', ') || 'no script'}: the page should load one script of the build ` +
        "(several are Expo's own split, which metro.chunks.js replaces).",
    ];
  }
  const entry = scripts.get(loaded[0]!)!;
  const problems: string[] = [];

  const home = new Map<number, Script>();
  for (const script of scripts.values()) {
    for (const id of script.modules.keys()) {
      const other = home.get(id);
      if (other) problems.push(`module ${id} is in both ${other.name} and ${script.name}.`);
      else home.set(id, script);
    }
  }
  const moduleOf = (id: number) => home.get(id)?.modules.get(id);

  // Each chunk starts with the modules an `import()` fetches it for; it is fetched from the scripts
  // holding those imports.
  const starts = new Map<Script, Set<number>>([[entry, new Set(entry.runs)]]);
  const parents = new Map<Script, Set<Script>>([...scripts.values()].map((s) => [s, new Set<Script>()]));
  for (const script of scripts.values()) {
    for (const module of script.modules.values()) {
      for (const [id, path] of module.fetches) {
        const chunk = scripts.get(basename(path));
        if (!chunk) {
          problems.push(
            `${named(module, scripts)} in ${script.name} imports ${path}, which the build lacks.`,
          );
          continue;
        }
        if (!starts.has(chunk)) starts.set(chunk, new Set());
        starts.get(chunk)!.add(id);
        parents.get(chunk)!.add(script);
      }
    }
  }
  for (const name of NEEDED_CHUNKS) {
    const chunk = [...scripts.values()].find((s) => s.name === name);
    if (!chunk)
      problems.push(`The build has no ${name} chunk: the page's script or Expo's split took it in.`);
    else if (chunk === entry || !starts.has(chunk))
      problems.push(`${name} is not a chunk fetched by import().`);
  }

  // What each chunk runs before its next `import()`, whichever script holds it.
  const needers = new Map<number, Script[]>();
  for (const [chunk, first] of starts) {
    const next = [...first];
    const seen = new Set<number>();
    for (let id = next.pop(); id !== undefined; id = next.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      const module = moduleOf(id);
      if (!module) {
        problems.push(`${chunk.name} needs module ${id}, which no script of the build holds.`);
        continue;
      }
      if (!needers.has(id)) needers.set(id, []);
      needers.get(id)!.push(chunk);
      next.push(...module.uses);
    }
  }
  const chunks = [...starts.keys()];
  const before = loadedBefore({ entry, chunks, parents });
  for (const [id, holding] of needers) {
    const there = home.get(id)!;
    const meant = holding.length === 1 ? holding[0]! : nearestBefore(holding, before, entry);
    if (there === meant) continue;
    const needs = `needed by ${holding.map((s) => s.name).join(', ')}`;
    problems.push(
      there === entry
        ? `The page's script holds ${named(moduleOf(id)!, scripts)}, which belongs in the ${meant.name} chunk (${needs}).`
        : `${named(moduleOf(id)!, scripts)} is in ${there.name} but belongs in ${meant.name} (${needs}).`,
    );
  }
  const loader = checkLoader(entry);
  return loader ? [...problems, loader] : problems;
}

/**
 * The loader of the page's script runs, as the page runs it: an import of a module at hand must be
 * marked with it (`_result`), which `atHand` reads so the phone and a chunk already fetched draw a
 * screen at once; one whose chunk must still be fetched must not be.
 */
function checkLoader(entry: Script): string | null {
  const source = [...entry.modules.values()].find((m) => m.text.includes('unstable_importMaybeSync'));
  if (!source)
    return "The page's script has no module loader with unstable_importMaybeSync; atHand rests on it.";
  const present = new Map<number, object>([[1, { at: 'hand' }]]);
  const fetched = { chunk: 'fetched' };
  const context: Record<string, unknown> = {
    __METRO_GLOBAL_PREFIX__: '',
    Promise,
    __loadBundleAsync: async () => present.set(2, fetched),
  };
  let factory: ((...args: unknown[]) => void) | undefined;
  context.__d = (f: typeof factory) => (factory = f);
  runInNewContext(source.text, context);
  const importAll = (id: number) => {
    const module = present.get(id);
    if (!module) throw new Error(`unknown module ${id}`);
    return module;
  };
  const module = { exports: {} as unknown };
  factory?.(
    context,
    Object.assign(() => undefined, { importAll }),
    null,
    null,
    module,
    module.exports,
    [],
  );
  const load = module.exports as (id: number, paths: Record<string, string> | null) => Promise<object>;
  if (typeof load !== 'function') return "The page's module loader no longer exports the import function.";
  const now = load(1, null);
  const later = load(2, { 2: '/chunk.js' });
  if (atHand(now) !== present.get(1)) {
    return "The page's module loader no longer marks an import at hand with `_result`: atHand (src/platform/atHand.ts) would wait on every screen.";
  }
  if (atHand(later) !== null) return "The page's module loader marks an import still on its way as at hand.";
  return null;
}
