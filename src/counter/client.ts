// The counter's plumbing to the server: the forms client (options, open documents, the book-number
// preview, the expense suggestion, places, phone duplicates and a pending document's customer), the
// customers read client, the document write client (fulfil, the lines editor, services, customer
// edits), the new-customer slot and the payment target of a document row.
import { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter, formQuery, setCounterUser } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import {
  EditCustomerRequest,
  FulfilRequest,
  Id,
  IssuePreviewRequest,
  SetDocumentCustomerRequest,
  docWriteRead,
  formRead,
  read,
  writeRead,
  type DocKindValue,
} from '../contract';
import { objectFor, text } from '../contract/core';
import { createDocuments, type DocumentRow } from '../documents/client';
import { canDo, type Rights } from '../forms/counterRules';

// ---------------------------------------------------------------------------------------------
// Texts cut for a query

/**
 * The first `max` UTF-16 units of a text, one fewer when the last unit kept would be the first half
 * of a surrogate pair: a lone half cannot be encoded and would reach the server damaged.
 */
export function cutText(value: string, max: number): string {
  // Counts UTF-16 units, as length and slice do. For "a" x 119 and an emoji with max 120, end
  // starts at 120 and drops to 119.
  let end = Math.min(value.length, max);
  // For an empty text or a max of 0 this reads index -1 and gives NaN. Both comparisons below are
  // then false and the result is an empty string.
  const last = value.charCodeAt(end - 1);
  // The range is that of the first half of a surrogate pair. The length check limits the step back
  // to texts that are really cut, so a text that fits is returned unchanged.
  if (end < value.length && last >= 0xd800 && last <= 0xdbff) end--;
  return value.slice(0, end);
}

const INVALID_ID = 'Invalid id';
const INVALID_CUSTOMER_ID = 'Invalid customer id';

/**
 * Returns the id so that a path can be built and checked in one expression. It throws and doesn't
 * return an error value, which keeps an unchecked id from ending up inside an address.
 */
function checkedId(id: unknown, message = INVALID_ID): string {
  if (typeof id !== 'string' || !Id.safeParse(id).success) throw new Error(message);
  return id;
}

/** The path word of a document kind: only "orders" is an order, anything else a bill. */
export const pathWord = (kind: string): 'orders' | 'bills' => (kind === 'orders' ? 'orders' : 'bills');

// ---------------------------------------------------------------------------------------------
// The forms client

export const FORM_PATHS = {
  options: '/api/phone/counter/options',
  preview: '/api/phone/issue/preview',
  // Trimmed before the cut, so blanks at the front don't use up any of the 2000 units.
  suggest: (details: string) =>
    `/api/phone/expenses/suggest?${formQuery([['details', cutText(details.trim(), 2000)]])}`,
  // The phone is cut but not trimmed. Its blanks and its "+" are encoded by formQuery and reach
  // the server as typed.
  duplicates: (phone: string) => `/api/customers/duplicates?${formQuery([['phone', cutText(phone, 40)]])}`,
  // Only the two path words reach a write path; anything else is the bills form.
  setCustomer: (kind: string, id: string) =>
    `/api/phone/documents/${pathWord(kind)}/${checkedId(id)}/customer`,
} as const;

export interface GeoQueryInput {
  level: string;
  countryId?: string | null;
  region?: string | null;
  cityId?: string | null;
  q?: string | null;
}

/**
 * Adds keys in one fixed order whatever the order in the input, and leaves out any that are null
 * or empty. For example, { level: 'regions', countryId: '', region: 'Punjab' } gives
 * "level=regions&region=Punjab". A country or city id that is no valid id throws.
 */
export function geoPath(query: GeoQueryInput): string {
  const pairs: [string, string][] = [['level', query.level]];
  if (query.countryId) pairs.push(['countryId', checkedId(query.countryId)]);
  // Not trimmed, unlike q below: the region goes out exactly as given, up to its first 120 units.
  if (query.region) pairs.push(['region', cutText(query.region, 120)]);
  if (query.cityId) pairs.push(['cityId', checkedId(query.cityId)]);
  const q = (query.q ?? '').trim();
  if (q !== '') pairs.push(['q', cutText(q, 80)]);
  return `/api/phone/geo?${formQuery(pairs)}`;
}

const lenient = objectFor('read');
/**
 * One customer who already has the phone asked about. The phone may be null, so a caller can't
 * count on showing it.
 */
