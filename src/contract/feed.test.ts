/*
 * Checks the feed's query and its answers against exact validation messages. Query rows go to
 * `verdict`, as `FeedQuery` has one strict form, and a separate test reads the values it fills in.
 * Answers are fixtures with one place changed, judged by the lenient and the strict set together.
 * Undeclared keys come last, as there the two sets must part ways.
 */
import { FeedQuery, feedRead, feedWire } from './feed';
import { feedFixtures as fx } from './fixtures/feed';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

const both = agreedVerdict(feedRead, feedWire);

const UNKNOWN = ': Unrecognized key: "addedByServer"';
/**
 * The rule is reported at `hasMore` whichever of the two fields was changed, so both mismatch rows
 * below expect this same text.
 */
const HAS_MORE = 'hasMore: hasMore must equal (nextCursor !== null)';

describe('FeedQuery', () => {
  // The feed takes its cursor as `before`; the name `cursor` used by other lists counts as
  // undeclared. A limit may be text or a number, and text is converted first, so `2.5` fails for
  // not being an integer and not for being a string. The shop is trimmed before its length is
  // checked.
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['every shop', { shop: 'all' }, 'ok'],
    ['a shop of 64 characters', { shop: 's'.repeat(64) }, 'ok'],
    [
      'a shop of 65 characters',
      { shop: 's'.repeat(65) },
      ['shop: Too big: expected string to have <=64 characters'],
    ],
    ['a shop of spaces', { shop: '   ' }, ['shop: Too small: expected string to have >=1 characters']],
    ['a limit of 0', { limit: '0' }, ['limit: Too small: expected number to be >=1']],
    ['a limit of 51', { limit: 51 }, ['limit: Too big: expected number to be <=50']],
    ['a limit of 2.5', { limit: '2.5' }, ['limit: Invalid input: expected int, received number']],
    [
      'a filter outside the list',
      { filter: 'cash' },
      ['filter: Invalid option: expected one of "all"|"money"|"stock"|"work"|"mine"'],
    ],
    ['an empty cursor', { before: '' }, ['before: Too small: expected string to have >=1 characters']],
    ['the page cursor under its list name', { cursor: 'abc' }, [': Unrecognized key: "cursor"']],
  ])('%s', (_, query, expected) => {
    expect(verdict(FeedQuery, query)).toEqual(expected);
  });

  test('a limit given as text is read as a number, and what is left out is filled', () => {
    // `filter` and `limit` have defaults but `shop` has none, so the empty query below comes back
    // without a shop.
    expect(FeedQuery.parse({ limit: '30', shop: ' all ' })).toEqual({
      shop: 'all',
      filter: 'all',
      limit: 30,
    });
    expect(FeedQuery.parse({})).toEqual({ filter: 'all', limit: 30 });
  });
});

