// The three kinds of new line (a design, a service, a custom line): their choices, figures and the draft
// each form makes or the one message that stops it.
import { money, quantity } from '../api/formats';
import {
  CUSTOM_LINE_TYPES,
  LINE_UOMS,
  OWED_TO_LABEL,
  defaultOwedToForType,
  type OwedToValue,
} from '../contract';
import {
  discountedRate,
  paiseText,
  parseAmount,
  parseQuantity,
  type ParseResult,
} from '../forms/counterRules';
import { perUnit, unitWord } from '../forms/words';
import { CHOOSE_TYPE, CHOOSE_UNIT, CUSTOM_TYPE_LABELS, NAME_THE_LINE } from './words';

// ---------------------------------------------------------------------------------------------
// New lines

export type LineInputValue =
  | {
      kind: 'PRODUCT';
      productId: string;
      quantity: number;
      /**
       * In paise, a hundred to the rupee, so Rs 218.75 is 21875.
       */
      unitPricePaise: number;
      /**
       * Set by productDraft only when the rate differs from the tag price.
       */
      originalPricePaise?: number;
      notes?: string;
    }
  | {
      kind: 'SERVICE';
      serviceId: string;
      quantity: number;
      unitPricePaise: number;
      /**
       * serviceDraft sets this or tailorId, never both; with neither, the detail says the desk
       * chooses the tailor.
       */
      inHouse?: boolean;
      tailorId?: string;
    }
  | {
      kind: 'CUSTOM';
      name: string;
      type: string;
      uom: string;
      quantity: number;
      unitPricePaise: number;
      // A scanned custom line names nobody; the desk chooses later.
      owedTo?: OwedToValue;
      tailorId?: string;
      vendorId?: string;
    };

/** A new line before it is saved: what will be sent, its heading and its one-line description. */
export interface LineDraft {
  input: LineInputValue;
  title: string;
  detail: string;
}

/**
 * A refusal carries one message, that of the first check to fail, and no draft.
 */
export type DraftResult = { ok: true; draft: LineDraft } | { ok: false; message: string };

export const UOM_CHOICES: readonly { id: string; label: string }[] = LINE_UOMS.map((uom) => ({
  id: uom,
  label: unitWord(uom, 2),
}));

/**
 * A type without a label of its own is shown by its raw value, so a newly added type still gets a
 * choice.
 */
export const CUSTOM_TYPE_CHOICES: readonly { value: string; label: string }[] = CUSTOM_LINE_TYPES.map(
  (type) => ({ value: type, label: CUSTOM_TYPE_LABELS[type] ?? type }),
);

/** A typed discount that reads as 0 to 100 percent, or null. */
export function discountPercent(text: string): number | null {
  // Needed before the conversion, because Number('') is 0 and a blank field would read as a typed
  // discount of 0 percent.
  if (text.trim() === '') return null;
  const percent = Number(text.trim());
  // Both ends are allowed. Text such as abc becomes NaN and is stopped by the finite check.
  return Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent : null;
}

/** The rate text a pick or a typed discount sets: the tag price less the discount that reads well. */
export function productRateText(tagPaise: number, discountText: string): string {
  // Works from the tag each time, never from the rate now in the field, so typing 10 and then 20
  // does not stack the two. With no valid discount the full tag is returned: 25000 paise gives
  // 250.
  const percent = discountPercent(discountText);
  return paiseText(percent === null ? tagPaise : discountedRate(tagPaise, percent));
}

/** The message a typed figure shows under its field: only for a text that is there and does not parse. */
export function figureMessage(result: ParseResult<number>, text: string): string | undefined {
  // A blank field stays quiet here, though the draft builders still refuse it when the line is
  // made.
  return text.trim() !== '' && !result.ok ? result.message : undefined;
}

const parseRate = (text: string) => parseAmount(text, { allowZero: true });

/**
 * Parses quantity first and returns at the first failure, handing back the parser's own result as
 * the refusal. All three builders go through here, so their figures follow the same limits and
 * wording.
 */
function figures(
  qtyText: string,
  rate: string,
): { ok: true; qty: number; rate: number } | { ok: false; message: string } {
  const q = parseQuantity(qtyText);
  if (!q.ok) return q;
  const r = parseRate(rate);
  if (!r.ok) return r;
  return { ok: true, qty: q.value, rate: r.value };
}

export interface PickedDesign {
  id: string;
  designCode: string;
  colour: string | null;
  uom: string;
  effectivePricePaise: number;
}

/**
 * Takes the rate as typed and applies no discount itself; productRateText has already put any
 * discount into that text.
 */
