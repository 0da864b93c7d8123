/*
 * Checks that `quietImport` hides the global error handler only while the import is being started,
 * and that a synchronous throw comes out as a rejected promise.
 */
import { quietImport } from './quietImport.web';

type Scope = { ErrorUtils?: unknown };
const scope = globalThis as Scope;

describe("the web build's first try of a screen's import", () => {
  const handler = { reportFatalError: jest.fn() };
  let kept: unknown;
  beforeEach(() => {
    kept = scope.ErrorUtils;
    scope.ErrorUtils = handler;
  });
  afterEach(() => {
    scope.ErrorUtils = kept;
  });

  test.each([
    ['gives the import', () => Promise.resolve('module'), 'module'],
    [
      'turns a throw into a refusal',
      () => {
        throw new Error('unknown module');
      },
      new Error('unknown module'),
    ],
  ])('is made without the global handler, which comes back after it; %s', async (_, start, outcome) => {
    // A start value other than undefined tells a callback that never ran from one that saw no
    // handler.
    let during: unknown = 'not called';
    const started = quietImport(() => {
      during = scope.ErrorUtils;
      return start();
    });
    // Both checks come before any await: the handler must be back once the call returns, not when
    // the promise settles.
    expect(during).toBeUndefined();
    expect(scope.ErrorUtils).toBe(handler);
    if (outcome instanceof Error) await expect(started).rejects.toThrow(outcome.message);
    else await expect(started).resolves.toBe(outcome);
  });
});
