// The three frames that draw a list with a reload (the sheet table, the daybook's frame and today's
// feed), each on a screen that uses it, for the tests of the reload on the phone and in the browser.
import { act, screen, type RenderResult } from '@testing-library/react-native';

import { daybookFixtures } from '../contract/fixtures/daybook';
import { feedFixtures } from '../contract/fixtures/feed';
import { emptyConfirmPage, pendingShopRow } from '../contract/fixtures/money';
import { readsFixtures } from '../contract/fixtures/reads';
import { DaybookExpensesScreen } from '../daybook/ListScreens';
import { DaybookProvider } from '../daybook/state';
import { DIRECTOR, mount, openPhone, shops } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { QueueScreen } from '../queue/QueueScreen';
import { TodayScreen } from '../today/TodayScreen';

export interface ListFrame {
  name: string;
  /** The list's scroll view, and the head's reload button where there is one. */
  list: string;
  button: string;
  /** The read the reload asks again. */
  path: string;
  open: (http: FakeHttp) => Promise<RenderResult>;
}

const NOW = '2025-03-14T16:42:07.000+05:00';

function answerNeeds(http: FakeHttp) {
  http.on('GET', '/api/phone/pending', {
    status: 200,
    body: {
      scope: 'mine',
      canWiden: false,
      shops: [pendingShopRow(shops.gulberg, { ordersOpen: 1 })],
      serverNow: NOW,
    },
  });
  http.on('GET', '/api/phone/money/confirmations', { status: 200, body: emptyConfirmPage(1) });
}

function Expenses() {
  return (
    <DaybookProvider>
      <DaybookExpensesScreen />
    </DaybookProvider>
  );
}

export const LIST_FRAMES: readonly ListFrame[] = [
  {
    name: 'the Queue (the sheet table)',
    list: 'queue-list',
    button: 'queue-refresh',
    path: '/api/phone/queue',
    open: (http) => {
      answerNeeds(http);
      http.on('GET', '/api/phone/queue', { status: 200, body: { queues: [], rows: [] } });
      http.on('GET', '/api/phone/money/day', { status: 200, body: readsFixtures.DayMoney });
      return mount(QueueScreen, { profile: DIRECTOR });
    },
  },
  {
    name: "the day's expenses (the daybook's frame)",
    list: 'daybook-scroll',
    button: 'daybook-refresh',
    path: '/api/phone/daybook/expenses',
    open: (http) => {
      http.on('GET', '/api/phone/me/prefs', { status: 403, body: {} });
      http.on('GET', '/api/phone/money/day', { status: 200, body: readsFixtures.DayMoney });
      http.on('GET', '/api/phone/daybook/expenses', {
        status: 200,
        body: daybookFixtures.DaybookExpenseList,
      });
      return mount(Expenses, { profile: DIRECTOR });
    },
  },
  {
    name: "today's activity (the feed)",
    list: 'today-feed',
    button: 'feed-refresh',
    path: '/api/phone/feed',
    open: (http) => {
      answerNeeds(http);
      http.on('GET', '/api/phone/feed', { status: 200, body: feedFixtures.FeedPage });
      return mount(TodayScreen, { profile: DIRECTOR, params: { view: 'feed' } });
    },
  },
];

/** The pull-down of a list's scroll view, as the phone hands it the user's pull; none when it has none. */
export function pullOf(list: string): (() => void) | undefined {
  const props = screen.getByTestId(list).props as {
    onRefresh?: () => void;
    refreshControl?: { props: { onRefresh?: () => void } };
  };
  return props.onRefresh ?? props.refreshControl?.props.onRefresh;
}

export const readsOf = (http: FakeHttp, path: string) => http.requests.filter((r) => r.path === path).length;

/** An open phone on fake timers for each test; the fake server of the one running now. */
export function phoneOnFakeTimers(): () => FakeHttp {
  let http: FakeHttp;
  beforeEach(() => {
    jest.useFakeTimers();
    ({ http } = openPhone());
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  return () => http;
}
