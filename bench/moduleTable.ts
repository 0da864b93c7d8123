// Which modules an exported phone bundle runs before its first lazy boundary: from the modules the
// bundle starts (`__r(id)`), every module another one requires, except where it is reached only
// through `import()`, which Metro writes as a call with the dependency map's `paths`.

export interface ModuleCount {
  /** Every module in the bundle's table. */
  total: number;
  /** The modules reached from the start without crossing an `import()`. */
  atStart: number;
}

/** Counts the modules of a plain-JS (not bytecode) Metro bundle. */
export function countModules(bundle: string): ModuleCount {
  const required = new Map<number, number[]>();
  const starts = [...bundle.matchAll(/^__d\(function\(/gm)].map((m) => m.index);
  const runs = bundle.search(/^__r\(/m);
  for (const [i, at] of starts.entries()) {
    const text = bundle.slice(at, starts[i + 1] ?? (runs < 0 ? bundle.length : runs)).trimEnd();
    const params = /^__d\(function\(([^)]*)\)/.exec(text)?.[1]?.split(',') ?? [];
    const tail = /\},(\d+),\[([\w,]*)\]\);?$/.exec(text);
    if (!tail || params.length === 0)
      throw new Error(`A module of the bundle has no id: ${text.slice(0, 80)}`);
    const map = params[params.length - 1]!.replace(/\$/g, '\\$');
    const lazy = new Set(
      [...text.matchAll(new RegExp(`\\b${map}\\[(\\d+)\\],${map}\\.paths\\b`, 'g'))].map((m) => Number(m[1])),
    );
    // An optional dependency that did not resolve is written as null.
    const deps = tail[2] ? tail[2].split(',') : [];
    required.set(
      Number(tail[1]),
      deps.flatMap((dep, index) => (dep === 'null' || lazy.has(index) ? [] : [Number(dep)])),
    );
  }
  const seen = new Set<number>();
  const next = [...bundle.matchAll(/^__r\((\d+)\);?$/gm)].map((m) => Number(m[1]));
  if (next.length === 0) throw new Error('The bundle starts no module.');
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id) || !required.has(id)) continue;
    seen.add(id);
    next.push(...required.get(id)!);
  }
  return { total: required.size, atStart: seen.size };
}
