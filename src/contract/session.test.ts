/*
 * Checks the sign-in records, the older phone records, the update feed and the director's
 * preferences. Two kinds of schema meet here: those the phone parses with, which tolerate unknown
 * words and extra keys, and the contract's wire and read sets, which differ in how they treat
 * extra keys. Cases spread a fixture and override one part of it, so a changed result points to
 * that part.
 */
import { fixtures } from './fixtures';
import { read, wire } from './index';
import { okSchema, productDetailSchema, productSchema, profileSchema, meHomeSchema } from './session';
import { verdict } from './testSupport';

/**
 * The base of the profile cases. The tests spread it into new objects and do not change it, since
 * later cases compare with it.
 */
const user = fixtures.SessionUser;

describe('the session profile', () => {
  // The phone checks types here and not meaning: an unknown role, a home shop missing from the
  // list or an id of "42" passes, so code that uses the profile must cope with them. A missing
  // user or text where an object belongs fails.
  test.each<[string, unknown, boolean]>([
    ['the fixture', { user }, true],
    ['a role outside the six words', { user: { ...user, role: 'intern' } }, true],
    ['no home shop and no shops', { user: { ...user, homeShopId: undefined, shops: [] } }, true],
    ['a home shop that names none of the shops', { user: { ...user, homeShopId: 'elsewhere' } }, true],
    [
      'ids that are no UUIDs',
      { user: { ...user, id: '42', shops: [{ id: '1', code: 'x', name: 'X' }] } },
      true,
    ],
    ['no user', {}, false],
    ['a field of the wrong type', { user: { ...user, effective: { ORDERS: 'VIEW' } } }, false],
    ['a shop pick with no shops', { user: { ...user, shopPick: { shops: [] } } }, false],
  ])('%s passes: %s', (_, value, ok) => {
    expect(profileSchema.safeParse(value).success).toBe(ok);
  });

  // Extras are placed at two depths, a pin inside the user and a session and v beside it. Equality
  // with the bare user shows that both levels drop them.
  test('extra keys, a session record among them, are dropped', () => {
    const parsed = profileSchema.parse({
      user: { ...user, pin: '1234' },
      session: fixtures.SessionMeta,
      v: 2,
    });
    expect(parsed).toEqual({ user });
  });

  // The same id "42" that the phone's own profile schema accepts is refused by the wire set. With
  // an extra pin the two sets part: wire refuses the user, read returns it without the pin.
  test("the contract's own form checks ids and refuses extra keys on the wire only", () => {
    expect(wire.SessionProfile.safeParse(fixtures.SessionProfile).success).toBe(true);
    expect(wire.SessionUser.safeParse({ ...user, id: '42' }).success).toBe(false);
    expect(wire.SessionUser.safeParse({ ...user, pin: '1' }).success).toBe(false);
    expect(read.SessionUser.parse({ ...user, pin: '1' })).toEqual(user);
  });

  // The text "true" is not taken for the boolean, and an answer without ok fails. An extra token
  // does not spoil a good answer.
  test('the sign-in answer needs ok to be true', () => {
    expect(okSchema.safeParse({ ok: true, token: 'x' }).success).toBe(true);
    expect(okSchema.safeParse({ ok: 'true' }).success).toBe(false);
    expect(okSchema.safeParse({ token: 'x' }).success).toBe(false);
  });
});

