/*
 * Pins how saved accounts and their session vaults are parsed, changed and stored. The list
 * changes are checked as plain functions from one list value to the next. The vault cases seed an
 * in-memory store, call the function and then look at the store's `data` map, because what is left
 * under the live keys matters as much as the result. The builders at the top agree with one
 * another, so an expected record can be built instead of spelled out.
 */
import {
  ACCOUNTS_KEY,
  ADD_REFUSED,
  EMPTY_LIST,
  addRefusal,
  dropAccount,
  loadList,
  markSignedOut,
  onServer,
  parseList,
  parseVault,
  readVault,
  restoreVault,
  saveList,
  upsertActive,
  vaultKey,
  vaultLive,
  type AccountList,
  type AccountProfile,
  type SavedAccount,
} from './accounts';
import { LIVE_KEYS } from './cookies';
import { createMemorySecureStore } from '../platform/memorySecureStore';

const gulberg = { id: 'shop-1', code: '101', name: 'Gulberg' };
const dha = { id: 'shop-2', code: '102', name: 'DHA Phase 5' };

/**
 * The home shop is the second of the two, so code that merely took the first would show '101
 * Gulberg' where '102 DHA Phase 5' is expected.
 */
const profile = (id: string, extra: Partial<AccountProfile> = {}): AccountProfile => ({
  id,
  name: `Name ${id}`,
  username: `user.${id}`,
  role: 'MANAGER',
  shops: [gulberg, dha],
  homeShopId: dha.id,
  ...extra,
});
/**
 * Mirrors the record upsertActive makes from `profile(id)` on 'beta', with the shop text joined
 * from the code and name of `dha`. Change one builder and the other has to follow.
 */
const account = (id: string, server = 'beta'): SavedAccount => ({
  id,
  name: `Name ${id}`,
  username: `user.${id}`,
  role: 'MANAGER',
  shop: '102 DHA Phase 5',
  server,
  signedOut: false,
});
const listOf = (ids: string[], active: string | null = null): AccountList => ({
  active,
  accounts: ids.map((id) => account(id)),
});

describe('the stored list', () => {
  // Null and '' return before any parsing; the last four rows are refused by the strict schema:
  // six accounts exceed the cap of 5, extra keys are an error rather than stripped, and `active`
  // may be null but not missing. One bad record empties the whole list.
  test.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{'],
    ['six accounts', JSON.stringify(listOf(['a', 'b', 'c', 'd', 'e', 'f']))],
    [
      'an extra field in a record',
      JSON.stringify({ active: null, accounts: [{ ...account('a'), pin: '1' }] }),
    ],
    ['an extra field in the list', JSON.stringify({ ...listOf(['a']), v: 2 })],
    ['a missing field', JSON.stringify({ accounts: [] })],
  ])('%s reads as no accounts', (_, text) => {
    expect(parseList(text)).toEqual(EMPTY_LIST);
  });

  test('a valid list reads back as saved, fields in order', async () => {
    const store = createMemorySecureStore();
    await saveList(store, listOf(['a', 'b'], 'b'));
    // toEqual ignores key order, so the order is checked on the raw JSON.
    expect(Object.keys(JSON.parse(store.data.get(ACCOUNTS_KEY)!))).toEqual(['active', 'accounts']);
    await expect(loadList(store)).resolves.toEqual(listOf(['a', 'b'], 'b'));
  });

  test('a failed read is passed on, never taken for an empty list', async () => {
    const store = createMemorySecureStore({ [ACCOUNTS_KEY]: JSON.stringify(listOf(['a'])) });
    store.failNext('read');
    await expect(loadList(store)).rejects.toThrow('secure store read failed');
  });
});

