/*
 * Drives the settings screen through its rendered controls, against in-memory phone services whose
 * HTTP answers, permission and opened links the tests set and read back. Each test goes through
 * open, which registers the answers before rendering, then presses by testID and settles. Alert
 * tests compare two things: which option is checked, and which bodies were PUT to the preferences
 * path. A registered answer must be in place before the press that needs it, because the request
 * leaves during that press. The account tests pass their own session functions or read the
 * navigate mock instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signedInPhone } from '../api/sessionTesting';
import { DIRECTOR, profileOf } from '../home/testSupport';
import type { Profile } from '../contract/session';
import { APP_SETTINGS, type MemoryLinkOpener } from '../platform/outbound';
import { GOODS_SWITCH_LATER } from '../push/rules';
import { sessionWith } from '../session/testSupport';
import { SessionContext, type SessionValue } from '../session/useSession';
import { underSized } from '../ui/touchTesting';
import { SettingsScreen } from './SettingsScreen';
import { ALERTS_BLOCKED, ALERTS_EXPLAIN } from './words';

const PREFS = '/api/phone/me/prefs';
/**
 * Without an argument the alerts key is absent altogether rather than undefined, so the body has
 * the shape of an answer that carries no alert switches.
 */
const prefsOf = (alerts?: Record<string, boolean>) => ({
  viewLocations: [],
  notifyLocations: [],
  shops: [],
  ...(alerts ? { alerts } : {}),
});

/**
 * Promise chains started by a render or a press need several turns to reach the screen, such as
 * request, parse, state change and redraw. Six empty async act rounds let them run, with the
 * updates flushed inside act; a longer chain would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};
/**
 * Throws when the control is not on screen, so a press also proves that the control exists.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
/**
 * Keeps the requests in sending order and parses their bodies, so a test can state exactly what
 * went out; an empty list means no change was sent. Reads of the same path are left out by the
 * method check.
 */
const puts = (phone: ReturnType<typeof signedInPhone>) =>
  phone.http.requests.filter((r) => r.method === 'PUT' && r.path === PREFS).map((r) => JSON.parse(r.body!));
/**
 * Gives undefined when the control has no accessibility state, which fails both a true and a false
 * expectation.
 */
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked as boolean;

/**
 * Every answer is set before render, because the screen may read preferences and permission as
 * soon as it mounts. By the time this resolves those first reads have settled, so tests can look
 * at the screen straight away.
 */
async function open(
  profile: Profile,
  options: {
    /**
     * The word 'fail' makes the read answer 500; leaving it out gives payments and expenses both
     * on.
     */
    prefs?: ReturnType<typeof prefsOf> | 'fail';
    permission?: { granted: boolean; canAskAgain: boolean };
    session?: Partial<SessionValue>;
  } = {},
) {
  const phone = signedInPhone();
  // By default alerts are not granted but may still be asked for, which is the state where turning
  // a switch on opens the explanation.
  phone.notifications.answer = options.permission ?? { granted: false, canAskAgain: true };
  phone.http.on(
    'GET',
    PREFS,
    options.prefs === 'fail'
      ? { status: 500, body: {} }
      : { status: 200, body: options.prefs ?? prefsOf({ payments: true, expenses: true }) },
  );
  phone.http.on('POST', '/api/phone/push/token', { status: 200, body: { registered: true } });
  const navigate = jest.fn();
  render(
    <SessionContext.Provider value={sessionWith(profile, options.session)}>
      <SettingsScreen navigation={{ navigate }} />
    </SessionContext.Provider>,
  );
  await settle();
  return { phone, navigate };
}

describe('touch sizes', () => {
  // The list check comes first so that the size check cannot pass on an empty or partial set of
  // radios. It names samples from each group and lets others be present.
  test('every option button (text size, theme, each alert on and off) is at least a 40-point control', async () => {
    await open(DIRECTOR);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.testID)).toEqual(
      expect.arrayContaining(['text-size-S', 'text-size-L', 'theme-dark', 'alerts-payments-off']),
    );
    expect(underSized(radios, 40)).toEqual([]);
  });
});

