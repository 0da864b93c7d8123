// What the phone does with push alerts, as pure rules: who gets them, reading an alert's data out of
// a notification response, and the notice that tells how a "Received" press ended.
import type { z } from 'zod';

import {
  PUSH_ACTION_RECEIVED,
  PUSH_CATEGORY_PAYMENT,
  PUSH_CHANNEL_GOODS,
  PUSH_CHANNEL_MONEY,
  PUSH_TOKEN_PATH,
  PushAlertData,
} from '../contract/push';
import type { ActionSpec } from '../platform/notificationsTwin';

export * from './roles';

export {
  PUSH_ACTION_RECEIVED,
  PUSH_CATEGORY_PAYMENT,
  PUSH_CHANNEL_GOODS,
  PUSH_CHANNEL_MONEY,
  PUSH_TOKEN_PATH,
};

export type AlertData = z.output<typeof PushAlertData>;

export const CHANNELS = [
  {
    id: PUSH_CHANNEL_MONEY,
    name: 'Money alerts',
    description: 'An alert for every payment taken and every expense recorded',
  },
  {
    id: PUSH_CHANNEL_GOODS,
    name: 'Goods alerts',
    description: 'Cut requests for your shop, transfers on the way and transfers arrived',
  },
] as const;

/** The buttons of a payment alert: "Received" confirms without bringing the app forward. */
export const PAYMENT_ACTIONS: readonly ActionSpec[] = [
  { identifier: PUSH_ACTION_RECEIVED, buttonTitle: 'Received', opensAppToForeground: false },
];

/**
 * goodsAlertSwitches looks up each saved preference under `key`, so a changed key detaches its
 * switch from the value already saved.
 */
export const GOODS_ALERT_ROWS = [
  { kind: 'DEMAND_ORDER_ISSUED', key: 'demandOrders', label: 'Cut requests' },
  { kind: 'TRANSFER_SENT', key: 'transfersSent', label: 'Transfers on the way' },
  { kind: 'TRANSFER_RECEIVED', key: 'transfersReceived', label: 'Transfers arrived' },
] as const;

export const GOODS_SWITCH_LATER =
  'This switch comes with the next server update. Until then, turn goods alerts off in Android settings.';

export type GoodsAlertRow = (typeof GOODS_ALERT_ROWS)[number];
export type GoodsSwitch = GoodsAlertRow & { on: boolean; disabledReason: string | null };

/**
 * A switch is live only when the preferences hold a real boolean under its key. Anything else,
 * null preferences included, shows as on and carries the reason it is disabled. With {
 * demandOrders: false } the first switch is off and usable, and the other two are on with the
 * reason.
 */
export function goodsAlertSwitches(prefs: Record<string, unknown> | null | undefined): GoodsSwitch[] {
  return GOODS_ALERT_ROWS.map((row) => {
    const value = prefs?.[row.key];
    return typeof value === 'boolean'
      ? { ...row, on: value, disabledReason: null }
      : { ...row, on: true, disabledReason: GOODS_SWITCH_LATER };
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The alert record in a value: the record itself, its JSON text, or a wrapper holding it in `body`. */
export function alertData(value: unknown): AlertData | null {
  let data = value;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  // A wrapper is told from an alert by a text `body` without a `kind`, so an alert that has a body
  // of its own goes straight to the schema. Each call moves one level inwards.
  if (isRecord(data) && typeof data.body === 'string' && !('kind' in data)) return alertData(data.body);
  const read = PushAlertData.safeParse(data);
  return read.success ? read.data : null;
}

export type Classified =
  | { kind: 'ignore' }
  | { kind: 'open'; url: string }
  | {
      kind: 'received';
      receiptId: string;
      number: string;
      notificationId: string;
      title: string;
      message: string;
    };

const IGNORE: Classified = { kind: 'ignore' };
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * Each level that is not a record falls back to an empty one, so a response without a
 * notification, request or content ends as "no alert" and is ignored instead of throwing.
 */
export function classifyResponse(response: unknown): Classified {
  if (!isRecord(response) || typeof response.actionIdentifier !== 'string') return IGNORE;
  const notification = isRecord(response.notification) ? response.notification : {};
  const request = isRecord(notification.request) ? notification.request : {};
  const content = isRecord(request.content) ? request.content : {};
  // The places are tried in this order and the first valid alert wins. A value that is present but
  // does not read as an alert counts as nothing found, and the search goes on.
  const data = [
    content.data,
    content.dataString,
    notification.data,
    notification.dataString,
  ].reduce<AlertData | null>(
    (found, value) => found ?? (value === undefined ? null : alertData(value)),
    null,
  );
  if (!data) return IGNORE;
  // Every action but "Received" opens the alert's url, whatever its kind.
  if (response.actionIdentifier !== PUSH_ACTION_RECEIVED) return { kind: 'open', url: data.url };
  // Only a payment can be confirmed, so "Received" on another kind of alert does nothing.
  if (data.kind !== 'PAYMENT') return IGNORE;
  return {
    kind: 'received',
    receiptId: data.id,
    number: data.number,
    notificationId: textOr(request.identifier, ''),
    title: textOr(content.title, `Payment ${data.number}`),
    message: textOr(content.body, ''),
  };
}

/**
 * Null stands for an ignored response and for a "Received" press alike, so neither yields an
 * address to open.
 */
export function urlFromResponse(response: unknown): string | null {
  const classified = classifyResponse(response);
  return classified.kind === 'open' ? classified.url : null;
}

export type ReceivedResponse = Extract<Classified, { kind: 'received' }>;

const RECEIVED_PREFIX = 'Payment received · ';

/** The notice that replaces a payment alert once "Received" has been answered. */
export function afterReceived(status: number, response: ReceivedResponse): { title: string; body: string } {
  if (status === 200) {
    // The prefix is cut so that the notice does not say it twice: `Payment received · 12` becomes
    // `Received ✓ · 12`. The fallback title of classifyResponse, `Payment 12`, lacks the prefix
    // and stays whole.
    const rest = response.title.startsWith(RECEIVED_PREFIX)
      ? response.title.slice(RECEIVED_PREFIX.length)
      : response.title;
    return { title: `Received ✓ · ${rest}`, body: response.message };
  }
  if (status === 409) {
    return {
      title: `Reversed · ${response.number}`,
      body: 'This payment was reversed, so there is nothing to confirm.',
    };
  }
  if (status === 401 || status === 403) {
    return {
      title: `Not marked · ${response.number}`,
      body: 'Open the app and sign in, then confirm it from the payment.',
    };
  }
  // Any status not matched above ends here, 500 for example.
  return {
    title: `Not marked yet · ${response.number}`,
    body: 'No connection. Open the payment in the app and confirm it there.',
  };
}
