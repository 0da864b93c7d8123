/*
 * Runs startApp against in-memory platform services and checks what is already in place when the
 * root view loads. The loadRoot and register callbacks act as probes: they note the state at the
 * moment startApp calls them, which is how order is tested. Reporting and the browser's Back are
 * mocked so their calls can be counted, while the crash guard and the push task step run their
 * real code.
 */
import { installBrowserBack } from '../platform/browserBack';
import { installMemoryServices } from '../platform/testing';
import { FONT_FILES } from '../ui/fonts';
import { startApp } from './entry';
import { initReporting, report } from './reporting';

// Jest lifts these mocks above the imports, so entry.ts and crashGuard.ts share the same fake
// report. A test that counts calls clears the mock first.
jest.mock('./reporting', () => ({ initReporting: jest.fn(() => true), report: jest.fn() }));
jest.mock('../platform/browserBack', () => ({ installBrowserBack: jest.fn(), browserBack: jest.fn() }));

const Root = () => null;

describe('the entry', () => {
  test.each([
    ['the build address', 'https://key@crash.dorvane.test/7', 'https://key@crash.dorvane.test/7'],
    ['no address', '', ''],
    ['a configuration that cannot be read', null, ''],
  ])('starts reporting with %s before the app loads', (_name, address, expected) => {
    jest.mocked(initReporting).mockClear();
    const phone = installMemoryServices();
    // With no configuration to read, the optional chain in reportingAddress gives undefined, which
    // is not a string, so reporting is started with ''.
    if (address === null) phone.buildConfig.set(null);
    else phone.buildConfig.set({ ...phone.buildConfig.extra(), reportingAddress: address });
    const seen: string[] = [];
    startApp({
      loadRoot: () => {
        const started = jest.mocked(initReporting).mock.calls.length === 1;
        const guarded = phone.errorHandling.getHandler() !== undefined;
        seen.push(`load (reporting ${started ? 'on' : 'off'}, guard ${guarded ? 'in' : 'out'})`);
        return Root;
      },
      register: (root) => seen.push(root === Root ? 'register root' : 'register other'),
    });
    expect(jest.mocked(initReporting)).toHaveBeenLastCalledWith(expected);
    expect(seen).toEqual(['load (reporting on, guard in)', 'register root']);
  });

  test('asks for the app faces before the app loads, and leaves a failed load to the font gate', async () => {
    const phone = installMemoryServices();
    // Holding the load keeps it open past startApp's return, so the later failure reaches the
    // promise's catch and not the try around the call.
    phone.fonts.hold();
    const askedBeforeLoad: string[][] = [];
    startApp({
      loadRoot: () => {
        askedBeforeLoad.push(...phone.fonts.asked);
        return Root;
      },
      register: () => {},
    });
    expect(askedBeforeLoad).toEqual([Object.keys(FONT_FILES)]);
    // An unhandled rejection here would fail the test run.
    phone.fonts.fail();
    // A turn of the timer queue lets the rejection pass through its handlers before the test ends.
    await new Promise((done) => setTimeout(done, 0));
  });

  test('a fatal error while the app loads is already guarded and reported', () => {
    const phone = installMemoryServices();
    const previous = jest.fn();
    phone.errorHandling.setHandler(previous);
    const fault = new Error('module failed to load');
    startApp({
      loadRoot: () => {
        // Raised from inside loadRoot with isFatal true, so the guard must be in before the root's
        // modules run. It reports the error and does not hand it to the previous handler.
        phone.errorHandling.raise(fault, true);
        return Root;
      },
      register: () => {},
    });
    expect(jest.mocked(report)).toHaveBeenCalledWith(fault);
    expect(previous).not.toHaveBeenCalled();
  });

  test('defines the Received task once before the root is registered; a failure there is reported, not fatal', () => {
    const phone = installMemoryServices();
    const seen: string[] = [];
    const steps = {
      loadRoot: () => Root,
      register: () => seen.push(`register (tasks ${[...phone.notifications.tasks.keys()].join(', ')})`),
    };
    startApp(steps);
    // The second start on the same services must still list one task name.
    startApp(steps);
    expect(seen).toEqual(['register (tasks dv-push-received)', 'register (tasks dv-push-received)']);

    const broken = installMemoryServices();
    const fault = new Error('task manager missing');
    broken.notifications.defineTask = () => {
      throw fault;
    };
    jest.mocked(report).mockClear();
    startApp(steps);
    // The throw is caught within its own step, so loading and registering go on: the third start
    // takes seen from two entries to three.
    expect(jest.mocked(report)).toHaveBeenCalledWith(fault);
    expect(seen).toHaveLength(3);
  });

  test("listens for the browser's Back before the root, and the navigator in it, loads", () => {
    installMemoryServices();
    jest.mocked(installBrowserBack).mockClear();
    let listening = false;
    startApp({
      loadRoot: () => {
        listening = jest.mocked(installBrowserBack).mock.calls.length === 1;
        return Root;
      },
      register: () => {},
    });
    // An open sheet's listener, added later, would run after the navigator's.
    expect(listening).toBe(true);
  });
});