export const PhoneDuplicate = lenient({
  id: Id,
  customerNo: text(),
  name: text(),
  phone: text().nullable(),
  docCount: z.number(),
});
/**
 * The server wraps the list in an object. The duplicates method unwraps it, so callers get a plain
 * array.
 */
const DuplicatesAnswer = lenient({ items: z.array(PhoneDuplicate) });

/** The reads these clients make: `api`, or a stand-in of the same form in tests. */
export type CounterRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  options: { signal?: AbortSignal; method?: string; body?: unknown },
) => Promise<z.output<S>>;

/**
 * Handed on to runWrite as it is. It is for the case where an earlier write under the same key is
 * unsettled and the user chooses to send another one in its place.
 */
export interface CounterWriteOptions {
  replace?: boolean;
}

export type IssuePreviewValue = z.output<typeof formRead.IssuePreview>;
export type SetCustomerValue = z.output<typeof formRead.SetDocumentCustomerResult>;

/**
 * The read, the transport and the ledger come in from outside, so tests can pass their own. Reads
 * go through readFn alone, and only setCustomer uses post and ops.
 */
export function createForms(readFn: CounterRead, post: WriteTransport, ops: Ops) {
  const documents = createDocuments(readFn);
  return {
    options: (signal?: AbortSignal) => readFn(FORM_PATHS.options, writeRead.CounterOptions, { signal }),
    // Asks for at most 10 open documents and returns the rows alone. The page's cursor is dropped,
    // so a caller that needs more has to narrow the search.
    openDocuments: async (kind: string, q: string, signal?: AbortSignal): Promise<DocumentRow[]> =>
      (await documents.list(kind, { q: q.trim(), status: 'OPEN', limit: 10 }, signal)).items,
    /** A read that saves nothing, so it carries no operation id. */
    preview: (body: { kind: DocKindValue; shopId: string; bookReference: string }, signal?: AbortSignal) => {
      // Throws before anything is sent if the body doesn't fit. The parsed copy is what goes out,
      // so " 118 " is sent as "118".
      const checked = IssuePreviewRequest.parse(body);
      return readFn(FORM_PATHS.preview, formRead.IssuePreview, { method: 'POST', body: checked, signal });
    },
    suggest: (details: string, signal?: AbortSignal) =>
      readFn(FORM_PATHS.suggest(details), formRead.ExpenseSuggestion, { signal }),
    geo: (query: GeoQueryInput, signal?: AbortSignal) => readFn(geoPath(query), formRead.GeoPage, { signal }),
    duplicates: async (phone: string, signal?: AbortSignal) =>
      (await readFn(FORM_PATHS.duplicates(phone), DuplicatesAnswer, { signal })).items,
    // Goes through the ledger under a key of user and document, so two customers chosen for the
    // same document share one entry. A change while the first is unsettled needs options.replace.
    setCustomer: (
      kind: string,
      id: string,
      number: string,
      input: { expectedVersion: number; customerId: string },
      userId: string,
      options: CounterWriteOptions = {},
    ): Promise<WriteOutcome<SetCustomerValue>> => {
      // Must stay ahead of runWrite: a bad id then throws right away, before the ledger has an
      // entry and before anything is posted. The throw is synchronous, not a rejected promise.
      const path = FORM_PATHS.setCustomer(kind, id);
      return runWrite({
        ops,
        post,
        key: `${userId}:set-customer:${id}`,
        label: `Customer on ${number}`,
        path,
        input,
        request: SetDocumentCustomerRequest,
        schema: formRead.SetDocumentCustomerResult,
        replace: options.replace,
      });
    },
  };
}
export type Forms = ReturnType<typeof createForms>;

const phoneRead: CounterRead = (path, schema, options) => api(path, schema, options);
const phonePost: WriteTransport = (path, body, opId, options) => postWrite(path, body, opId, options);

/** The counter's forms client. */
export const forms: Forms = createForms(phoneRead, phonePost, counter.ops);

// ---------------------------------------------------------------------------------------------
// The customers client

export function customersPath(q: string, cursor?: string | null, limit = 30): string {
  // Pairs are added in the order q, cursor, limit. A blank search leaves q out, while the limit is
  // sent in every case.
  const pairs: [string, string][] = [];
  const trimmed = cutText(String(q ?? '').trim(), 200);
  if (trimmed !== '') pairs.push(['q', trimmed]);
  // The cursor is the server's own text and is passed back as it came, without trimming or
  // cutting, because a changed cursor would no longer match its page.
  if (cursor) pairs.push(['cursor', cursor]);
  // NaN and infinite limits become 30 before the rounding, since min and max would let NaN
  // through. After that 12.9 gives 12, 80 gives 50 and 0 gives 1.
  const whole = Math.trunc(Number.isFinite(limit) ? limit : 30);
  pairs.push(['limit', String(Math.min(50, Math.max(1, whole)))]);
  return `/api/phone/customers?${formQuery(pairs)}`;
}

