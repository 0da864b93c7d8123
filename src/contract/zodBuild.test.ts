// The tests load zod as the app's bundles hold it (see metro.config.js and jest.config.js): a
// record written in zod checks as before, and the JSON Schema reader left out says so plainly.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

const SRC = join(__dirname, '..');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('zod as the app ships it', () => {
  test('records still check, with English messages and a JSON Schema of their own', () => {
    const Line = z.object({ code: z.string().min(2), metres: z.number().positive() });
    expect(Line.parse({ code: 'AB', metres: 2.5 })).toEqual({ code: 'AB', metres: 2.5 });
    const failed = Line.safeParse({ code: 'A', metres: -1 });
    expect(failed.success).toBe(false);
    expect(failed.error?.issues.map((issue) => issue.message)).toEqual([
      'Too small: expected string to have >=2 characters',
      'Too small: expected number to be >0',
    ]);
    expect(z.toJSONSchema(Line)).toMatchObject({ type: 'object', required: ['code', 'metres'] });
  });

  test('the JSON Schema reader is left out, and the app never reads one', () => {
    expect(() => z.fromJSONSchema({ type: 'string' })).toThrow('reads no JSON Schema');
    const readers = appFiles(SRC).filter((file) => readFileSync(file, 'utf8').includes('fromJSONSchema'));
    expect(readers).toEqual([]);
  });
});
