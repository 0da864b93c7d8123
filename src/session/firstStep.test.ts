// The gate's first step, read before its engine: only a store that plainly holds no session cookie
// lets the sign-in form be drawn at once; anything else is left to the controller.
import { storedCookieJar } from '../api/sessionTesting';
import { LIVE_KEYS } from '../platform/liveKeys';
import { installMemoryServices } from '../platform/testing';
import * as phone from './firstStep';

// Named by its file: the import resolver would take the browser's file for both names.
const browser = jest.requireActual<typeof import('./firstStep.web')>('./firstStep.web');

type Store = ReturnType<typeof installMemoryServices>['secureStore'];

const CASES: [string, (store: Store) => void, boolean][] = [
  ['nothing stored', () => {}, true],
  ['an empty cookie text', (store) => store.data.set(LIVE_KEYS.cookie, ''), true],
  ['a stored session', (store) => store.data.set(LIVE_KEYS.cookie, storedCookieJar('token-a')), false],
  // A jar without a session token still needs the controller's reading of it.
  ['a jar without a session', (store) => store.data.set(LIVE_KEYS.cookie, '{}'), false],
  [
    'a store that cannot be read',
    (store) => {
      store.getItem = () => {
        throw new Error('keystore locked');
      };
      store.getItemAsync = () => Promise.reject(new Error('keystore locked'));
    },
    false,
  ],
];

describe.each([
  ['the phone', phone.noStoredSession],
  ['the browser', browser.noStoredSession],
])('the first step on %s', (_where, noStoredSession) => {
  test.each(CASES)('%s', async (_name, arrange, signIn) => {
    const services = installMemoryServices();
    arrange(services.secureStore);
    await expect(Promise.resolve(noStoredSession())).resolves.toBe(signIn);
  });
});

test('the browser answers in the first render, the phone after its store read', () => {
  installMemoryServices();
  expect(browser.noStoredSession()).toBe(true);
  expect(phone.noStoredSession()).toBeInstanceOf(Promise);
});
