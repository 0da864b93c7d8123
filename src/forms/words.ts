/*
 * Turns the codes, paise amounts, phone numbers and counts a screen receives into the words, tones
 * and links it shows. Everything here is a constant table or a function without side effects, so
 * calls can come in any order. Units and product types go through a table first and fall back to
 * the code rewritten as plain words, so an unknown code still reads as text. Document actions are
 * joined from the server's list and two tables that share the same keys. Helpers that cannot give
 * a usable link or note return null, while missing counts and times give an empty string.
 */
import { money, quantity } from '../api/formats';
import { ACTION_KEYS } from '../contract/core';

// ---- Units, product types and roles ----

interface UnitWords {
  /**
   * Also the word used after "per".
   */
  one: string;
  many: string;
  /**
   * When absent, `unitShort` uses the full word, which then changes with the quantity.
   */
  short?: string;
}

/**
 * Keys must be in capitals, because the second try in `unitOf` looks up the code in capitals.
 */
export const UNIT_WORDS: Readonly<Record<string, UnitWords>> = {
  YARD: { one: 'yard', many: 'yards', short: 'yd' },
  METER: { one: 'metre', many: 'metres', short: 'm' },
  PCS: { one: 'piece', many: 'pieces', short: 'pc' },
  MOTIF: { one: 'motif', many: 'motifs' },
  PAIR_OF_MOTIF: { one: 'pair of motifs', many: 'pairs of motifs' },
  PANEL: { one: 'panel', many: 'panels' },
  PER_PATTERN_REPEAT: { one: 'repeat', many: 'repeats' },
  PER_PAIR_OF_PATTERN: { one: 'pair of repeats', many: 'pairs of repeats' },
  PER_RUNNING_FEET: { one: 'running foot', many: 'running feet' },
  PER_SET: { one: 'set', many: 'sets' },
  PER_ROLL: { one: 'roll', many: 'rolls' },
  PER_SQUARE_FEET: { one: 'square foot', many: 'square feet' },
  PER_VISIT: { one: 'visit', many: 'visits' },
  PER_WINDOW: { one: 'window', many: 'windows' },
};

/**
 * A type without an entry still reads well through `typeWord`, so one is needed only where that
 * plain form would not do.
 */
export const TYPE_WORDS: Readonly<Record<string, string>> = {
  FABRIC: 'Fabric',
  HARDWARE: 'Hardware',
  LINING: 'Lining',
  TIEBACK: 'Tieback',
  STITCHING: 'Stitching',
  ACCESSORIES: 'Accessories',
  CURTAIN_ACCESSORIES: 'Curtain accessories',
  BLINDS: 'Blinds',
  SERVICE_CHARGES: 'Service charges',
};

/**
 * Codes are free strings, and plain indexing with "constructor" would return an inherited function
 * instead of undefined.
 */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A code the tables do not know, as words: "PER_BOLT_END" reads "bolt end". */
const plainForm = (code: string) => code.replace(/^PER_/, '').replace(/_/g, ' ').toLowerCase();

/**
 * Changes the first letter alone, so callers pass text already lowered by `plainForm`. An empty
 * string stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A unit by its code in any letter case, as older records of the shop system spell it ("yard"). */
const unitOf = (code: string): UnitWords | undefined =>
  own(UNIT_WORDS, code) ?? own(UNIT_WORDS, code.toUpperCase());

/**
 * The parameter hides the imported `quantity` formatter inside this function. An unknown code
 * reads the same for every quantity, as no plural can be derived from it.
 */
export function unitWord(code: string, quantity: number): string {
  const words = unitOf(code);
  if (!words) return plainForm(code);
  return quantity === 1 ? words.one : words.many;
}

export function unitShort(code: string, quantity: number): string {
  return unitOf(code)?.short ?? unitWord(code, quantity);
}

/** "{q} {unit}" with the unit's short word ("12.5 yd", "3 pc"); the unit is left out when none is known. */
export function qtyText(q: number, uom?: string | null): string {
  // The unit word is picked from `q` itself, not from this formatted text. An empty `uom` counts
  // as no unit, just like null.
  const figure = quantity(q);
  return uom ? `${figure} ${unitShort(uom, q)}` : figure;
}

export function perUnit(code: string): string {
  return `per ${unitOf(code)?.one ?? plainForm(code)}`;
}

export function typeWord(code: string): string {
  return own(TYPE_WORDS, code) ?? capitalised(plainForm(code));
}

