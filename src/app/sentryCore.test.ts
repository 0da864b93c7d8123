/* eslint-disable @typescript-eslint/no-require-imports */
// The reporting client runs on a chosen few modules of the reporting library (sentryCore.js in the
// bundles, sentryCore.cjs in the tests). A part missing from either list would be undefined only in
// the shipped app, so the lists are held to each other, to the library and to what the client uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const tested = require('./sentryCore.cjs') as Record<string, unknown>;
const library = require(join(ROOT, 'node_modules/@sentry/core/build/cjs/index.js')) as Record<
  string,
  unknown
>;

const bundledNames = [...read('src/app/sentryCore.js').matchAll(/export \{([^}]+)\}/g)]
  .flatMap(([, names]) => names!.split(','))
  .map((name) => name.trim())
  .sort();

function clientNames(): string[] {
  const imports = /import \{([^}]+)\} from '@sentry\/core';/.exec(read('src/app/reporter.ts'));
  if (!imports) throw new Error('The reporting client imports nothing from the library.');
  return imports[1]!
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]!)
    .sort();
}

describe("the reporting library's parts", () => {
  test('the bundles and the tests take the same parts', () => {
    expect(bundledNames).toEqual(Object.keys(tested).sort());
  });

  test.each(Object.keys(tested))('%s is the library’s own', (name) => {
    expect(tested[name]).toBeDefined();
    expect(tested[name]).toBe(library[name]);
  });

  test('every part the client uses is taken', () => {
    expect(bundledNames).toEqual(expect.arrayContaining(clientNames()));
    expect(clientNames()).toContain('initAndBind');
  });
});
