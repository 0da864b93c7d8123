// The order-page scan's pure rules: cards from the server's reading, their edits and problems, the
// line drafts they become, the screen's flow, and the photo limit.
import { money, quantity } from '../api/formats';
import type { CUSTOM_LINE_TYPES } from '../contract/counterWrites';
import type { LineDraft } from '../counter/draftRules';
import { paiseText, parseAmount, parseQuantity } from '../forms/counterRules';
import type { Picture } from '../photos/capture';
import type { ScanReading } from '../photos/uploads';

import { MAX_PHOTO_BYTES, PHOTO_TOO_BIG } from '../photos/limits';

export { MAX_PHOTO_BYTES, PHOTO_TOO_BIG } from '../photos/limits';

/**
 * Taken from the reading's own type, so a change in the server contract shows up here as a type
 * error, not as a card that is silently wrong.
 */
export type ScanLineValue = ScanReading['lines'][number];
export type Confidence = ScanReading['overallConfidence'];
export type CardUom = 'YARD' | 'PCS' | 'METER' | 'PANEL' | 'PER_SET' | 'PER_RUNNING_FEET' | 'PER_SQUARE_FEET';
export type CustomType = (typeof CUSTOM_LINE_TYPES)[number];
export type UnsureField = 'code' | 'quantity' | 'price';

/**
 * The compiler rejects a value that the contract does not list, but it does not notice a contract
 * type left out of this array.
 */
export const CUSTOM_TYPE_CHOICES: readonly { value: CustomType; label: string }[] = [
  { value: 'FABRIC', label: 'Fabric' },
  { value: 'LINING', label: 'Lining' },
  { value: 'HARDWARE', label: 'Hardware' },
  { value: 'TIEBACK', label: 'Tieback' },
  { value: 'STITCHING', label: 'Stitching' },
  { value: 'ACCESSORIES', label: 'Accessories' },
  { value: 'CURTAIN_ACCESSORIES', label: 'Curtain accessories' },
  { value: 'BLINDS', label: 'Blinds' },
  { value: 'SERVICE_CHARGES', label: 'Service charges' },
];

/**
 * Also the source of CARD_UOMS: a unit removed here is no longer recognised when the catalogue
 * names it, and uomOf then goes by the written unit.
 */
export const UOM_CHOICES: readonly { value: CardUom; label: string }[] = [
  { value: 'YARD', label: 'yd' },
  { value: 'PCS', label: 'pcs' },
  { value: 'METER', label: 'm' },
  { value: 'PANEL', label: 'panel' },
  { value: 'PER_SET', label: 'set' },
  { value: 'PER_RUNNING_FEET', label: 'running ft' },
  { value: 'PER_SQUARE_FEET', label: 'sq ft' },
];

/**
 * A set of plain strings, so that any text from the server can be tested against it.
 */
const CARD_UOMS = new Set<string>(UOM_CHOICES.map((c) => c.value));

/**
 * One line of the page while it is being checked. Quantity and price stay as typed text, so
 * half-finished input survives; they are parsed only in cardProblem and toDrafts. A card with a
 * productId is a design line, and without one it is a custom line that needs a customType.
 */
export interface ScanCard {
  /**
   * The line's own number from the reading. Edits find their card by it, not by its position in
   * the array.
   */
  index: number;
  include: boolean;
  struck: boolean;
  rawText: string;
  sectionLabel: string | null;
  confidence: Confidence;
  suggestions: ScanLineValue['suggestions'];
  productId: string | null;
  code: string;
  name: string;
  quantityText: string;
  priceText: string;
  uom: CardUom;
  customType: CustomType | null;
  /**
   * Marks for the eye only. cardProblem does not look at them, so a marked card with valid values
   * can still be issued.
   */
  unsure: UnsureField[];
}

export type CardEdit =
  | { kind: 'include'; value: boolean }
  | { kind: 'quantity'; text: string }
  | { kind: 'price'; text: string }
  | { kind: 'name'; text: string }
  | { kind: 'uom'; value: CardUom }
  | { kind: 'custom-type'; value: CustomType }
  | { kind: 'pick'; productId: string; code: string; name?: string; pricePaise?: number | null }
  | { kind: 'make-custom' };