export function roleWord(role: string): string {
  return capitalised(plainForm(role));
}

// ---- Document lists ----

export type StatusTone = 'none' | 'good' | 'bad' | 'open' | 'plain';

/**
 * The three sets hold capitals because `statusTone` raises the key before looking. A key placed in
 * two of them would take the tone tested first.
 */
const GOOD_STATUS = new Set(['FULFILLED', 'COMPLETED', 'DELIVERED', 'PAID', 'SETTLED', 'CLOSED']);
const BAD_STATUS = new Set(['CANCELLED', 'CANCELED', 'VOID', 'VOIDED', 'REVERSED', 'REFUNDED', 'REJECTED']);
const OPEN_STATUS = new Set(['OPEN', 'PARTIAL', 'PENDING', 'IN_PROGRESS', 'ISSUED']);

export function statusTone(status: { key: string; label?: string | null }): StatusTone {
  // Without a label there is no text to colour, so the key is not looked at. This differs from
  // "plain", which is a labelled status outside the three sets.
  if (!status.label) return 'none';
  const key = status.key.toUpperCase();
  if (GOOD_STATUS.has(key)) return 'good';
  if (BAD_STATUS.has(key)) return 'bad';
  if (OPEN_STATUS.has(key)) return 'open';
  return 'plain';
}

export interface PartyRow {
  ref: { kind: string };
  customer: { name: string } | null;
  partyLabel?: string | null;
}

export function partyOf(row: PartyRow): { text: string; pending: boolean } {
  if (row.customer) return { text: row.customer.name, pending: false };
  // Tested before the label, so an order or bill without a customer is pending whatever
  // `partyLabel` holds.
  if (row.ref.kind === 'ORDER' || row.ref.kind === 'BILL') return { text: 'Customer pending', pending: true };
  const label = row.partyLabel ?? '';
  // Trimming decides only whether the label is blank; a label that is kept is returned with its
  // own spacing.
  return { text: label.trim() ? label : 'No payee recorded', pending: false };
}

export type PaidState = 'owed' | 'overpaid' | 'nothing-due' | 'settled';

/**
 * Amounts are in paise, and a negative balance means more was received than was due.
 */
export interface DocumentMoney {
  totalPaise: number;
  receivedPaise: number;
  balancePaise: number;
  paidState?: PaidState | null;
}

export interface MoneyLine {
  label: string;
  value: string;
  tone: StatusTone;
}

/**
 * Of the paid states only `nothing-due` matters here, and it must be tested first because the
 * balance may still be above zero. Otherwise the sign decides: -500 gives "Overpaid", "Rs 5" and
 * the tone "open", 0 is good and anything above is bad.
 */
export function moneyLines(m: DocumentMoney): [MoneyLine, MoneyLine, MoneyLine] {
  let balance: MoneyLine;
  if (m.paidState === 'nothing-due') balance = { label: 'Balance', value: 'Nothing due', tone: 'plain' };
  else if (m.balancePaise < 0) balance = { label: 'Overpaid', value: money(-m.balancePaise), tone: 'open' };
  else
    balance = { label: 'Balance', value: money(m.balancePaise), tone: m.balancePaise === 0 ? 'good' : 'bad' };
  return [
    { label: 'Total', value: money(m.totalPaise), tone: 'plain' },
    { label: 'Received', value: money(m.receivedPaise), tone: 'plain' },
    balance,
  ];
}

export function balanceNote(
  balancePaise: number | null | undefined,
  paidState?: PaidState | null,
): string | null {
  // Zero must get past this test, since it means "Paid in full" while a missing balance gives no
  // note.
  if (balancePaise === null || balancePaise === undefined) return null;
  if (paidState === 'nothing-due') return 'Nothing due';
  if (balancePaise < 0) return `Overpaid ${money(-balancePaise)}`;
  if (balancePaise === 0) return 'Paid in full';
  return `Due ${money(balancePaise)}`;
}

// ---- Document actions ----

/** The contract's action keys, in the order the phone shows them; the tables below must cover each. */
export const ACTION_ORDER = ACTION_KEYS;

/**
 * While the contract's list keeps its literal types, a key added there stops the two tables below
 * from compiling until they cover it.
 */
export type ActionKey = (typeof ACTION_ORDER)[number];

