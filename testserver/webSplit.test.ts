/*
 * Small made-up web builds are written to temporary folders and handed to `checkWebSplit`, whose
 * answer is a list of problems in words. Modules described as plain data become script text in
 * Metro's shape, then chunk files and an `index.html`, so the check reads from disk as it would a
 * real export. One test expects no problems from the sound app; the table of cases spoils a fresh
 * copy of it in one way each and looks for the matching sentence. The folders are collected as
 * they are made and removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkWebSplit } from './webSplit';

/** A made-up module: what it requires, what it imports with `import()` (by chunk), what it exports. */
interface Made {
  uses?: number[];
  /**
   * Keyed by the id of the module imported, with the name of the chunk whose file is to be fetched
   * for it.
   */
  fetches?: Record<number, string>;
  exports?: string;
  /**
   * Stands in place of everything `moduleText` would build, so it must itself end in an id and
   * dependencies that `readScript` can parse.
   */
  text?: string;
}

/**
 * `readScript` strips a dash and 32 hex digits to get a chunk's name, so the result must have just
 * that form: 'index' gives 'aadea' followed by 27 zeros.
 */
const hash = (name: string) =>
  name
    .padEnd(32, '0')
    .replace(/[^0-9a-f]/g, 'a')
    .slice(0, 32);
const fileOf = (chunk: string) => `${chunk}-${hash(chunk)}.js`;

/** Metro's loader as the page's script holds it: an import at hand is marked with its module. */
const LOADER =
  '__d(function(g,r,i,a,m,e,d){function o(n,t){let u;try{u=r.importAll(n)}catch(s){' +
  'u=g.__loadBundleAsync(t[n]).then(()=>r.importAll(n))}const c=Promise.resolve(u);return c._result=u,c}' +
  'o.unstable_importMaybeSync=o,m.exports=o},1,[]);';

function moduleText(id: number, made: Made): string {
  if (made.text) return made.text;
  const fetched = Object.entries(made.fetches ?? {});
  // Imported modules are listed among the dependencies too; `readScript` takes them out of `uses`
  // again because `paths` names them.
  const uses = [...(made.uses ?? []), ...fetched.map(([target]) => Number(target))];
  // With no imports the map is a plain list, such as `[5,6]` for module 4. Module 2 of the sound
  // app gives `{"0":1,"1":3,"2":4,"3":7,"paths":{…}}`, its paths keyed by 3, 4 and 7.
  const map =
    fetched.length === 0
      ? `[${uses.join(',')}]`
      : JSON.stringify({
          ...Object.fromEntries(uses.map((target, index) => [String(index), target])),
          paths: Object.fromEntries(
            fetched.map(([target, chunk]) => [target, `/_expo/static/js/web/${fileOf(chunk)}`]),
          ),
        });
  const body = made.exports ? `e.${made.exports}=function(){}` : '';
  return `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},${map});`;
}

/** A web build of these scripts, the first the page's, in a folder of its own. */
function build(scripts: Record<string, Record<number, Made>>, page = ['index']): string {
  const root = mkdtempSync(join(tmpdir(), 'dv-web-split-'));
  const dir = join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  for (const [chunk, modules] of Object.entries(scripts)) {
    const lines = Object.entries(modules).map(([id, made]) => moduleText(Number(id), made));
    // Goes last, since `readScript` ends the final module's text at the first `__r(`; it also
    // makes module 0 the start from which the page's needs are traced.
    if (chunk === 'index') lines.push('__r(0);');
    writeFileSync(join(dir, fileOf(chunk)), lines.join('\n') + '\n');
  }
  const tags = page.map((chunk) => `<script src="/_expo/static/js/web/${fileOf(chunk)}" defer></script>`);
  writeFileSync(join(root, 'index.html'), `<html><body><div id="root"></div>${tags.join('')}</body></html>`);
  return root;
}

/**
 * The page starts with module 0, which fetches the navigator's chunk; the navigator fetches the
 * search and counter screens, which share module 5, and the design engine.
 */