export function confidenceWords(confidence: Confidence): string | null {
  if (confidence === 'low') return 'Hard to read — check every field';
  if (confidence === 'medium') return 'Check the marked fields';
  return null;
}

/**
 * A low-confidence line is marked throughout, even where values were read. Otherwise only missing
 * values are marked, so a medium line with all three has no marks. The price mark goes by the
 * written price alone; a catalogue price does not remove it.
 */
export function unsureFields(line: ScanLineValue): UnsureField[] {
  if (line.confidence === 'low') return ['code', 'quantity', 'price'];
  const out: UnsureField[] = [];
  if (line.productId === null) out.push('code');
  if (line.quantity === null) out.push('quantity');
  if (line.unitPricePaise === null) out.push('price');
  return out;
}

/** The quantity as a plain decimal number, as read: never rounded, never in exponent form. */
function plainQuantity(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const text = String(value);
  // Very small numbers print with an exponent, such as 1e-7. Twenty decimals with the trailing
  // zeros cut give 0.0000001 instead.
  return /e/i.test(text) ? value.toFixed(20).replace(/0+$/, '') : text;
}

/**
 * The catalogue's unit comes first, in any letter case, and the written one is the fallback.
 * "Piece" becomes PCS; "BOLT" is not a card unit, so a line written in yd becomes YARD and any
 * other PCS.
 */
function uomOf(line: ScanLineValue): CardUom {
  const catalogue = line.catalogUom?.toUpperCase() ?? null;
  if (catalogue === 'PIECE') return 'PCS';
  if (catalogue !== null && CARD_UOMS.has(catalogue)) return catalogue as CardUom;
  return line.unit === 'yd' ? 'YARD' : 'PCS';
}

/**
 * A missing, negative or fractional paise amount gives an empty text, which the user then has to
 * fill in; 0 is a real price and is kept.
 */
const rupees = (paise: number | null | undefined): string =>
  paise === null || paise === undefined || !Number.isSafeInteger(paise) || paise < 0 ? '' : paiseText(paise);

/**
 * Struck lines are kept as cards but come in left out, so the user can put one back. The name
 * falls back as far as the raw text, while the code may end up empty. The written price wins over
 * the catalogue's, even when it is 0, because ?? passes over only null and undefined.
 */
export function cardsFromReading(reading: ScanReading): ScanCard[] {
  return reading.lines.map((line) => ({
    index: line.index,
    include: !line.struck,
    struck: line.struck,
    rawText: line.rawText,
    sectionLabel: line.sectionLabel,
    confidence: line.confidence,
    suggestions: line.suggestions,
    productId: line.productId,
    code: line.resolvedCode ?? line.designCode ?? '',
    name: line.description ?? line.resolvedCode ?? line.designCode ?? line.rawText,
    quantityText: line.quantity === null ? '' : plainQuantity(line.quantity),
    priceText: rupees(line.unitPricePaise ?? line.catalogPricePaise),
    uom: uomOf(line),
    customType: null,
    unsure: unsureFields(line),
  }));
}

const without = (unsure: readonly UnsureField[], field: UnsureField) => unsure.filter((f) => f !== field);

/**
 * Returns a new card and leaves the old one alone, since the cards are reducer state.
 */