describe('the older phone records', () => {
  const detail = fixtures.productDetailSchema;
  // Separates the two paths from the rest, so that product holds exactly the fields expected to
  // come through unchanged.
  const { thumbPath, imagePath, ...product } = detail.product;

  // Sets the order of preference: the thumbnail when there is one, otherwise the full image,
  // otherwise null. Undefined in a row stands for a path the server left out.
  test.each<[string, object, string | null]>([
    ['both paths', {}, thumbPath],
    ['the image path alone', { thumbPath: undefined }, imagePath],
    ['neither path', { thumbPath: undefined, imagePath: undefined }, null],
  ])('a product with %s reads one photo path', (_, change, photoPath) => {
    const parsed = productDetailSchema.parse({ ...detail, product: { ...detail.product, ...change } });
    // The parsed product must hold the single photoPath in place of the two paths; either of them
    // surviving with a value would break the equality.
    expect(parsed.product).toEqual({ ...product, photoPath });
  });

  // Months run from 01 to 12 and need both digits, so "2025-1" fails although it could be read as
  // January.
  test.each([
    ['2025-00', false],
    ['2025-13', false],
    ['2025-1', false],
    ['2025-12', true],
  ])('the month %s passes: %s', (month, ok) => {
    const home = fixtures.meHomeSchema;
    // Only the first month is replaced and the others are kept, so a failure comes from the
    // month's text and not from a list that is too short.
    const months = [{ ...home.months[0]!, month }, ...home.months.slice(1)];
    expect(meHomeSchema.safeParse({ ...home, months }).success).toBe(ok);
  });

  test('my month needs exactly four months', () => {
    const home = fixtures.meHomeSchema;
    expect(meHomeSchema.safeParse({ ...home, months: home.months.slice(0, 3) }).success).toBe(false);
  });

  test('older list prices in rupees read into paise; a price of part paise fails', () => {
    const row = {
      id: 'p1',
      designCode: 'AL-4471',
      color: null,
      productType: 'CURTAIN',
      uom: 'yd',
      price: 1950.5,
      effectivePrice: 1850,
      fabricWidth: null,
      imagePath: null,
      hasImage: false,
      totalAvailable: 3,
      stockRolls: [{ locationCode: '101', locationName: 'Gulberg', available: 3 }],
    };
    // Rupees times 100 give paise: 1950.5 becomes 195050 and 1850 becomes 185000. The roll in the
    // row has no isSample, which is read as false.
    const parsed = productSchema.parse(row);
    expect([parsed.price, parsed.effectivePrice, parsed.stockRolls[0]?.isSample]).toEqual([
      195050,
      185000,
      false,
    ]);
    // 10.005 rupees would be 1000.5 paise. The price is refused and not rounded, so no amount
    // shifts unnoticed.
    expect(verdict(productSchema, { ...row, price: 10.005 })).toEqual(['price: Invalid price']);
  });
});

describe('the update feed', () => {
  const feed = fixtures.ApkFeed;
  // One message covers the different ways an address can be wrong, so it tells what is accepted
  // and not which part failed.
  const message = 'APK must be served from https://updates.dorvane.app/apk/';

  // The rows break one part at a time: the origin, the file ending, the folder. The user name row
  // keeps the right host and path and must still fail, and the last row is no full address at all.
  test.each([
    ['another origin', 'https://evil.test/apk/dorvane.apk'],
    ['another ending', 'https://updates.dorvane.app/apk/dorvane.zip'],
    ['outside /apk/', 'https://updates.dorvane.app/files/dorvane.apk'],
    ['a user name', 'https://me@updates.dorvane.app/apk/dorvane.apk'],
    ['no address at all', 'dorvane.apk'],
  ])('an address with %s fails', (_, apkUrl) => {
    expect(verdict(wire.ApkFeed, { ...feed, apkUrl })).toEqual([`apkUrl: ${message}`]);
  });

  // The lowest version may be left out. The value 43 lies above the fixture's versionCode, and the
  // message is placed on the lowest version, not on the feed as a whole.
  test('the lowest supported version cannot be above the version', () => {
    expect(wire.ApkFeed.safeParse(feed).success).toBe(true);
    expect(wire.ApkFeed.safeParse({ ...feed, minSupportedVersionCode: undefined }).success).toBe(true);
    expect(verdict(wire.ApkFeed, { ...feed, minSupportedVersionCode: 43 })).toEqual([
      'minSupportedVersionCode: minSupportedVersionCode is above versionCode',
    ]);
  });
});

describe('the preferences', () => {
  const NOTHING = 'Choose which shops to view or to be notified about';

  // An update must carry at least one of the three settings. A null notifyLocations counts as a
  // choice, unlike a missing one. An empty view list also counts as given, but then fails its own
  // minimum of one shop, so it gets a different message.
  test.each<[string, object, string | null]>([
    ['one alert switch', { alerts: { payments: false } }, null],
    ['only notifyLocations null', { notifyLocations: null }, null],
    ['view shops', { viewLocations: ['101'] }, null],
    ['none of the three', {}, NOTHING],
    ['an empty view list', { viewLocations: [] }, 'Too small: expected array to have >=1 items'],
    [
      'a shop code too long',
      { notifyLocations: ['12345678901'] },
      'Too big: expected string to have <=10 characters',
    ],
  ])('an update with %s', (_, update, problem) => {
    // Looks at the first issue alone; an accepted update has no error, and the fallback turns that
    // into null to match the table.
    const result = wire.DirectorPrefsUpdate.safeParse(update);
    expect(result.error?.issues[0]?.message ?? null).toBe(problem);
  });

  // Answers are looser than updates: the phone cannot send an empty view list but may receive one,
  // and alerts may be missing, so code that reads the preferences must handle both.
  test('an empty view list passes as an answer', () => {
    expect(read.DirectorPrefs.safeParse({ ...fixtures.DirectorPrefs, viewLocations: [] }).success).toBe(true);
    expect(read.DirectorPrefs.safeParse({ ...fixtures.DirectorPrefs, alerts: undefined }).success).toBe(true);
  });
});
