// The activity feed that the Today screen shows: its query, rows with their one action, and pages.
import { z } from 'zod';

import {
  Cursor,
  Day,
  Id,
  Paise,
  Quantity,
  Time,
  commonSchemas,
  hasMoreRule,
  objectFor,
  queryLimit,
  text,
  type Mode,
} from './core';
import { linkSchemas } from './links';

/**
 * One list serves a row's kind and a page's withheld kinds, so a kind added here is accepted in
 * both places.
 */
export const FeedKind = z.enum([
  'bill',
  'order',
  'payment',
  'transfer',
  'reservation',
  'tailor-slip',
  'check-in',
  'expense',
  'cut',
  'cloth-request',
]);
/**
 * Shared by the query and the page: a query without a filter parses to 'all', while the page has
 * no default and must state its filter.
 */
export const FeedFilter = z.enum(['all', 'money', 'stock', 'work', 'mine']);
export const FeedActionKind = z.enum(['confirm', 'receive', 'answer', 'sign']);

/** The query of one feed page. */
export const FeedQuery = objectFor('wire')({
  shop: text({ trim: true, min: 1, max: 64 }).optional(),
  filter: FeedFilter.default('all'),
  before: Cursor.optional(),
  limit: queryLimit(),
});

/**
 * Builds the answers for one mode. The row nests the action and the page nests the row, so they
 * are made in that order, and the links get the same mode, or nested records would treat extra
 * keys differently from their parent.
 */
function feedSchemas(mode: Mode) {
  const make = objectFor(mode);
  const { Location } = commonSchemas(make);
  const { DocDoor, CustomerDoor, SourceDoor } = linkSchemas(mode);

  // The reason may be null but not empty, and the path is checked by its start alone.
  const FeedAction = make({
    kind: FeedActionKind,
    doorPath: z.string().startsWith('/api/phone/'),
    allowed: z.boolean(),
    reason: text({ min: 1 }).nullable(),
  });

  // Nullable fields must be sent, with null for no value; the three nullish links may also be left
  // out.
  const FeedRow = make({
    id: text({ min: 3 }),
    kind: FeedKind,
    at: Time,
    title: text({ min: 1 }),
    subtitle: text().nullable(),
    amountPaise: Paise.nullable(),
    qty: Quantity.nullable(),
    unit: text().nullable(),
    docRef: text().nullable(),
    refId: Id.nullable(),
    shopCode: text().nullable(),
    actor: text().nullable(),
    mine: z.boolean(),
    action: FeedAction.nullable(),
    forDocument: DocDoor.nullish(),
    forCustomer: CustomerDoor.nullish(),
    sourceDocument: SourceDoor.nullish(),
  });

  const FeedPage = make(
    {
      day: Day,
      filter: FeedFilter,
      scope: z.enum(['mine', 'all', 'shop']),
      shops: z.array(Location),
      items: z.array(FeedRow),
      nextCursor: Cursor.nullable(),
      hasMore: z.boolean(),
      withheld: z.array(FeedKind),
      receivedTodayPaise: Paise.nullish(),
      serverNow: Time,
    },
    hasMoreRule,
  );

  return { FeedAction, FeedRow, FeedPage };
}

/** The feed answers, strict. */
export const feedWire = feedSchemas('wire');
/** The feed answers as the phone reads them. */
export const feedRead = feedSchemas('read');
