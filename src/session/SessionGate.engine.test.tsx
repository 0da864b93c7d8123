// The gate before its engine has arrived: the sign-in form is drawn without it, and what is done there
// carries over to the controller once it comes.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SESSION_PATH } from '../api/client';
import { freshPhone } from '../api/sessionTesting';
import { CrashBoundary } from '../app/CrashBoundary';
import { sessionFixtures } from '../contract/fixtures/session';
import type { SessionEngine } from './loadEngine';
import { SessionGate } from './SessionGate';
import { useSession } from './useSession';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.mock('../app/reporting', () => ({ report: jest.fn() }));

/** The engine as a chunk that arrives, or fails, when the test says so. */
const engine = { asked: 0, arrive: () => {}, fail: (_error: Error) => {}, made: () => {} };
jest.mock('./loadEngine', () => ({
  loadSessionEngine: () => {
    // Counted per call and set back to 0 in `start`, so a test can tell that the engine was asked
    // for once.
    engine.asked += 1;
    const pending = new Promise<SessionEngine>((resolve, reject) => {
      // Both `arrive` and `fail` are bound to the promise made here. Before the first call they do
      // nothing, so a test must wait until the engine has been asked for.
      engine.arrive = () => {
        // The real engine is evaluated only on arrival, so until then the gate has to manage
        // without it.
        const actual = jest.requireActual<SessionEngine>('./sessionEngine');
        // Says when the gate makes its controller, the moment the engine is taken in.
        class GateController extends actual.GateController {
          /**
           * Passes its arguments on unchanged and then calls whatever `engine.made` holds at that
           * moment, which is how `arrived` learns of it.
           */
          constructor(...args: ConstructorParameters<typeof actual.GateController>) {
            super(...args);
            engine.made();
          }
        }
        // Everything else in the engine stays real; just the controller class is swapped for the
        // one that reports.
        resolve({ ...actual, GateController });
      };
      engine.fail = reject;
    });
    // Errors that reach the boundary are reported; a late failure should be one of them.
    pending.catch(() => undefined);
    // Returns the promise itself and not the caught one, so the gate still sees the rejection.
    return pending;
  },
}));

const manager = sessionFixtures.profileSchema.user;
const SIGN_IN_PATH = '/api/phone/auth/sign-in/username';

function Inside() {
  return <Text testID="inside">{useSession().profile.name}</Text>;
}

/**
 * Waits until the gate has asked, since `arrive` and `fail` have no effect earlier.
 */
const asked = () => waitFor(() => expect(engine.asked).toBe(1));

/** Lets the engine come, and resolves once the gate has made its controller of it. */
const arrived = () => {
  // The listener is put in place before the engine is let in; the other way round, the controller
  // could be made with nobody listening.
  const made = new Promise<void>((resolve) => {
    engine.made = resolve;
  });
  engine.arrive();
  return made;
};

const signInPressed = jest.fn();

function start(stored: boolean) {
  // The counter and the mock outlive a test, so both are cleared here.
  engine.asked = 0;
  signInPressed.mockClear();
  const phone = freshPhone(stored ? { token: 'token-a', device: 'device-a' } : {});
  // A fingerprint is enrolled in every case, so an unlock that should not happen would show up as
  // a prompt.
  phone.localAuth.enrolled = true;
  phone.http.on('GET', SESSION_PATH, { status: 200, body: { user: manager } });
  phone.http.on('POST', SIGN_IN_PATH, {
    status: 200,
    body: { ok: true },
    headers: { 'set-cookie': '__Secure-better-auth.session_token=token-b; Path=/; HttpOnly; Secure' },
  });
  render(
    <CrashBoundary>
      <SessionGate onSignIn={signInPressed}>
        <Inside />
      </SessionGate>
    </CrashBoundary>,
  );
  return phone;
}

