import { act, render } from '@testing-library/react-native';

import { signedInPhone } from '../api/sessionTesting';
import { sessionFixtures } from '../contract/fixtures/session';
import { PUSH_TOKEN_PATH } from '../contract/push';
import * as pushLoad from '../push/load';
import type { PushModule } from '../push/load';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { PushBinding } from './OpenSession';

type Profile = typeof sessionFixtures.profileSchema.user;
const base: Profile = sessionFixtures.profileSchema.user;
const director: Profile = { ...base, id: '11111111-1111-4111-8111-111111111111', role: 'DIRECTOR' };

const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => {});
};

function Bound({ profile }: { profile: Profile | null }) {
  return profile ? (
    <SessionContext.Provider value={sessionWith(profile)}>
      <PushBinding />
    </SessionContext.Provider>
  ) : null;
}

function phone() {
  const services = signedInPhone();
  services.http.on('POST', PUSH_TOKEN_PATH, { status: 200, body: { registered: true } });
  const sent = () =>
    services.http.requests.filter((r) => r.path === PUSH_TOKEN_PATH).map((r) => JSON.parse(r.body ?? 'null'));
  const setups = () => services.notifications.steps.filter((s) => s.step === 'task').length;
  return { ...services, sent, setups };
}

test('an account without alerts gets no channels, no listeners and no token sent', async () => {
  const { notifications, sent } = phone();
  render(<Bound profile={{ ...director, role: 'ACCOUNTS' }} />);
  await settle();
  expect([
    notifications.steps,
    notifications.responseListeners(),
    notifications.tokenListeners(),
    sent(),
  ]).toEqual([[], 0, 0, []]);
});

test('each start sets up and sends the token; a change of user or role and every remount start again', async () => {
  const { notifications, sent, setups } = phone();
  const view = render(<Bound profile={director} />);
  await settle();
  expect([
    setups(),
    sent().length,
    notifications.responseListeners(),
    notifications.tokenListeners(),
  ]).toEqual([1, 1, 1, 1]);
  view.rerender(<Bound profile={{ ...director, role: 'ADMIN' }} />);
  await settle();
  view.rerender(
    <Bound profile={{ ...director, id: '22222222-2222-4222-8222-222222222222', role: 'ADMIN' }} />,
  );
  await settle();
  // A lock unmounts the open session; the unlock draws it afresh.
  view.rerender(<Bound profile={null} />);
  await settle();
  expect([notifications.responseListeners(), notifications.tokenListeners()]).toEqual([0, 0]);
  view.rerender(<Bound profile={director} />);
  await settle();
  expect([
    setups(),
    sent().length,
    notifications.responseListeners(),
    notifications.tokenListeners(),
  ]).toEqual([4, 4, 1, 1]);
});

test('a permission not decided yet is left alone; a token change is sent only while bound', async () => {
  const { notifications, sent } = phone();
  notifications.answer = { granted: false, canAskAgain: true };
  const view = render(<Bound profile={director} />);
  await settle();
  expect([notifications.dialogs, sent()]).toEqual([0, []]);
  await act(async () => notifications.changeToken({ type: 'android', data: 'fcm-token-changed-0123456789' }));
  await settle();
  expect(sent()).toEqual([{ token: 'fcm-token-changed-0123456789' }]);
  view.rerender(<Bound profile={null} />);
  await settle();
  await act(async () => notifications.changeToken({ type: 'android', data: 'fcm-token-later-0123456789' }));
  await settle();
  expect(sent()).toHaveLength(1);
});

test('a failing set-up is swallowed and sends no token', async () => {
  const { notifications, sent } = phone();
  notifications.fail('setChannel');
  render(<Bound profile={director} />);
  await settle();
  expect([sent(), notifications.responseListeners()]).toEqual([[], 1]);
});

describe('a push module that comes late (the web build fetches it as a chunk of its own)', () => {
  function late() {
    let arrive: () => void = () => {};
    const module = jest.requireActual<PushModule>('../push/native');
    const spy = jest
      .spyOn(pushLoad, 'loadPush')
      .mockImplementation(() => new Promise<PushModule>((resolve) => (arrive = () => resolve(module))));
    return { arrive: () => arrive(), restore: () => spy.mockRestore() };
  }

  test('starts once it arrives', async () => {
    const { notifications, setups } = phone();
    const chunk = late();
    render(<Bound profile={director} />);
    await settle();
    expect(notifications.responseListeners()).toBe(0);
    chunk.arrive();
    await settle();
    expect([setups(), notifications.responseListeners(), notifications.tokenListeners()]).toEqual([1, 1, 1]);
    chunk.restore();
  });

  test('arriving after the session ended starts nothing', async () => {
    const { notifications, sent } = phone();
    const chunk = late();
    const view = render(<Bound profile={director} />);
    await settle();
    view.rerender(<Bound profile={null} />);
    chunk.arrive();
    await settle();
    expect([notifications.steps, notifications.responseListeners(), sent()]).toEqual([[], 0, []]);
    chunk.restore();
  });
});
