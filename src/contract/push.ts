// Push alerts: the data that rides on every alert, its channels and action, the token endpoint's
// records and the deep link an alert carries.
import { z } from 'zod';

import { objectFor, text, wellFormed } from './core';

export const PUSH_TOKEN_PATH = '/api/phone/push/token';
export const PUSH_CHANNEL_MONEY = 'dv-money';
export const PUSH_CHANNEL_GOODS = 'dv-goods';
export const PUSH_CATEGORY_PAYMENT = 'dv-payment';
export const PUSH_ACTION_RECEIVED = 'RECEIVED';

export const PUSH_KINDS = [
  'PAYMENT',
  'EXPENSE',
  'DEMAND_ORDER_ISSUED',
  'TRANSFER_SENT',
  'TRANSFER_RECEIVED',
  'FULFIL_REQUEST',
] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

export const GOODS_PUSH_KINDS = ['DEMAND_ORDER_ISSUED', 'TRANSFER_SENT', 'TRANSFER_RECEIVED'] as const;

/** The path word of each alert kind's deep link. */
export const PUSH_PATH_WORDS: Readonly<Record<PushKind, string>> = {
  PAYMENT: 'receipt',
  EXPENSE: 'expense',
  DEMAND_ORDER_ISSUED: 'demand-order',
  TRANSFER_SENT: 'transfer',
  TRANSFER_RECEIVED: 'transfer',
  FULFIL_REQUEST: 'fulfil-request',
};

const ALERT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Only the app's own scheme and screens: an alert can never send the phone to another address.
const ALERT_URL =
  /^dvphone:\/\/(?:receipt|expense|demand-order|transfer|fulfil-request)\/[0-9a-f-]{36}\/[^/]+$/i;

/** The data of an alert, read leniently: keys it does not name are dropped. */
export const PushAlertData = objectFor('read')({
  kind: z.enum(PUSH_KINDS),
  id: z.string().regex(ALERT_ID),
  number: text({ min: 1, max: 60 }),
  url: z.string().regex(ALERT_URL),
});

/** The body that registers this phone's push token. */
export const PushTokenRequest = objectFor('wire')({
  token: text({ min: 20, max: 4096 }).regex(/^[\x21-\x7e]*$/, 'Invalid push token'),
});

/** The token endpoint's answer as declared. */
export const PushTokenResult = objectFor('wire')({ registered: z.boolean() });
/** The token endpoint's answer as the phone reads it: only `registered` matters. */
export const PushTokenResultRead = objectFor('read')({ registered: z.boolean() });

/** The deep link an alert of `kind` carries for a record; the arguments are not checked. */
export function pushDeepLink(kind: PushKind, id: string, number: string): string {
  return `dvphone://${PUSH_PATH_WORDS[kind]}/${id}/${encodeURIComponent(wellFormed(number))}`;
}