type App = Record<
  'index' | 'AppNavigator' | 'SearchScreen' | 'CounterScreen' | 'webEngine',
  Record<number, Made>
>;
/**
 * Built anew on each call, because the cases change its nested objects in place.
 */
const app = (): App => ({
  index: { 0: { uses: [1], fetches: { 2: 'AppNavigator' } }, 1: { text: LOADER } },
  AppNavigator: {
    2: { uses: [1], fetches: { 3: 'SearchScreen', 4: 'CounterScreen', 7: 'webEngine' } },
    5: { exports: 'readDocuments' },
  },
  SearchScreen: { 3: { uses: [5] } },
  CounterScreen: { 4: { uses: [5, 6] }, 6: { exports: 'Keypad' } },
  webEngine: { 7: { exports: 'quote' } },
});

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});
const check = (scripts: Record<string, Record<number, Made>>, page?: string[]) => {
  const root = build(scripts, page);
  // Noted before the check runs, so the folder is removed even if the check throws.
  roots.push(root);
  return checkWebSplit(root);
};

describe('the check of an exported web build’s split', () => {
  test('a build split as metro.chunks.js splits it passes', () => {
    expect(check(app())).toEqual([]);
  });

  test.each<[string, (s: ReturnType<typeof app>) => void, string[] | undefined, string]>([
    [
      'the page’s script holds a module two screens share',
      (s) => {
        s.index[5] = s.AppNavigator[5]!;
        delete s.AppNavigator[5];
      },
      undefined,
      "The page's script holds module 5 (exports readDocuments), which belongs in the AppNavigator chunk (needed by SearchScreen, CounterScreen).",
    ],
    [
      'a screen’s own module sits in the navigator',
      (s) => {
        s.AppNavigator[6] = s.CounterScreen[6]!;
        delete s.CounterScreen[6];
      },
      undefined,
      'module 6 (exports Keypad) is in AppNavigator but belongs in CounterScreen (needed by CounterScreen).',
    ],
    [
      'the design engine is in no chunk of its own',
      (s) => {
        // Module 7 becomes an ordinary dependency of module 2, and its import goes as well;
        // otherwise the import would name a file the build lacks.
        s.AppNavigator[7] = s.webEngine[7]!;
        s.AppNavigator[2]!.fetches = { 3: 'SearchScreen', 4: 'CounterScreen' };
        s.AppNavigator[2]!.uses = [1, 7];
        delete (s as Partial<App>).webEngine;
      },
      undefined,
      "The build has no webEngine chunk: the page's script or Expo's split took it in.",
    ],
    [
      'a module is in two scripts',
      (s) => {
        s.SearchScreen[5] = s.AppNavigator[5]!;
      },
      undefined,
      'module 5 is in both AppNavigator and SearchScreen.',
    ],
    [
      'the page loads more than its one script, as Expo’s own split has it',
      () => undefined,
      ['AppNavigator', 'index'],
      `index.html loads ${fileOf('AppNavigator')}, ${fileOf('index')}: the page should load one script of the build (several are Expo's own split, which metro.chunks.js replaces).`,
    ],
    [
      'the loader no longer marks an import at hand',
      (s) => {
        // The loader still returns a promise, but without `_result` on it `atHand` cannot give
        // back the module at once.
        s.index[1] = { text: LOADER.replace('return c._result=u,c', 'return c') };
      },
      undefined,
      "The page's module loader no longer marks an import at hand with `_result`: atHand (src/platform/atHand.ts) would wait on every screen.",
    ],
    [
      'the page’s script has no loader',
      (s) => {
        s.index[1] = { exports: 'somethingElse' };
      },
      undefined,
      "The page's script has no module loader with unstable_importMaybeSync; atHand rests on it.",
    ],
  ])('fails in words when %s', (_, spoil, page, problem) => {
    const scripts = app();
    spoil(scripts);
    // The whole sentence must match one entry exactly, though other problems may stand beside it.
    expect(check(scripts, page)).toContain(problem);
  });
});
