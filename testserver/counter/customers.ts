// The counter's customers: adding one (asking first when another has the same phone), the search
// pages, a customer's page with his documents, editing his details, the WhatsApp reminder of what he
// owes and the duplicates of a phone number, with their requests.
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { money } from '../../src/api/formats';
import { karachiDay } from '../../src/forms/days';
import { Id, commonSchemas, objectFor, text } from '../../src/contract/core';
import { CreateCustomerRequest, writeWire } from '../../src/contract/counterWrites';
import { EditCustomerRequest, docWriteWire } from '../../src/contract/docWrites';
import { documentSchemas } from '../../src/contract/documents';
import { shops } from '../../src/contract/fixtures/common';
import { totalOf, type CounterDocument } from '../books/counterDocuments';
import type { CustomerDetails } from '../books/documentRecords';
import { fieldProblem, invalid, may, shopById, visibleShops, type Caller, type ReadAnswer } from '../desk';
import { problem, type Reply } from '../operations';
import { FIRST, nextIn, refOf, statusOf, type CounterContext, type Routes } from './context';
import { ADDRESSES, GEO, NO_DETAILS, customerPlaces, placeName, revOf } from './places';

const strictRecord = objectFor('wire');
/**
 * The last ten digits, so that one phone written two ways compares equal: "+92 300 1234567" and
 * "0300 1234567" both give 3001234567. A number with fewer digits is kept whole.
 */
const digits = (phone: string) => phone.replace(/\D/g, '').slice(-10);

/** The shops whose documents a caller's receivables count, as Who owes counts them. */
const shopCodesOf = (caller: Caller) => visibleShops(caller.staff).map((s) => s.code);

const ReminderAnswer = strictRecord({ href: text({ min: 1 }), noted: z.boolean() });
/**
 * The profile shows the first page of this size and hands out the cursor for the next, which the
 * activity read carries on from, so both have to use the same size and the same order of
 * documents.
 */
const ACTIVITY_PAGE = 5;
const activityCursor = (offset: number) => `a+${offset}/z=`;
/**
 * Has to match what activityCursor writes. It is anchored and takes digits only, so an altered
 * cursor or a negative offset finds no match and is refused by its reader.
 */
const ACTIVITY_CURSOR = /^a\+(\d+)\/z=$/;

const DuplicateList = strictRecord({
  items: z.array(
    strictRecord({
      id: Id,
      customerNo: text(),
      name: text(),
      phone: text().nullable(),
      docCount: z.number(),
    }),
  ),
});
/**
 * Both sets of schemas are built with the one object maker, so the shared pieces inside a document
 * schema follow the same rules as the schema around them.
 */
const strictSet = (() => {
  const make = objectFor('wire');
  return documentSchemas(make, commonSchemas(make));
})();

/** A bill or an order as a documents list row, with the shop it belongs to. */
export type CounterDocumentRow = z.output<typeof strictSet.Row>;

/** Customer page cursors carry "+", "/" and "=", as opaque server cursors do. */
const customerCursor = (offset: number) => `c+${offset}/x==`;
const CUSTOMER_CURSOR = /^c\+(\d+)\/x==$/;

/**
 * The id is a single path segment, so this pattern does not also catch the activity, edit and
 * reminder paths below, and their order in the routes is free.
 */
const CUSTOMER_PATH = /^\/api\/phone\/customers\/([^/]+)$/;
const CUSTOMER_ACTIVITY = /^\/api\/phone\/customers\/([^/]+)\/activity$/;
const CUSTOMER_EDIT = /^\/api\/phone\/customers\/([^/]+)\/edit$/;
const CUSTOMER_REMIND = /^\/api\/phone\/customers\/([^/]+)\/whatsapp-reminder$/;

/**
 * Keeps no state of its own: each request reads the books anew through the context. The reads and
 * writes inside are reached through the routes at the end.
 */
