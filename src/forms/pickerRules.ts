import { dayLabel, dayText } from './days';

export interface Shop {
  id: string;
  code: string;
  name: string;
}

export interface ShopPlan {
  /** Whether the form asks for the shop. */
  chip: boolean;
  initial: string | null;
  options: Shop[];
}

/** The shop fields of the session profile. */
export interface ShopProfile {
  shops: readonly Shop[];
  homeShopId?: string | null;
  shopPick?: { shops: readonly Shop[] } | null;
}

export const NO_SHOP_SENTENCE =
  'Your account has no shop, so nothing can be raised from this phone. Ask a manager to set your shop.';
export const CHOOSE_SHOP = 'Choose the shop';

export function writeShop(profile: ShopProfile): ShopPlan {
  const { shops, homeShopId, shopPick } = profile;
  if (shopPick) {
    const options = [...shopPick.shops];
    const home = options.some((shop) => shop.id === homeShopId) ? (homeShopId ?? null) : null;
    return { chip: true, initial: home, options };
  }
  // A home shop field, even a null one, means the server has settled the shop for this user.
  if (homeShopId !== undefined) return { chip: false, initial: homeShopId, options: [...shops] };
  const only = shops.length === 1 ? shops[0] : undefined;
  if (only) return { chip: false, initial: only.id, options: [only] };
  return { chip: true, initial: null, options: [...shops] };
}

export const shopWords = (shop: Shop): string => `${shop.code} · ${shop.name}`;

export function shopChipWords(shops: readonly Shop[], chosen: string | null | undefined): string {
  const shop = chosen ? shops.find((s) => s.id === chosen) : undefined;
  return shop ? shopWords(shop) : CHOOSE_SHOP;
}

// ---- Days and times for the phone's pickers ----

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The phone's local date at the start of the day. */
export function pickerDate(day: string): Date {
  const m = DAY.exec(day);
  if (!m) throw new Error('not a day');
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export const dayOfPicked = (date: Date): string =>
  dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** Days compare as text, which the zero-padded form keeps in calendar order. */
export function clampDay(day: string, latest?: string | null, earliest?: string | null): string {
  if (latest && day > latest) return latest;
  if (earliest && day < earliest) return earliest;
  return day;
}

/** "5 Mar 2027"; a text that is no day comes back unchanged. */
export const dayWords = (day: string): string => dayLabel(day);

export const timeOfPicked = (date: Date): string => `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

/** Where the time dialog opens: the value's hour and minute today, else the current time. */
export function timeDialogStart(value: string | null | undefined, now: Date): Date {
  const m = value ? TIME.exec(value) : null;
  if (!m) return now;
  const at = new Date(now);
  at.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return at;
}