export const ACTION_LABEL: Readonly<Record<ActionKey, string>> = {
  'take-payment': 'Take payment',
  fulfil: 'Fulfil',
  'request-cloth': 'New demand order',
  reserve: 'New reservation',
  share: 'Share',
  'edit-customer': 'Edit customer',
  'attach-photo': 'Add photo',
};

/** The door each action opens; `soon` means the phone does not offer it yet. */
export type ActionDoor = 'payment' | 'fulfil' | 'request' | 'reserve' | 'share' | 'edit-customer' | 'soon';

/**
 * `actionItems` copies `enabled` even for a `soon` door, so a caller has to look at the door as
 * well.
 */
export const ACTION_DOOR: Readonly<Record<ActionKey, ActionDoor>> = {
  'take-payment': 'payment',
  fulfil: 'fulfil',
  'request-cloth': 'request',
  reserve: 'reserve',
  share: 'share',
  'edit-customer': 'edit-customer',
  'attach-photo': 'soon',
};

export interface ActionItem {
  key: ActionKey;
  label: string;
  enabled: boolean;
  /**
   * Null whenever the action is enabled, and also when a disabled one came without a reason.
   */
  reason: string | null;
  door: ActionDoor;
}

/** The server's actions in the phone's own order; keys the phone does not know are dropped. */
export function actionItems(
  actions: readonly { key: string; enabled: boolean; reason?: string | null }[],
): ActionItem[] {
  const items: ActionItem[] = [];
  // Walking the phone's order rather than the server's list both sorts the result and drops
  // unknown keys. If a key was sent twice, the first one counts.
  for (const key of ACTION_ORDER) {
    const action = actions.find((a) => a.key === key);
    if (!action) continue;
    items.push({
      key,
      label: ACTION_LABEL[key],
      enabled: action.enabled,
      reason: action.enabled ? null : (action.reason ?? null),
      door: ACTION_DOOR[key],
    });
  }
  return items;
}

// ---- Contact links ----

export const CHAT_LINK_PREFIX = 'https://wa.me/';
const PK_COUNTRY_CODE = '92';

export function whatsappUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  let digits = phone.replace(/\D/g, '');
  // Must come before the single zero test, which would also match: 0092… would lose one zero and
  // gain a second 92.
  if (digits.startsWith('00')) digits = digits.slice(2);
  // A national number swaps its leading zero for the country code, so 0300 1234567 becomes
  // 923001234567. Digits without a leading zero are taken to include their country code already.
  if (digits.startsWith('0')) digits = PK_COUNTRY_CODE + digits.slice(1);
  // The length is checked after the prefix is settled, so it counts the country code.
  return digits.length < 11 || digits.length > 15 ? null : CHAT_LINK_PREFIX + digits;
}

export function telUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  // The plus stays for dialling abroad but is left out of the count of at least 7 digits.
  const kept = phone.replace(/[^\d+]/g, '');
  return kept.replace(/\+/g, '').length >= 7 ? `tel:${kept}` : null;
}

// ---- List furniture ----

export function countStrip(shown: number, total: number | null | undefined): string {
  return total === null || total === undefined ? '' : `${shown} of ${total}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Updated 09:05" on the device's own clock; "" when the list has no time. */
export function updatedWords(at: number | null | undefined): string {
  // Time 0 is a valid moment and passes; NaN and the infinities are refused because no clock time
  // can be read from them.
  if (at === null || at === undefined || !Number.isFinite(at)) return '';
  const time = new Date(at);
  return `Updated ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Rows leave room for two lines of text. */
export function rowHeight(minHeight: number, lineHeight: number): number {
  return Math.max(minHeight, 2 * lineHeight);
}

/** The shop filter value that stands for the user's own shops. */
export const MY_SHOPS = 'mine';

/** Offer "my shops" only when it narrows the list: some of the listed shops are the user's, not all. */
export function offersMyShops(options: {
  shops: readonly { id: string }[];
  myShops?: readonly { id: string }[] | null;
}): boolean {
  if (!options.myShops || options.myShops.length === 0) return false;
  // Sets count each id once, so a shop listed twice cannot upset the comparison of sizes. With a,
  // b and c listed and only a mine, 1 of 3 is offered; with all three mine, 3 of 3 is not.
  const mine = new Set(options.myShops.map((s) => s.id));
  const listed = new Set(options.shops.map((s) => s.id));
  let listedMine = 0;
  for (const id of listed) if (mine.has(id)) listedMine += 1;
  return listedMine >= 1 && listedMine < listed.size;
}