describe('alert switches', () => {
  test('a director turns payment alerts off; the same press again sends nothing', async () => {
    const { phone } = await open(DIRECTOR);
    // Registered after open, so it is the answer to the coming change; it repeats the new value
    // because the switches take over whatever alerts the server returns.
    phone.http.on('PUT', PREFS, { status: 200, body: prefsOf({ payments: false, expenses: true }) });
    await press('alerts-payments-off');
    expect(checked('alerts-payments-off')).toBe(true);
    // The switch already shows off, so flip returns false before calling put, and the list below
    // still holds one body.
    await press('alerts-payments-off');
    expect(puts(phone)).toEqual([{ alerts: { payments: false } }]);
  });

  test('"On" while the phone may ask: the sheet opens, and only a real change is sent', async () => {
    const { phone } = await open(DIRECTOR, { prefs: prefsOf({ payments: false, expenses: true }) });
    phone.http.on('PUT', PREFS, { status: 200, body: prefsOf({ payments: true, expenses: true }) });
    // Expenses is already on, so nothing is sent, yet the explanation depends only on the
    // permission word and the pressed value. The sheet therefore opens with an empty request list.
    await press('alerts-expenses-on');
    expect(screen.getByTestId('alerts-explain')).toHaveTextContent(ALERTS_EXPLAIN);
    expect(puts(phone)).toEqual([]);
    await press('sheet-done');
    // Payments starts off, so this press is a real change: the sheet opens again and one body goes
    // out.
    await press('alerts-payments-on');
    expect(screen.getByText('Money alerts')).toBeTruthy();
    expect(puts(phone)).toEqual([{ alerts: { payments: true } }]);
  });

  test('a failed change puts the switch back and says why', async () => {
    const { phone } = await open(DIRECTOR);
    phone.http.on('PUT', PREFS, { status: 500, body: {} });
    await press('alerts-expenses-off');
    // The flip showed off at once; the 500 then restored the value held before it, which was on.
    expect(checked('alerts-expenses-on')).toBe(true);
    expect(screen.getByTestId('alerts-error')).toHaveTextContent('Could not connect. Please try again.');
  });

  test('a failed read shows why, every switch "On", and a flip sends nothing', async () => {
    const { phone } = await open(DIRECTOR, { prefs: 'fail' });
    expect(screen.getByTestId('alerts-error')).toHaveTextContent('Could not connect. Please try again.');
    expect(checked('alerts-payments-on')).toBe(true);
    // After a failed read the preferences are still null. Switches show on in that state, and flip
    // refuses to send because there is no known value to change.
    await press('alerts-payments-off');
    expect(puts(phone)).toEqual([]);
  });

  test('a manager on a server without goods keys: three muted "On" rows and one settings button', async () => {
    // The cast gives access to the list of opened links, which the last expectation reads.
    const links = (await open(profileOf({ role: 'MANAGER' }))).phone.links as MemoryLinkOpener;
    for (const key of ['demandOrders', 'transfersSent', 'transfersReceived']) {
      const row = screen.getByTestId(`alerts-${key}`);
      expect(row).toHaveTextContent('On');
      expect(row.props.accessibilityHint).toBe(GOODS_SWITCH_LATER);
    }
    // A partial match, since the element holds more text than this one sentence.
    expect(screen.getByTestId('alerts-goods-later')).toHaveTextContent(GOODS_SWITCH_LATER, { exact: false });
    // Three rows share one button; a count of three here would mean that each row had drawn its
    // own.
    expect(screen.getAllByText('Open Android settings')).toHaveLength(1);
    expect(screen.queryByTestId('alerts-payments')).toBeNull();
    await press('alerts-goods-settings');
    expect(links.opened).toEqual([APP_SETTINGS]);
  });

  test('a manager on a server with goods keys gets real switches', async () => {
    const { phone } = await open(profileOf({ role: 'MANAGER' }), {
      prefs: prefsOf({
        payments: true,
        expenses: true,
        demandOrders: false,
        transfersSent: true,
        transfersReceived: true,
      }),
    });
    // Only demandOrders is false in the answer, so an off option that is checked proves the row
    // follows the server's value and not the default of on.
    expect(checked('alerts-demandOrders-off')).toBe(true);
    expect(screen.queryByTestId('alerts-goods-later')).toBeNull();
    phone.http.on('PUT', PREFS, { status: 200, body: prefsOf({ payments: true, expenses: true }) });
    await press('alerts-transfersSent-off');
    // Five keys were loaded but the body names one, so a change cannot overwrite switches the user
    // did not touch.
    expect(puts(phone)).toEqual([{ alerts: { transfersSent: false } }]);
  });

  test.each<[string, { granted: boolean; canAskAgain: boolean }, string | null]>([
    ['granted', { granted: true, canAskAgain: true }, 'alerts-phone-on'],
    ['may ask', { granted: false, canAskAgain: true }, 'alerts-turn-on'],
    ['blocked', { granted: false, canAskAgain: false }, 'alerts-open-settings'],
  ])('the phone row when alerts are %s', async (_, permission, control) => {
    await open(DIRECTOR, { permission });
    // Going through all three ids checks the absent controls as well as the present one, so two
    // showing together would fail.
    for (const id of ['alerts-phone-on', 'alerts-turn-on', 'alerts-open-settings']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === control);
    }
    expect(screen.queryByText(ALERTS_BLOCKED) !== null).toBe(control === 'alerts-open-settings');
  });

  test('"Allow alerts" asks the phone and then shows the new permission', async () => {
    const { phone } = await open(DIRECTOR);
    // Sets what the phone replies when asked, separately from the answer it gave on opening. It
    // has to be set before the allow button is pressed.
    phone.notifications.asked = { granted: true, canAskAgain: true };
    await press('alerts-turn-on');
    await press('alerts-allow');
    expect(screen.getByTestId('alerts-phone-on')).toBeTruthy();
    expect(screen.queryByTestId('alerts-explain')).toBeNull();
  });

  test('accounts staff see no notifications section', async () => {
    await open(profileOf({ role: 'ACCOUNTS' }));
    expect(screen.queryByText('NOTIFICATIONS')).toBeNull();
    expect(screen.queryByTestId('settings-notifications')).toBeNull();
  });
});

