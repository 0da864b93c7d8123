import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('the engine as a library', () => {
  // The web trial build and the desk's own tools run the same engine, so it stands on zod alone.
  it('imports nothing but zod and its own files', () => {
    const dir = __dirname;
    const sources = readdirSync(dir).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'testSupport.ts',
    );
    const outside = sources.flatMap((file) =>
      [...readFileSync(join(dir, file), 'utf8').matchAll(/from '([^']+)'/g)]
        .map((m) => m[1]!)
        .filter((spec) => spec !== 'zod' && !/^\.\/[\w-]+$/.test(spec))
        .map((spec) => `${file}: ${spec}`),
    );
    expect(outside).toEqual([]);
  });
});
