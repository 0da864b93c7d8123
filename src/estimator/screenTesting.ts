// The estimator screen's tests share one phone, one shop server's answers and the same few gestures.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mount, openPhone, settle } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { EstimatorScreen } from './EstimatorScreen';
import { SERVICES } from './testSupport';

/** A signed-in phone on fake timers whose server answers every estimator read with an empty start. */
export function estimatorPhone(): FakeHttp {
  jest.useFakeTimers();
  const { http } = openPhone();
  http.on('GET', '/api/phone/estimator/settings', { status: 200, body: { global: [] } });
  http.on('GET', '/api/estimator-pro/settings', { status: 200, body: { rows: [] } });
  http.on('PUT', '/api/estimator-pro/settings', { status: 200, body: { ok: true } });
  http.on('GET', '/api/service-catalog/pickable', { status: 200, body: { services: SERVICES } });
  http.on('GET', '/api/estimator/draft', { status: 200, body: { tree: null, updatedAt: null } });
  http.on('PUT', '/api/estimator/draft', { status: 200, body: { updatedAt: '2027-01-01T10:05:00.000Z' } });
  http.on('GET', '/api/estimator-pro/hardware-sets', { status: 200, body: { sets: [] } });
  http.on('POST', '/api/estimator-pro/last-charged', { status: 200, body: { products: {}, services: {} } });
  return http;
}

/** A fabric tile of the pickable list; `more` sets any other field. */
export const fabricTile = (code: string, more: object = {}) => ({
  id: 'e5e5e5e5-0000-4000-8000-000000000001',
  code,
  name: `Cloth ${code}`,
  price: 1000,
  kind: 'FABRIC',
  vendor: null,
  thumb: false,
  ...more,
});

/** The salesman's own settings kept as a server keeps them: a read gives what was put, a null clears it. */
export function ownSettingsServer(http: FakeHttp): void {
  const own = new Map<string, unknown>();
  http.on('GET', '/api/estimator-pro/settings', () => ({
    status: 200,
    body: { rows: [...own].map(([key, value]) => ({ key, value })) },
  }));
  http.on('PUT', '/api/estimator-pro/settings', (req) => {
    const { rows } = JSON.parse(req.body ?? '{}') as { rows: { key: string; value: unknown }[] };
    for (const { key, value } of rows) {
      if (value === null) own.delete(key);
      else own.set(key, value);
    }
    return { status: 200, body: { ok: true } };
  });
}

export function leaveFakeTimers(): void {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

export const openEstimator = async (): Promise<void> => {
  await mount(EstimatorScreen);
  await settle();
};
export const press = async (id: string): Promise<void> => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
export const type = async (id: string, text: string): Promise<void> => {
  fireEvent.changeText(screen.getByTestId(id), text);
  fireEvent(screen.getByTestId(id), 'endEditing');
  await settle();
};
export const wait = async (ms: number): Promise<void> => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
};
export const layerId = (): string => screen.getByTestId(/^est-layer-[^-]+$/).props.testID as string;

/** Opens the screen on an empty quote, adds a room and one curtain, and gives the curtain's test id. */
export async function roomWithOneCurtain(): Promise<string> {
  await openEstimator();
  await press('est-add-room');
  await press('est-step-curtains');
  fireEvent.press(screen.getAllByText('+ Curtain')[0]!);
  await settle();
  return layerId();
}
