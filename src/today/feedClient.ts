// The activity feed's read: one page of the day in a filter and shop scope.
import { z } from 'zod';

import { api } from '../api/client';
import { feedRead } from '../contract/feed';
import type { ShopPick } from '../home/shopScope';
import { feedPath, withActionKey, type FeedFilter, type FeedPage } from './rules';

/** The reply check of a feed page: rows without `action` get an explicit null first. */
export const FEED_PAGE_READ = z.preprocess(withActionKey, feedRead.FeedPage);

export type FeedRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export interface FeedClient {
  page(
    filter: FeedFilter,
    pick: ShopPick,
    cursor: string | null | undefined,
    signal?: AbortSignal,
  ): Promise<FeedPage>;
}

export function createFeed(read: FeedRead): FeedClient {
  return {
    page: (filter, pick, cursor, signal) => read(feedPath(filter, pick, cursor), FEED_PAGE_READ, signal),
  };
}

export const feedApi: FeedClient = createFeed((path, schema, signal) => api(path, schema, { signal }));