export function counterCustomers(ctx: CounterContext) {
  const { books, records, allDocs, customerById, moneyOf } = ctx;
  const { detailsOf, addressOf } = customerPlaces(ctx);

  /** Other customers with the same phone digits, as the answer that asks the caller to confirm. */
  function possibleDuplicates(phone: string, except?: string): Reply | null {
    // Adding a customer leaves except out, and then nobody is passed over. An edit names the
    // customer being edited, whose own unchanged phone would otherwise count as a duplicate.
    const same = records
      .customers()
      .filter((o) => o.id !== except && o.phone !== null && digits(o.phone) === digits(phone));
    if (same.length === 0) return null;
    // A question and not an error, hence the 200. Both callers return it before they write
    // anything, so the same request can be sent again with confirmNotDuplicate set to true.
    return {
      status: 200,
      body: {
        outcome: 'POSSIBLE_DUPLICATES',
        suggestions: same.map((o) => ({
          id: o.id,
          number: o.number,
          name: o.name,
          phone: o.phone,
          documentCount: records.countOf(o.id),
        })),
        replayed: false,
      },
    };
  }

  function customer(caller: Caller, body: unknown, opId: string): Reply {
    const parsed = CreateCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const dup = r.confirmNotDuplicate === true ? null : possibleDuplicates(r.phone);
    if (dup) return dup;
    // The number follows the highest C- number in the books, but never starts below the first of
    // the series: with a last number of 10490 it is C-10491, and with none yet it is C-10483.
    const made = {
      id: randomUUID(),
      number: nextIn('C-', FIRST.CUSTOMER, records.lastNumber('customer', 'C-')),
      name: r.name,
      phone: r.phone,
    };
    books.addCustomer(made);
    records.markOperation('customer', made.id, opId);
    return {
      status: 201,
      body: {
        outcome: 'CREATED',
        customer: { id: made.id, number: made.number, name: made.name, phone: made.phone },
        replayed: false,
      },
    };
  }

  const shopOf = (d: CounterDocument) => shopById(d.shopId) ?? shops.gulberg;
  // Null both for a document without a customer and for one whose customer the books do not find;
  // rowOf then labels the row "Customer pending".
  const customerOf = (d: CounterDocument) => {
    const c = d.customerId === null ? null : records.customer(d.customerId);
    return c ? { id: c.id, number: c.number, name: c.name, phone: c.phone } : null;
  };

  // The money is read once, so the amounts and the paid state of a row agree. A total of 500000
  // paise with 600000 received leaves a balance of -100000, which is "overpaid". A cancelled or
  // void document has a balance of 0 and so reads as settled, whatever it received.
  const rowOf = (d: CounterDocument) => {
    const m = moneyOf(d);
    const customer = customerOf(d);
    return {
      ref: refOf(d),
      customer,
      partyLabel: customer?.name ?? 'Customer pending',
      shop: shopOf(d),
      status: statusOf(d),
      businessDate: d.submittedAt.slice(0, 10),
      submittedAt: d.submittedAt,
      amountPaise: m.totalPaise,
      balancePaise: m.balancePaise,
      paidState: m.balancePaise > 0 ? 'owed' : m.balancePaise < 0 ? 'overpaid' : 'settled',
      receivedPaise: m.receivedPaise,
    };
  };

  function customerPage(url: URL): ReadAnswer {
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    // A missing limit means 30, but an empty one becomes 0 and is refused, as are fractions and
    // words.
    const limit = Number(url.searchParams.get('limit') ?? '30');
    if (!Number.isInteger(limit) || limit < 1 || limit > 50)
      return fieldProblem('limit', 'Ask for 1 to 50 customers.');
    const cursor = url.searchParams.get('cursor');
    // A cursor that does not match becomes NaN, which the integer check below refuses. "c+30/x=="
    // starts at 30. The plus sign has to arrive percent-encoded, since a bare one in a query
    // string is read as a space and the cursor would no longer match.
    const from = cursor === null ? 0 : Number(CUSTOMER_CURSOR.exec(cursor)?.[1] ?? NaN);
    if (!Number.isInteger(from)) return fieldProblem('cursor', 'This list moved on. Search again.');
    const digitsOf = (x: string) => x.replace(/\D/g, '');
    // Customers without a number are left out before the query is looked at, so they count neither
    // in the pages nor in the total.
    const found = records.customers().filter((c) => {
      if (c.number === '') return false;
      if (q === '') return true;
      // A query without digits must not be tried against phones: its digits are the empty string,
      // which every phone contains, so a search for a name would return everyone with a phone.
      const phone = c.phone === null || digitsOf(q) === '' ? false : digitsOf(c.phone).includes(digitsOf(q));
      return c.name.toLowerCase().includes(q) || c.number.toLowerCase().includes(q) || phone;
    });
    const items = found
      .slice(from, from + limit)
      .map(({ id, number, name, phone }) => ({ id, number, name, phone }));
    // With 65 found and a limit of 30, the cursors point to 30 and then 60, and the third page has
    // none.
    const next = from + limit < found.length && items.length > 0 ? customerCursor(from + limit) : null;
    return [strictSet.CustomerPage, { items, nextCursor: next, total: found.length }];
  }

  /** A customer's documents as their page lists them: what they still owe first, each part newest first. */
  const activityOf = (customerId: string) => {
    const theirs = allDocs({ customerId }).reverse();
    // A row is told apart below by object identity, so both parts have to be filtered from the one
    // list; documents loaded a second time might not be the same objects. Settled, overpaid and
    // cancelled ones all fall in the second part.
    const owed = theirs.filter((d) => moneyOf(d).balancePaise > 0);
    return [...owed, ...theirs.filter((d) => !owed.includes(d))];
  };

  function customerProfile(caller: Caller, id: string): ReadAnswer {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const theirs = activityOf(c.id);
    return [
      strictSet.CustomerProfile,
      {
        customer: { id: c.id, number: c.number, name: c.name, phone: c.phone },
        address: addressOf(c.id),
        // What Who owes counts for him in the shops the caller sees.
        receivablePaise: books.balanceOf(c.id, shopCodesOf(caller), karachiDay(new Date())),
        actions: [
          { key: 'edit-customer', enabled: true, reason: null },
          { key: 'share', enabled: true, reason: null },
        ],
        activity: theirs.slice(0, ACTIVITY_PAGE).map(rowOf),
        activityNextCursor: theirs.length > ACTIVITY_PAGE ? activityCursor(ACTIVITY_PAGE) : null,
      },
    ];
  }

  function activity(id: string, url: URL): ReadAnswer {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const cursor = url.searchParams.get('cursor');
    const from = cursor === null ? 0 : Number(ACTIVITY_CURSOR.exec(cursor)?.[1] ?? NaN);
    if (!Number.isInteger(from)) return fieldProblem('cursor', 'This list moved on. Open it again.');
    const theirs = activityOf(c.id);
    const items = theirs.slice(from, from + ACTIVITY_PAGE).map(rowOf);
    const next = from + ACTIVITY_PAGE < theirs.length ? activityCursor(from + ACTIVITY_PAGE) : null;
    const now = new Date();
    // The total and the summed amount cover the customer's whole list, not just the page of rows
    // sent with them.
    return [
      strictSet.Page,
      {
        items,
        nextCursor: next,
        total: theirs.length,
        summary: { amountPaise: theirs.reduce((sum, d) => sum + totalOf(d), 0) },
        serverNow: now.toISOString(),
        businessToday: now.toISOString().slice(0, 10),
      },
    ];
  }

  function editView(id: string): ReadAnswer {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const d = detailsOf(c.id);
    // The region is taken from the city and is not stored with the details; without a known city,
    // both the region and the city name are null.
    const city = GEO.cities.find((x) => x.id === d.cityId);
    return [
      docWriteWire.CustomerEditView,
      {
        id: c.id,
        number: c.number,
        name: c.name,
        phone: c.phone,
        address: addressOf(c.id),
        rev: revOf(d),
        title: d.title,
        email: d.email,
        countryId: d.countryId,
        countryName: placeName(GEO.countries, d.countryId),
        region: city?.region ?? null,
        cityId: d.cityId,
        cityName: city?.name ?? null,
        area: d.area,
        addressLine1: d.addressLine1,
        addressLine2: d.addressLine2,
        notes: d.notes,
        legacyId: d.legacyId,
        legacyAddress: ADDRESSES[c.id] ?? null,
      },
    ];
  }

  function editCustomer(id: string, body: unknown): Reply {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const parsed = EditCustomerRequest.safeParse(body);
    if (!parsed.success) return invalid(parsed.error);
    const r = parsed.data;
    const was = detailsOf(c.id);
    // The form sends back the rev that editView gave it. If the details as they stand now give
    // another, nothing is written, so a save from an old form cannot overwrite a newer one.
    if (r.rev !== revOf(was))
      return problem(409, 'conflict', `${c.number} was changed since you opened it. Open it again.`);
    const dup = r.confirmNotDuplicate === true ? null : possibleDuplicates(r.phone, c.id);
    if (dup) return dup;
    // A field left out stays as it is; a null clears it.
    const next: CustomerDetails = { ...was, version: was.version + 1 };
    // The keys come from NO_DETAILS and not from the request, so nothing else in the request
    // reaches the details. The version is skipped to keep the step up made above. If the request
    // has notes as null and no area, the notes are cleared and the area stays.
    for (const key of Object.keys(NO_DETAILS) as (keyof CustomerDetails)[]) {
      if (key === 'version' || !(key in r)) continue;
      const value = (r as Record<string, unknown>)[key];
      (next as unknown as Record<string, unknown>)[key] = value ?? null;
    }
    records.setDetails(c.id, next);
    records.renameCustomer(c.id, r.name, r.phone);
    // The answer below is built from c, which was read before the save, so it needs the new name
    // and phone set here.
    c.name = r.name;
    c.phone = r.phone;
    return {
      status: 200,
      body: {
        outcome: 'SAVED',
        customer: { id: c.id, number: c.number, name: c.name, phone: c.phone, address: addressOf(c.id) },
        replayed: false,
      },
    };
  }

  function reminder(id: string, body: unknown): Reply {
    const c = customerById(id);
    if (!c) return problem(404, 'not-found', 'No such customer.');
    const doc = typeof body === 'object' && body !== null ? (body as { doc?: unknown }).doc : undefined;
    if (typeof doc !== 'string' || doc.trim() === '') return fieldProblem('doc', 'Name the order or bill.');
    // Looks only among this customer's own documents, so the number of someone else's bill is
    // answered as not found.
    const d = allDocs({ customerId: c.id }).find((x) => x.number === doc);
    if (!d) return problem(404, 'not-found', `${doc} is not this customer's.`);
    if (c.phone === null) return problem(422, 'no-phone', `${c.name} has no phone number.`);
    const balance = moneyOf(d).balancePaise;
    const text = `Dear ${c.name}, ${money(balance)} is still due on ${d.number}. Thank you.`;
    const now = new Date();
    // Noted when the link is made; sending the message is left to whoever opens it. The day is
    // passed apart from the instant because they can differ: 20:00 UTC is already the next day in
    // Karachi.
    const noted = records.noteReminder(c.id, d.id, karachiDay(now), now.toISOString());
    // Uses all the phone's digits, not the last ten that digits keeps, because a wa.me link needs
    // the country code. The text is encoded so that spaces or an ampersand in a name do not break
    // the link.
    return {
      status: 200,
      body: { href: `https://wa.me/${c.phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`, noted },
    };
  }

  function duplicates(url: URL): ReadAnswer {
    const wanted = digits(url.searchParams.get('phone') ?? '');
    // Fewer than seven digits, or no phone at all, gives an empty list and not an error. From
    // there on the match is on equal digits, not on a part of the number.
    const items =
      wanted.length < 7
        ? []
        : records
            .customers()
            .filter((c) => c.phone !== null && digits(c.phone) === wanted)
            .map((c) => ({
              id: c.id,
              customerNo: c.number,
              name: c.name,
              phone: c.phone,
              docCount: records.countOf(c.id),
            }));
    return [DuplicateList, { items }];
  }

  const routes: Routes = (method, path) => {
    if (method === 'GET') {
      if (path === '/api/phone/customers') return { read: (_c, url) => customerPage(url) };
      if (path === '/api/customers/duplicates') return { read: (_c, url) => duplicates(url) };
      // This name hides the customer function inside the GET branch only; the create route further
      // down still hands over the function.
      const customer = CUSTOMER_PATH.exec(path);
      if (customer) return { read: (c) => customerProfile(c, customer[1] ?? '') };
      const their = CUSTOMER_ACTIVITY.exec(path);
      if (their) return { read: (_c, url) => activity(their[1] ?? '', url) };
      const editing = CUSTOMER_EDIT.exec(path);
      if (editing) return { read: () => editView(editing[1] ?? '') };
      // A GET ends here, so it cannot fall through to the writes below.
      return null;
    }
    if (path === '/api/phone/customers/create')
      return {
        record: writeWire.CustomerResult,
        allowed: (c) => may(c.staff, 'CUSTOMERS', 'CREATE'),
        write: customer,
      };
    // The same path as the edit view: a GET reads the form, and any other method that reaches this
    // point saves it.
    const editing = CUSTOMER_EDIT.exec(path);
    if (editing)
      return {
        record: docWriteWire.EditCustomerResult,
        allowed: (c) => may(c.staff, 'CUSTOMERS', 'EDIT', 'UPDATE', 'CREATE'),
        write: (_c, body) => editCustomer(editing[1] ?? '', body),
      };
    const reminding = CUSTOMER_REMIND.exec(path);
    if (reminding)
      return {
        record: ReminderAnswer,
        allowed: () => true,
        write: (_c, body) => reminder(reminding[1] ?? '', body),
      };
    return null;
  };

  return { routes };
}
