/**
 * @jest-environment node
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, shellWord } from './browser';

/**
 * Absolute path of a scratch folder that the whole suite shares; the paths in the test tables are
 * relative to it.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dv-chromium-'));
  for (const [folder, name, mode] of [
    ['bin-a', 'chromium', 0o644],
    ['bin-b', 'chromium', 0o755],
    ['bin-c', 'chromium-browser', 0o755],
  ] as const) {
    mkdirSync(join(dir, folder));
    writeFileSync(join(dir, folder, name), '#!/bin/sh\n');
    // The mode is set after the write because a mode given at creation is narrowed by the umask.
    // With 0o644 nobody has the execute bit, so `bin-a/chromium` exists but fails the X_OK check.
    chmodSync(join(dir, folder, name), mode);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  test.each([
    [
      'the setting wins over the PATH',
      { CHROMIUM_PATH: 'bin-c/chromium-browser', PATH: 'bin-b' },
      'bin-c/chromium-browser',
    ],
    ['a setting that is no program finds none', { CHROMIUM_PATH: 'bin-a/chromium', PATH: 'bin-b' }, null],
    [
      'the first program on the PATH, past a file that is not one',
      { PATH: 'bin-a:bin-b:bin-c' },
      'bin-b/chromium',
    ],
    ['the Debian name of older releases', { PATH: 'bin-c' }, 'bin-c/chromium-browser'],
    ['none on the PATH', { PATH: 'bin-a' }, null],
  ])('%s', (_name, env, expected) => {
    // Makes each PATH entry absolute: `bin-a:bin-b` becomes two folders under `dir`, still joined
    // by a colon, the delimiter on POSIX systems.
    const at = (p: string) =>
      p
        .split(':')
        .map((part) => join(dir, part))
        .join(':');
    // Passing an environment keeps the machine's own PATH and CHROMIUM_PATH out of the result.
    const found = findChromium({
      PATH: at(env.PATH),
      ...('CHROMIUM_PATH' in env ? { CHROMIUM_PATH: join(dir, env.CHROMIUM_PATH) } : {}),
    });
    expect(found).toBe(expected === null ? null : join(dir, expected));
  });
});

test.each([
  ['chromium', 'chromium'],
  [
    '--host-resolver-rules=MAP shop.dorvane.test 127.0.0.1:8443',
    "'--host-resolver-rules=MAP shop.dorvane.test 127.0.0.1:8443'",
  ],
  ["it's", "'it'\\''s'"],
])('a shell word for %s', (word, quoted) => {
  // For `it's`, the quote closes, an escaped quote follows and a new quote opens.
  expect(shellWord(word)).toBe(quoted);
});
