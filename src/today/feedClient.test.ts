/*
 * Checks the reply schema of a feed page and the path the client asks for, with a fake read
 * instead of the network.
 */
import { feedFixtures } from '../contract/fixtures/feed';
import { ALL_SHOPS } from '../home/shopScope';
import { createFeed, FEED_PAGE_READ } from './feedClient';

test('a page whose rows carry no action passes the check without actions', () => {
  // The key is removed, not set to null; withActionKey has to add the null before the schema sees
  // the row.
  const items = feedFixtures.FeedPage.items.map(({ action: _, ...row }) => row);
  const page = FEED_PAGE_READ.parse({ ...feedFixtures.FeedPage, items });
  expect(page.items.map((r) => r.action)).toEqual([null, null]);
});

test('a page whose hasMore disagrees with its cursor fails the check', () => {
  expect(FEED_PAGE_READ.safeParse({ ...feedFixtures.FeedPage, hasMore: false }).success).toBe(false);
});

test('the client reads the path of the filter, scope and cursor', async () => {
  const paths: string[] = [];
  const feed = createFeed(async (path, schema) => {
    // The fake records the path and still runs the schema it was given.
    paths.push(path);
    return schema.parse(feedFixtures.FeedPage);
  });
  const page = await feed.page('money', ALL_SHOPS, 'c1');
  expect(paths).toEqual(['/api/phone/feed?shop=all&filter=money&before=c1&limit=30']);
  expect(page.items).toHaveLength(2);
});