describe('account rows', () => {
  test('sign out asks first; "Stay signed in" puts the row back; a failure shows why', async () => {
    // Only the first call rejects. A TypeError with this text is what React Native's fetch throws
    // without a network, and the screen must turn it into plain words.
    const logout = jest.fn().mockRejectedValueOnce(new TypeError('Network request failed'));
    await open(profileOf({ role: 'SALES' }), { session: { logout } });
    await press('settings-sign-out');
    expect(screen.getByText('Sign out of this phone?')).toBeTruthy();
    await press('settings-sign-out-cancel');
    expect(screen.queryByTestId('settings-sign-out-confirm')).toBeNull();
    // Works only if cancelling brought the row back, as the row and the confirmation take each
    // other's place.
    await press('settings-sign-out');
    await press('settings-sign-out-go');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();
    // The button is disabled while logout runs; finding it enabled after the failure shows that
    // the user can try again.
    expect(screen.getByTestId('settings-sign-out-go').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  test('the version line ends with the live server\'s host; "Change password" opens its route', async () => {
    const { navigate } = await open(profileOf({ role: 'SALES' }));
    expect(screen.getByTestId('settings-server')).toHaveTextContent(
      'Dorvane 0.1.0 (1) · shop · shop.dorvane.test',
    );
    await press('drawer-password');
    expect(navigate).toHaveBeenCalledWith('Password');
  });
});