describe('list changes', () => {
  test('upsertActive adds at the end with the home shop, or replaces in place', () => {
    const added = upsertActive(listOf(['a']), profile('b'), 'beta');
    expect(added).toEqual({ active: 'b', accounts: [account('a'), { ...account('b') }] });
    // The list is already at the cap, yet a known id is accepted: the length is checked after the
    // replacement, and 5 stays 5.
    const renamed = upsertActive(listOf(['a', 'b', 'c', 'd', 'e']), profile('c', { name: 'New' }), 'beta');
    expect(renamed.accounts.map((a) => a.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(renamed.accounts[2]?.name).toBe('New');
  });

  // An id that matches no shop, or a null one, falls back to the first shop. In the last row an
  // empty code and 'Stall' join to ' Stall', and the trim takes the leading space away.
  test.each<[string, Partial<AccountProfile>, string]>([
    ['the home shop', {}, '102 DHA Phase 5'],
    ['the first shop when the home names none', { homeShopId: 'elsewhere' }, '101 Gulberg'],
    ['the first shop without a home', { homeShopId: null }, '101 Gulberg'],
    ['nothing without shops', { shops: [] }, ''],
    ['a trimmed text', { shops: [{ id: 'x', code: '', name: 'Stall' }], homeShopId: 'x' }, 'Stall'],
  ])('the shop line takes %s', (_, extra, shop) => {
    expect(upsertActive(EMPTY_LIST, profile('a', extra), 'beta').accounts[0]?.shop).toBe(shop);
  });

  test('a sixth account is refused; addRefusal answers at five, whatever their servers', () => {
    // Odd indexes go to 'beta', so b and d are there and a, c and e are on 'old'. The cap counts
    // all five, although 'beta' holds only two.
    const full: AccountList = {
      active: null,
      accounts: ['a', 'b', 'c', 'd', 'e'].map((id, i) => account(id, i % 2 ? 'beta' : 'old')),
    };
    expect(() => upsertActive(full, profile('f'), 'beta')).toThrow(ADD_REFUSED);
    expect(ADD_REFUSED).toBe('This phone already holds 5 accounts. Remove one to add another.');
    expect(addRefusal(full)).toBe(ADD_REFUSED);
    expect(addRefusal(listOf(['a', 'b', 'c', 'd']))).toBeNull();
    expect(onServer(full, 'beta').map((a) => a.id)).toEqual(['b', 'd']);
  });

  test('marking signed out and dropping clear active only for that account', () => {
    // Every call below starts from this same value, which works because neither function changes
    // its input.
    const list = listOf(['a', 'b'], 'a');
    expect(markSignedOut(list, 'a')).toEqual({
      active: null,
      accounts: [{ ...account('a'), signedOut: true }, account('b')],
    });
    expect(markSignedOut(list, 'b').active).toBe('a');
    expect(dropAccount(list, 'a')).toEqual({ active: null, accounts: [account('b')] });
    expect(dropAccount(list, 'b')).toEqual({ active: 'a', accounts: [account('a')] });
  });
});

describe('vaults', () => {
  // The id becomes part of a storage key, so it is limited to 1 to 100 letters, digits, dots,
  // underscores and dashes. Any other id throws instead of being altered, so two accounts cannot
  // end up on one key.
  test.each([
    ['a', true],
    ['Ab.9_-z', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['', false],
    ['a b', false],
    ['a/b', false],
  ])('vaultKey(%j) accepted: %s', (id, ok) => {
    if (ok) expect(vaultKey(id)).toBe(`dvphone_acct_${id}`);
    else expect(() => vaultKey(id)).toThrow('Not an account id');
  });

  test('vaultLive copies the live session; without a device id it writes nothing', async () => {
    const store = createMemorySecureStore({ [LIVE_KEYS.cookie]: '{"c":1}', [LIVE_KEYS.device]: 'dev' });
    await expect(vaultLive(store, 'a')).resolves.toBe(true);
    expect(parseVault(store.data.get('dvphone_acct_a'))).toEqual({
      cookie: '{"c":1}',
      sessionData: null,
      device: 'dev',
    });
    // The cookie stays in place, so the refusal comes from the missing device id alone.
    store.data.delete(LIVE_KEYS.device);
    await expect(vaultLive(store, 'b')).resolves.toBe(false);
    expect(store.data.has('dvphone_acct_b')).toBe(false);
  });

  test('restoreVault fills the live keys, skipping session data that is null', async () => {
    const store = createMemorySecureStore({
      dvphone_acct_a: JSON.stringify({ cookie: 'jar-a', sessionData: null, device: 'dev-a' }),
      [LIVE_KEYS.cookie]: 'jar-b',
      [LIVE_KEYS.sessionData]: 'data-b',
      [LIVE_KEYS.device]: 'dev-b',
    });
    await expect(restoreVault(store, 'a')).resolves.toBe(true);
    expect(Object.fromEntries(store.data)).toMatchObject({
      [LIVE_KEYS.cookie]: 'jar-a',
      [LIVE_KEYS.device]: 'dev-a',
    });
    // toMatchObject above would overlook a leftover key. Were 'data-b' still here, account a's
    // cookie would sit beside the session data of another account.
    expect(store.data.has(LIVE_KEYS.sessionData)).toBe(false);
  });

  test.each([
    ['absent', undefined],
    ['malformed', JSON.stringify({ cookie: '', sessionData: null, device: 'd' })],
    ['with an extra key', JSON.stringify({ cookie: 'c', sessionData: null, device: 'd', pin: 1 })],
  ])('restoreVault without a valid vault (%s) leaves no live session', async (_, vault) => {
    const store = createMemorySecureStore({ [LIVE_KEYS.cookie]: 'jar-b', [LIVE_KEYS.device]: 'dev-b' });
    if (vault) store.data.set('dvphone_acct_a', vault);
    await expect(restoreVault(store, 'a')).resolves.toBe(false);
    // The live keys are gone in every row, but a vault that does not parse is left where it is:
    // one entry remains if one was stored, otherwise none.
    expect(store.data.size).toBe(vault ? 1 : 0);
  });

  test('a vault that could not be read fails before anything is cleared', async () => {
    const vault = JSON.stringify({ cookie: 'jar-a', sessionData: 'x', device: 'dev-a' });
    const store = createMemorySecureStore({ dvphone_acct_a: vault, [LIVE_KEYS.cookie]: 'jar-b' });
    // Two failures, one for restoreVault and one for the first readVault. The third read succeeds
    // and shows the vault is still whole.
    store.failNext('read', 2, 'dvphone_acct_a');
    await expect(restoreVault(store, 'a')).rejects.toThrow('secure store read failed');
    await expect(readVault(store, 'a')).rejects.toThrow('secure store read failed');
    // Holds because restoreVault reads the vault before it clears the live keys.
    expect(store.data.get(LIVE_KEYS.cookie)).toBe('jar-b');
    await expect(readVault(store, 'a')).resolves.toEqual({
      cookie: 'jar-a',
      sessionData: 'x',
      device: 'dev-a',
    });
  });
});
