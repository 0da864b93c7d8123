/**
 * The money work's reads and writes through the real HTTP client against the local shop server.
 *
 * @jest-environment node
 */
import { ApiError } from '../api/errors';
import { localShopServer } from '../api/serverTesting';
import { reads } from './client';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const shop = localShopServer();

describe('the tailor list', () => {
  test('a director sees every shop’s tailors with balances; one shop narrows the list', async () => {
    await shop.signedIn('DIRECTOR');
    const all = await reads.tailors();
    expect(all.moneyVisible).toBe(true);
    expect(all.items.map((t) => t.code)).toEqual(['T-07', 'T-03', 'T-11', 'T-15']);
    expect(all.items.every((t) => t.balancePaise !== null)).toBe(true);
    const dha = await reads.tailors('102');
    expect(dha.items.map((t) => [t.code, t.shopCodes])).toEqual([
      ['T-07', ['101', '102']],
      ['T-11', ['102']],
    ]);
  });

  test('a manager sees his shops’ tailors without their money, and no shop of another', async () => {
    await shop.signedIn('MANAGER');
    const list = await reads.tailors();
    expect(list).toMatchObject({ moneyVisible: false, withheldCount: 3 });
    expect(list.items.map((t) => [t.code, t.balancePaise])).toEqual([
      ['T-07', null],
      ['T-03', null],
      ['T-11', null],
    ]);
    const refused = await reads.tailors('900').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).status).toBe(422);
  });
});