/**
 * The activity and reminder paths are built on this one, so they share its id check and its
 * message.
 */
export const customerPath = (id: string): string =>
  `/api/phone/customers/${checkedId(id, INVALID_CUSTOMER_ID)}`;
export const activityPath = (id: string, cursor?: string | null): string =>
  `${customerPath(id)}/activity${cursor ? `?${formQuery([['cursor', cursor]])}` : ''}`;
export const remindPath = (id: string): string => `${customerPath(id)}/whatsapp-reminder`;

export const CHAT_PREFIX = 'https://wa.me/';
export const REMIND_FAILED = 'Could not open WhatsApp. Try again.';

/**
 * The two forms have no common field, so a caller tells them apart by asking whether href is
 * there.
 */
export type RemindResult = { href: string; noted: boolean } | { message: string };

/**
 * Turns any answer into a link or a text to show, and doesn't throw. A 200 whose link lies
 * elsewhere is treated like a failure, so its message is shown and the link is dropped.
 */
export function remindOutcome(answer: { status: number; body: unknown }): RemindResult {
  // A null body or a bare string becomes an empty object, so the field checks below need no guards
  // and end at the fixed sentence.
  const body = (typeof answer.body === 'object' && answer.body !== null ? answer.body : {}) as Record<
    string,
    unknown
  >;
  // Only a literal true counts as noted. A missing field or a text such as "true" gives false.
  if (answer.status === 200 && typeof body.href === 'string' && body.href.startsWith(CHAT_PREFIX))
    return { href: body.href, noted: body.noted === true };
  if (typeof body.message === 'string') return { message: body.message };
  if (typeof body.error === 'string') return { message: body.error };
  return { message: REMIND_FAILED };
}

export type CustomerPageValue = z.output<typeof read.CustomerPage>;
export type CustomerProfileValue = z.output<typeof read.CustomerProfile>;

export function createCustomers(readFn: CounterRead) {
  return {
    // Passes no limit, so each page has the default of 30. The next page is read by passing the
    // nextCursor of the one before.
    search: (q: string, cursor?: string | null, signal?: AbortSignal) =>
      readFn(customersPath(q, cursor), read.CustomerPage, { signal }),
    // The path is made first, so a bad id throws at the call itself and no read is started.
    profile: (id: string, signal?: AbortSignal) => {
      const path = customerPath(id);
      return readFn(path, read.CustomerProfile, { signal });
    },
    activity: (id: string, cursor?: string | null, signal?: AbortSignal) => {
      const path = activityPath(id, cursor);
      return readFn(path, read.Page, { signal });
    },
  };
}
export type Customers = ReturnType<typeof createCustomers>;

/** The app's customers client. */
export const customers: Customers = createCustomers(phoneRead);

// ---------------------------------------------------------------------------------------------
// The document write client

const linesPath = (kind: string, id: string): string => {
  if (!Id.safeParse(id).success) throw new Error('Invalid document id');
  return `/api/phone/${kind === 'ORDER' ? 'orders' : 'bills'}/${id}/lines`;
};

export const DOC_WRITE_PATHS = {
  fulfil: (kind: string, id: string) => `/api/phone/documents/${pathWord(kind)}/${checkedId(id)}/fulfil`,
  editor: linesPath,
  customerEdit: (id: string) => `/api/phone/customers/${checkedId(id)}/edit`,
  // Sends q even when it is empty, as "?q=", while the customer search leaves the key out.
  services: (q: string) =>
    `/api/phone/catalogue/services?${formQuery([['q', cutText(String(q ?? '').trim(), 100)]])}`,
} as const;

export type LinesEditorValue = z.output<typeof docWriteRead.LinesEditor>;
export type EditorLineValue = z.output<typeof docWriteRead.EditorLine>;
export type ServiceValue = z.output<typeof docWriteRead.ServicePage>['items'][number];

/**
 * The user comes as a function, so the id is read at the moment of each write. A plain string
 * would fix the value held when the client was made, before anyone had signed in.
 */