describe('the gate before its engine', () => {
  test('no session stored: the form is drawn, filled and sent before the engine; the engine signs in with it', async () => {
    const phone = start(false);
    await screen.findByText('Welcome back');
    expect(engine.asked).toBe(1);

    // Typed with a space on each side; the request checked below carries the name without them.
    fireEvent.changeText(screen.getByTestId('signin-username'), ` ${manager.username} `);
    fireEvent.changeText(screen.getByTestId('signin-password'), 'demo-pass');
    fireEvent.press(screen.getByTestId('signin-submit'));
    // The press is taken at once and shown as busy although no engine is there to send it.
    await waitFor(() => expect(screen.getByTestId('signin-submit')).toHaveTextContent('Signing in…'));
    expect(screen.getByTestId('signin-submit')).toBeDisabled();
    // Nothing has gone out yet: the sign-in waits for the engine.
    expect(phone.http.requests.filter((r) => r.path === SIGN_IN_PATH)).toHaveLength(0);

    expect(signInPressed).toHaveBeenCalledTimes(1);

    // Inside `act`, so the handover to the controller is drawn before the test goes on.
    await act(arrived);
    expect(await screen.findByTestId('inside')).toHaveTextContent(manager.name);
    // Counted once at the press and not again when the waiting sign-in is handed over.
    expect(signInPressed).toHaveBeenCalledTimes(1);
    const sent = phone.http.requests.filter((r) => r.path === SIGN_IN_PATH);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0]!.body))).toMatchObject({
      username: manager.username,
      password: 'demo-pass',
    });
    expect(phone.localAuth.prompts).toHaveLength(0);
  });

  test('what is typed before the engine stays in the fields once it has come', async () => {
    start(false);
    fireEvent.changeText(await screen.findByTestId('signin-username'), manager.username);
    await act(arrived);
    expect(screen.getByTestId('signin-username').props.value).toBe(manager.username);
    // Disabled because the password is still empty; the name alone is not enough.
    expect(screen.getByTestId('signin-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('signin-password'), 'demo-pass');
    expect(screen.getByTestId('signin-submit')).toBeEnabled();
  });

  test('a key typed while the engine is taking over reaches the controller', async () => {
    start(false);
    fireEvent.changeText(await screen.findByTestId('signin-username'), manager.username);
    // The engine has come and its controller is made, but the form has not been handed over yet.
    await arrived();
    // Typed into the form that is still on screen while the controller already exists. If the
    // handover copied only the earlier fields, this password would be lost.
    fireEvent.changeText(screen.getByTestId('signin-password'), 'demo-pass');
    // Waits, because the handover is drawn a little later than the key press.
    await waitFor(() => expect(screen.getByTestId('signin-submit')).toBeEnabled());
    expect(screen.getByTestId('signin-password').props.value).toBe('demo-pass');
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(await screen.findByTestId('inside')).toHaveTextContent(manager.name);
    expect(signInPressed).toHaveBeenCalledTimes(1);
  });

  test('a stored session: no form before the engine, then its unlock step', async () => {
    const phone = start(true);
    await screen.findByText('Opening Dorvane');
    expect(screen.queryByTestId('signin-username')).toBeNull();
    expect(phone.localAuth.prompts).toHaveLength(0);
    // Makes sure that `arrive` belongs to this gate's request before it is called.
    await asked();
    await act(arrived);
    await waitFor(() => expect(phone.localAuth.prompts).toHaveLength(1));
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  test('an engine that cannot be fetched is reported and shows the crash screen', async () => {
    start(false);
    await asked();
    await act(async () => engine.fail(new Error('chunk not fetched')));
    await screen.findByTestId('crash-fallback');
    const { report } = jest.requireMock<{ report: jest.Mock }>('../app/reporting');
    // Compares the full list of messages, so a second report of the same failure would fail too.
    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual(['chunk not fetched']);
  });
});

describe('loading the gate', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  test('evaluates none of its engine: no controller, records, API client or sign-in library', () => {
    const evaluated: string[] = [];
    // Gives the block an empty module registry. Without it `SessionGate`, loaded at the top, would
    // come from the cache and evaluate nothing.
    jest.isolateModules(() => {
      for (const name of [
        './gateController',
        './gateEntry',
        './gateRules',
        '../api/accounts',
        '../api/auth',
        '../api/client',
        'zod',
      ]) {
        // `doMock` is not lifted to the top as `mock` is, so its factory can use `name` and
        // `evaluated`. The factory runs when a module is first required, and that is what gets
        // recorded.
        jest.doMock(name, () => {
          evaluated.push(name);
          return jest.requireActual(name);
        });
      }
      jest.doMock('better-auth/client', () => {
        evaluated.push('better-auth/client');
        return {};
      });
      // Has to come after the mocks above; a module required earlier would load without being
      // recorded.
      require('./SessionGate');
    });
    expect(evaluated).toEqual([]);
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
