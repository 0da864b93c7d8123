// The phone's tailor list with what the shop owes each, and who may see a tailor and his balance; the
// ledgers and the pay-a-tailor form hold a caller to the same tailors.
import { ShopQuery, readsWire } from '../../src/contract/reads';
import { invalid, may, OUT_OF_SCOPE, SHOPS, visibleShops, type Caller, type ReadAnswer } from '../desk';
import type { PeopleBooks, Tailor } from '../books/people';
import { ANY_SHOP, type DemoStaff } from '../seed';

/** Who may see what the shop owes its tailors. */
export const seesTailorMoney = (staff: DemoStaff): boolean =>
  ANY_SHOP.has(staff.role) || may(staff, 'TAILORS', 'RECORD_PAYMENT');

/** Whether the staff sees the tailor among the shops wanted; one without a shop only with every shop. */
export const seesTailor = (
  staff: DemoStaff,
  tailor: Pick<Tailor, 'shopCodes'>,
  wanted: readonly string[] = visibleShops(staff).map((s) => s.code),
): boolean =>
  tailor.shopCodes.length === 0
    ? ANY_SHOP.has(staff.role) && wanted.length === SHOPS.length
    : tailor.shopCodes.some((c) => wanted.includes(c));

/** The tailor list's read, over the people books' tailors. */
export function tailorReads(people: PeopleBooks): Record<string, (caller: Caller, url: URL) => ReadAnswer> {
  const tailorsNow = () => people.tailors();

  function tailorList(caller: Caller, url: URL): ReadAnswer {
    const checked = ShopQuery.safeParse(Object.fromEntries(url.searchParams));
    if (!checked.success) return invalid(checked.error);
    const codes = visibleShops(caller.staff).map((s) => s.code);
    const shop = checked.data.shop;
    if (shop !== undefined && !codes.includes(shop)) return OUT_OF_SCOPE;
    const wanted = shop === undefined ? codes : [shop];
    const money = seesTailorMoney(caller.staff);
    const items = tailorsNow()
      .filter((t) => seesTailor(caller.staff, t, wanted))
      .map((t) => ({ ...t, balancePaise: money ? t.balancePaise : null }));
    return [
      readsWire.TailorList,
      {
        items,
        moneyVisible: money,
        withheldCount: money ? 0 : items.length,
        serverNow: new Date().toISOString(),
      },
    ];
  }

  return { '/api/phone/tailors': tailorList };
}