function applyEdit(card: ScanCard, edit: CardEdit): ScanCard {
  switch (edit.kind) {
    case 'include':
      return { ...card, include: edit.value };
    case 'quantity':
      // The mark goes as soon as the user types, whether or not the text is valid; cardProblem
      // reports bad text separately.
      return { ...card, quantityText: edit.text, unsure: without(card.unsure, 'quantity') };
    case 'price':
      return { ...card, priceText: edit.text, unsure: without(card.unsure, 'price') };
    case 'name':
      return { ...card, name: edit.text };
    case 'uom':
      return { ...card, uom: edit.value };
    case 'custom-type':
      // Choosing a type answers what the line is, so the code mark goes. The productId stays, and
      // while it is set the line is still drafted as a design.
      return { ...card, customType: edit.value, unsure: without(card.unsure, 'code') };
    case 'pick':
      // Any price text already on the card is kept, even 0 or an invalid one; the catalogue price
      // fills only an empty field. The price mark stays, so a filled-in price still asks to be
      // checked.
      return {
        ...card,
        productId: edit.productId,
        code: edit.code,
        name: edit.name ?? edit.code,
        priceText: card.priceText !== '' ? card.priceText : rupees(edit.pricePaise),
        unsure: without(card.unsure, 'code'),
      };
    case 'make-custom': {
      // Marks the code only while no type is chosen, and not twice. A type chosen earlier survives
      // a later pick, so going back to custom then needs no new choice.
      const mark = card.customType === null && !card.unsure.includes('code');
      return { ...card, productId: null, unsure: mark ? [...card.unsure, 'code'] : card.unsure };
    }
  }
}

/**
 * An index that matches no card changes nothing, and the cards not edited keep their identity.
 */
export function editCard(cards: readonly ScanCard[], index: number, edit: CardEdit): ScanCard[] {
  return cards.map((card) => (card.index === index ? applyEdit(card, edit) : card));
}

/**
 * Gives the first problem only, in the order type, name, quantity, price. A left-out card has
 * none, however bad its fields are.
 */
export function cardProblem(card: ScanCard): string | null {
  if (!card.include) return null;
  if (card.productId === null && card.customType === null)
    return card.suggestions.length > 0
      ? 'Pick the matching design, or make it a custom line and choose its type.'
      : 'This code was not found. Make it a custom line and choose its type.';
  // Only custom lines need a name; a design line is titled by its code.
  if (card.productId === null && card.name.trim() === '') return 'Give the custom line a name.';
  const qty = parseQuantity(card.quantityText);
  if (!qty.ok) return qty.message;
  const price = parseAmount(card.priceText, { allowZero: true });
  if (!price.ok) return price.message;
  return null;
}

/**
 * A problem's index is the card's index, or -1 when it concerns the page as a whole.
 */
export type DraftsResult =
  { ok: true; drafts: LineDraft[] } | { ok: false; problems: { index: number; message: string }[] };

const unitWord = (uom: CardUom) => (uom === 'YARD' ? 'yd' : uom.toLowerCase());

/**
 * All or nothing: one bad card among the kept ones means no drafts at all. The first pass collects
 * every problem in card order, and the second builds drafts only when there are none.
 */
export function toDrafts(cards: readonly ScanCard[]): DraftsResult {
  const problems: { index: number; message: string }[] = [];
  for (const card of cards) {
    const message = cardProblem(card);
    if (message !== null) problems.push({ index: card.index, message });
  }
  if (problems.length > 0) return { ok: false, problems };
  const drafts: LineDraft[] = [];
  for (const card of cards) {
    if (!card.include) continue;
    // Parsed again because the first pass kept only messages. The price must use the same
    // allowZero option as cardProblem, or a line priced 0 would pass the check and then be skipped
    // below.
    const qty = parseQuantity(card.quantityText);
    const price = parseAmount(card.priceText, { allowZero: true });
    if (!qty.ok || !price.ok) continue;
    const custom = card.productId === null;
    // 22.5 yards at 185000 paise reads "22.5 yd × Rs 1,850"; a custom line ends in "· custom".
    const detail = `${quantity(qty.value)} ${unitWord(card.uom)} × ${money(price.value)}${custom ? ' · custom' : ''}`;
    if (custom) {
      // The customType is certain here, because cardProblem refuses a kept card that has neither a
      // product nor a type.
      drafts.push({
        input: {
          kind: 'CUSTOM',
          name: card.name.trim(),
          type: card.customType!,
          uom: card.uom,
          quantity: qty.value,
          unitPricePaise: price.value,
        },
        title: card.name.trim(),
        detail,
      });
    } else {
      drafts.push({
        input: {
          kind: 'PRODUCT',
          productId: card.productId!,
          quantity: qty.value,
          unitPricePaise: price.value,
        },
        title: card.code,
        detail,
      });
    }
  }
  // Reached when every card is left out, and also when the page gave no lines at all.
  if (drafts.length === 0)
    return { ok: false, problems: [{ index: -1, message: 'Keep at least one line, or cancel the scan.' }] };
  return { ok: true, drafts };
}