describe('the feed answers', () => {
  test('both sets hold the same records in order', () => {
    // The names are written out for each set, so adding, removing or reordering a record fails
    // here until the lists are updated.
    expect(Object.keys(feedWire)).toEqual(['FeedAction', 'FeedRow', 'FeedPage']);
    expect(Object.keys(feedRead)).toEqual(['FeedAction', 'FeedRow', 'FeedPage']);
  });

  // An empty place stands for the whole value, which `next` then replaces; the last page needs
  // this because `hasMore` and `nextCursor` have to change together. Unlike the document pages, a
  // feed page may be empty and still carry a cursor. On a row, `forDocument` may be null or
  // missing, while `action` may be null but its key must be there.
  test.each<[string, keyof typeof fx, Place, unknown, 'ok' | string[]]>([
    ['a page with more and a cursor', 'FeedPage', [], fx.FeedPage, 'ok'],
    ['more without a cursor', 'FeedPage', ['nextCursor'], null, [HAS_MORE]],
    ['no more with a cursor', 'FeedPage', ['hasMore'], false, [HAS_MORE]],
    ['the last page', 'FeedPage', [], { ...fx.FeedPage, hasMore: false, nextCursor: null }, 'ok'],
    ['an empty page with a cursor', 'FeedPage', ['items'], [], 'ok'],
    [
      'a scope outside the list',
      'FeedPage',
      ['scope'],
      'region',
      ['scope: Invalid option: expected one of "mine"|"all"|"shop"'],
    ],
    [
      'a withheld kind outside the list',
      'FeedPage',
      ['withheld', 0],
      'salary',
      [
        'withheld.0: Invalid option: expected one of "bill"|"order"|"payment"|"transfer"|"reservation"|"tailor-slip"|"check-in"|"expense"|"cut"|"cloth-request"',
      ],
    ],
    ['no money received today key', 'FeedPage', ['receivedTodayPaise'], REMOVE, 'ok'],
    [
      'a row id of two characters',
      'FeedRow',
      ['id'],
      'p1',
      ['id: Too small: expected string to have >=3 characters'],
    ],
    ['a row without a document link', 'FeedRow', ['forDocument'], REMOVE, 'ok'],
    ['a row with a null document link', 'FeedRow', ['forDocument'], null, 'ok'],
    [
      'a row linked to a receipt',
      'FeedRow',
      ['forDocument', 'type'],
      'RECEIPT',
      ['forDocument.type: Invalid option: expected one of "ORDER"|"BILL"'],
    ],
    ['a row without an action', 'FeedRow', ['action'], null, 'ok'],
    [
      'a row whose action key is missing',
      'FeedRow',
      ['action'],
      REMOVE,
      ['action: Invalid input: expected object, received undefined'],
    ],
    [
      'a row kind outside the list',
      'FeedRow',
      ['kind'],
      'refund',
      [
        'kind: Invalid option: expected one of "bill"|"order"|"payment"|"transfer"|"reservation"|"tailor-slip"|"check-in"|"expense"|"cut"|"cloth-request"',
      ],
    ],
    [
      'an action outside the phone API',
      'FeedAction',
      ['doorPath'],
      '/api/money/confirm',
      ['doorPath: Invalid string: must start with "/api/phone/"'],
    ],
    [
      'an action kind outside the list',
      'FeedAction',
      ['kind'],
      'approve',
      ['kind: Invalid option: expected one of "confirm"|"receive"|"answer"|"sign"'],
    ],
    [
      'a refused action with an empty reason',
      'FeedAction',
      ['reason'],
      '',
      ['reason: Too small: expected string to have >=1 characters'],
    ],
  ])('%s', (_, name, place, next, expected) => {
    const value = patched(fx[name], place, next);
    expect(both(name, value)).toEqual(expected);
  });

  test('a row kind outside the list fails the whole page in both sets', () => {
    // Reading is lenient about extra keys, not about values: one row of an unknown kind makes the
    // parse of the whole page fail, and the row is not skipped.
    const value = patched(fx.FeedPage, ['items', 1, 'kind'], 'refund');
    expect(feedRead.FeedPage.safeParse(value).success).toBe(false);
    expect(feedWire.FeedPage.safeParse(value).success).toBe(false);
  });

  // The paths go through different nested records, since each of them has to drop or refuse the
  // key by itself.
  test.each<[keyof typeof fx, Place]>([
    ['FeedPage', ['items', 0, 'forCustomer']],
    ['FeedPage', ['items', 1, 'sourceDocument']],
    ['FeedPage', ['items', 1, 'action']],
    ['FeedPage', ['shops', 1]],
    ['FeedRow', ['forDocument']],
    ['FeedAction', []],
  ])('%s: an extra key at %j is dropped when read and refused by the strict set', (name, place) => {
    const value = withExtraKey(fx[name], place);
    expect(feedRead[name].parse(value)).toEqual(feedRead[name].parse(fx[name]));
    // For `['items', 1, 'action']` the expected text starts with `items.1.action`; for the empty
    // place it starts with the colon.
    expect(verdict(feedWire[name], value)).toEqual([place.join('.') + UNKNOWN]);
  });
});