export function productDraft(
  design: PickedDesign,
  qtyText: string,
  rateTyped: string,
  note: string,
): DraftResult {
  const f = figures(qtyText, rateTyped);
  if (!f.ok) return f;
  const tag = design.effectivePricePaise;
  const input: LineInputValue = {
    kind: 'PRODUCT',
    productId: design.id,
    quantity: f.qty,
    unitPricePaise: f.rate,
  };
  // Any difference counts, so a rate typed above the tag sends the tag too. At 21875 against 25000
  // the input carries both; at 25000 the key is left out altogether.
  if (f.rate !== tag) input.originalPricePaise = tag;
  if (note.trim() !== '') input.notes = note.trim();
  return {
    ok: true,
    draft: {
      input,
      title: design.colour ? `${design.designCode} · ${design.colour}` : design.designCode,
      detail:
        `${quantity(f.qty)} × ${money(f.rate)} ${perUnit(design.uom)}` +
        (f.rate !== tag ? ` (tag ${money(tag)})` : ''),
    },
  };
}

export interface ServiceLike {
  id: string;
  name: string;
  uom: string;
  category: string | null;
  /**
   * Null means no rate is set; serviceDetail then asks for one to be typed, whereas 0 would be
   * shown as a price.
   */
  salePaise: number | null;
}

export interface Payee {
  id: string;
  label: string;
}

export function serviceDetail(service: ServiceLike): string {
  const price =
    service.salePaise === null
      ? 'no rate yet — type it'
      : `${money(service.salePaise)} ${perUnit(service.uom)}`;
  return `${service.category ? `${service.category} · ` : ''}${price}`;
}

/**
 * In-house wins over a tailor passed with it, and having neither is allowed. The tail of the
 * detail is chosen in the same branch as the key sent, so what is shown and what is sent agree.
 */
export function serviceDraft(
  service: ServiceLike,
  qtyText: string,
  rateTyped: string,
  inHouse: boolean,
  tailor: Payee | null,
): DraftResult {
  const f = figures(qtyText, rateTyped);
  if (!f.ok) return f;
  const input: LineInputValue = {
    kind: 'SERVICE',
    serviceId: service.id,
    quantity: f.qty,
    unitPricePaise: f.rate,
  };
  let who = ' · tailor chosen on the desk';
  if (inHouse) {
    input.inHouse = true;
    who = ' · done in-house';
  } else if (tailor) {
    input.tailorId = tailor.id;
    who = ` · ${tailor.label}`;
  }
  return {
    ok: true,
    draft: {
      input,
      title: service.name,
      detail: `Service · ${quantity(f.qty)} × ${money(f.rate)} ${perUnit(service.uom)}${who}`,
    },
  };
}

export interface CustomForm {
  name: string;
  type: string | null;
  uom: string | null;
  qtyText: string;
  rateText: string;
  owedTo: OwedToValue;
  payee: Payee | null;
}

/**
 * Checks run in the order name, type, unit, quantity, rate, and the first failure is the one
 * message shown. A name of blanks counts as empty.
 */
export function customDraft(form: CustomForm): DraftResult {
  if (form.name.trim() === '') return { ok: false, message: NAME_THE_LINE };
  if (!form.type) return { ok: false, message: CHOOSE_TYPE };
  if (!form.uom) return { ok: false, message: CHOOSE_UNIT };
  const f = figures(form.qtyText, form.rateText);
  if (!f.ok) return f;
  const input: LineInputValue = {
    kind: 'CUSTOM',
    name: form.name.trim(),
    type: form.type,
    uom: form.uom,
    quantity: f.qty,
    unitPricePaise: f.rate,
    owedTo: form.owedTo,
  };
  // A payee counts only while the line is owed to a tailor or a vendor; otherwise it is ignored in
  // both the input and the detail. It does not say which of the two it is, so the caller must pass
  // one that fits owedTo, which alone decides whether the id is sent as tailorId or vendorId.
  const named = form.payee && (form.owedTo === 'TAILOR' || form.owedTo === 'VENDOR') ? form.payee : null;
  if (named && form.owedTo === 'TAILOR') input.tailorId = named.id;
  if (named && form.owedTo === 'VENDOR') input.vendorId = named.id;
  return {
    ok: true,
    draft: {
      input,
      title: form.name.trim(),
      detail:
        `${CUSTOM_TYPE_LABELS[form.type] ?? form.type} · ${quantity(f.qty)} × ${money(f.rate)} ${perUnit(form.uom)}` +
        ` · owed to ${OWED_TO_LABEL[form.owedTo].toLowerCase()}${named ? ` (${named.label})` : ''}`,
    },
  };
}

/** Owed-to after a type is chosen: the type's default, unless the user chose owed-to by hand. */
export const owedAfterType = (type: string, current: OwedToValue, byHand: boolean): OwedToValue =>
  byHand ? current : defaultOwedToForType(type);