// ---------------------------------------------------------------------------------------------
// The flow of the screen

export type ScanFlowState =
  | { step: 'capture'; notice?: string }
  | { step: 'reading'; photo: Picture }
  | { step: 'read-failed'; photo: Picture; message: string; retryable: boolean }
  | { step: 'review'; photo: Picture; reading: ScanReading; cards: ScanCard[]; notice?: string }
  | { step: 'handed-off'; photo: Picture; reading: ScanReading; cards: ScanCard[] }
  | { step: 'cancelled' };

export type ScanFlowEvent =
  | { kind: 'photo'; photo: Picture }
  | { kind: 'read'; reading: ScanReading }
  | { kind: 'read-failed'; message: string; retryable: boolean }
  | { kind: 'retry' }
  | { kind: 'retake' }
  | { kind: 'edit'; index: number; edit: CardEdit }
  | { kind: 'issue-refused'; message: string }
  | { kind: 'handed-off' }
  | { kind: 'back-to-review' }
  | { kind: 'cancel' };

export const SCAN_START: ScanFlowState = { step: 'capture' };

/**
 * Each event counts only in the steps it belongs to; elsewhere the same state object comes back,
 * so React sees no change and effects that depend on the state do not run again. Each accepted
 * event names the fields it carries over, which is how old notices and messages fall away.
 */
export function scanFlow(state: ScanFlowState, event: ScanFlowEvent): ScanFlowState {
  switch (event.kind) {
    // Accepted from every step, and final: no other event leads out of 'cancelled'.
    case 'cancel':
      return { step: 'cancelled' };
    case 'photo':
      if (state.step !== 'capture') return state;
      // A photo whose size is unknown goes on to the reading; one that is too big is not stored,
      // and the camera stays open with the notice.
      return event.photo.bytes === null || event.photo.bytes <= MAX_PHOTO_BYTES
        ? { step: 'reading', photo: event.photo }
        : { step: 'capture', notice: PHOTO_TOO_BIG };
    case 'read':
      if (state.step !== 'reading') return state;
      return {
        step: 'review',
        photo: state.photo,
        reading: event.reading,
        cards: cardsFromReading(event.reading),
      };
    case 'read-failed':
      if (state.step !== 'reading') return state;
      return { step: 'read-failed', photo: state.photo, message: event.message, retryable: event.retryable };
    case 'retry':
      // Keeps the photo but builds a new state, and that new object is what makes the screen ask
      // for another reading.
      return state.step === 'read-failed' ? { step: 'reading', photo: state.photo } : state;
    case 'retake':
      return state.step === 'read-failed' || state.step === 'review' ? { step: 'capture' } : state;
    case 'edit':
      if (state.step !== 'review') return state;
      // Built without the notice, so a refusal message disappears with the next edit.
      return {
        step: 'review',
        photo: state.photo,
        reading: state.reading,
        cards: editCard(state.cards, event.index, event.edit),
      };
    case 'issue-refused':
      // Also accepted after the hand-off, where it brings the review back with the message.
      if (state.step !== 'review' && state.step !== 'handed-off') return state;
      return {
        step: 'review',
        photo: state.photo,
        reading: state.reading,
        cards: state.cards,
        notice: event.message,
      };
    case 'handed-off':
      if (state.step !== 'review') return state;
      // Keeps the reading and cards, so that coming back can restore the review exactly as it was
      // left.
      return { step: 'handed-off', photo: state.photo, reading: state.reading, cards: state.cards };
    case 'back-to-review':
      if (state.step !== 'handed-off') return state;
      return { step: 'review', photo: state.photo, reading: state.reading, cards: state.cards };
  }
}