export function createDocWrites(post: WriteTransport, readFn: CounterRead, ops: Ops, user: () => string) {
  return {
    // Reads from the same path that fulfil writes to. The version in its answer is what fulfil
    // needs as expectedVersion.
    fulfilPreview: (kind: string, id: string, signal?: AbortSignal) => {
      const path = DOC_WRITE_PATHS.fulfil(kind, id);
      return readFn(path, docWriteRead.FulfilPreview, { signal });
    },
    // A first call without the write-off flag may come back as an offer, and the caller then
    // repeats it with the flag set. Both calls share one ledger key per user and document. The
    // flag's type is just true, so "no" is said by leaving it out.
    fulfil: (
      kind: string,
      id: string,
      number: string,
      input: { expectedVersion: number; writeOffOutstandingAsDiscount?: true },
      options: CounterWriteOptions = {},
    ) => {
      const path = DOC_WRITE_PATHS.fulfil(kind, id);
      return runWrite({
        ops,
        post,
        key: `${user()}:fulfil:${id}`,
        label: `Fulfil ${number}`,
        path,
        input,
        request: FulfilRequest,
        schema: docWriteRead.FulfilResult,
        replace: options.replace,
      });
    },
    linesEditor: (kind: string, id: string, signal?: AbortSignal) => {
      const path = DOC_WRITE_PATHS.editor(kind, id);
      return readFn(path, docWriteRead.LinesEditor, { signal });
    },
    services: async (q: string, signal?: AbortSignal) =>
      readFn(DOC_WRITE_PATHS.services(q), docWriteRead.ServicePage, { signal }),
    customerView: (id: string, signal?: AbortSignal) => {
      const path = DOC_WRITE_PATHS.customerEdit(id);
      return readFn(path, docWriteRead.CustomerEditView, { signal });
    },
    // The name is used for the ledger's label only. The input goes whole to the request schema, so
    // a name that isn't text gives an empty label here and is left for the schema to judge.
    editCustomer: (id: string, input: { name?: unknown } & object, options: CounterWriteOptions = {}) => {
      const path = DOC_WRITE_PATHS.customerEdit(id);
      const name = typeof input.name === 'string' ? input.name.trim() : '';
      return runWrite({
        ops,
        post,
        key: `${user()}:edit-customer:${id}`,
        label: `Edit customer ${name}`,
        path,
        input,
        request: EditCustomerRequest,
        schema: docWriteRead.EditCustomerResult,
        replace: options.replace,
      });
    },
  };
}
export type DocWrites = ReturnType<typeof createDocWrites>;

/**
 * Empty until a screen sets it, and a key built before that starts with a bare colon. It is shared
 * by all screens, so it has to follow a change of user.
 */
let docWritesUser = '';

/** Names the user whose id starts the document writes' ledger keys; screens set it as they draw. */
export function setDocWritesUser(id: string): void {
  docWritesUser = id;
}

/** The document write client, on the one ledger. */
export const docWrites: DocWrites = createDocWrites(phonePost, phoneRead, counter.ops, () => docWritesUser);

// ---------------------------------------------------------------------------------------------
// The new-customer slot

export interface HandedCustomer {
  id: string;
  number: string;
  name: string;
  phone: string | null;
}

/**
 * Holds one customer at most, in memory only, so it is lost when the app restarts.
 */
let handed: HandedCustomer | null = null;

/**
 * Replaces whatever is still waiting, so a customer handed twice in a row leaves only the second.
 */
export function handCustomer(customer: HandedCustomer): void {
  handed = customer;
}

export function takeCustomer(): HandedCustomer | null {
  // Kept aside before the slot is cleared, so a customer is given out once. A second call gets
  // null, and an old choice can't turn up on a later form.
  const taken = handed;
  handed = null;
  return taken;
}

// ---------------------------------------------------------------------------------------------
// Rights

/** Where "Take payment" on a document row leads, or null when the row offers none. */
export function payTarget(
  row: { ref: { kind: string; number: string }; balancePaise?: number | null },
  effective: Rights | null | undefined,
): { kind: 'ORDER' | 'BILL'; number: string } | null {
  const kind = row.ref.kind;
  // Receipts and other kinds take no payment. The check also narrows the type, so kind can be
  // returned below without a cast.
  if (kind !== 'ORDER' && kind !== 'BILL') return null;
  // A missing or null balance counts as 0, and an overpaid row has a negative one, so neither
  // offers a payment. One paisa due is enough.
  if (!canDo(effective, 'payment') || (row.balancePaise ?? 0) <= 0) return null;
  return { kind, number: row.ref.number };
}

/**
 * Passed on from the counter's own client. It doesn't set docWritesUser, so a screen that uses
 * docWrites has to call setDocWritesUser as well.
 */
export { setCounterUser };
