// The purchase screens' tests share one phone, its paths and the presses a user makes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { HOLD_MS } from '../forms/createAction';
import { openPhone, profileOf, settle } from '../home/testSupport';
import type { FakeHttp, FakeRequest } from '../platform/fakeHttp';

// A live binding: the tests read the phone the last `freshPurchasePhone` opened.
export let http: FakeHttp;
let users = 0;
export const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const VENDORS = '/api/phone/purchase-orders/vendors';
export const CREATE = '/api/phone/purchase-orders';
export const OPEN = '/api/phone/purchase-orders';
export const LIST = '/api/phone/purchase-orders/list';

/** Run before each test, on fake timers. */
export function freshPurchasePhone() {
  jest.useFakeTimers();
  forgetEverything();
  ({ http } = openPhone());
}

export const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
export const type = async (testID: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};
/** Confirms in the sheet and lets the undo window run out. */
export const send = async (go: string) => {
  await press(go);
  await act(async () => jest.advanceTimersByTime(HOLD_MS + 500));
  await settle();
};
export const posts = (path: string): FakeRequest[] =>
  http.requests.filter((r) => r.method === 'POST' && r.path === path);
export const bodyOf = (r: FakeRequest) => JSON.parse(r.body!);
export const opOf = (r: FakeRequest) => r.headers['x-dv-operation-id'];

export const profile = (effective: Record<string, string[]>) => profileOf({ id: `u-p${++users}`, effective });
