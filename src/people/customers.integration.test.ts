/**
 * The customer page's reads, the reminder and the customer edit through the real HTTPS client
 * against the local shop server.
 *
 * @jest-environment node
 */
import '../../testserver/fetchTiming';

import { localShopServer } from '../api/serverTesting';
import { customers, docWrites, setDocWritesUser } from '../counter/client';
import { changedFields, customerFields, formFromView } from '../forms/customerRules';
import { createMemoryLinkOpener } from '../platform/outbound';
import { installServices } from '../platform/services';
import { NOTED, NOTED_BEFORE, remind } from './RemindButton';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));
jest.setTimeout(30000);

const AYESHA = '7ee02b3b-7622-4fe1-a8f5-7ce1dc604863';
const shop = localShopServer();

/**
 * Signs in and names the user for the document writes, which the customer edit below goes through.
 */
async function signedIn(role = 'MANAGER') {
  const user = await shop.signedIn(role);
  setDocWritesUser(user.id);
  return user;
}

test('the profile brings the first page of documents and its cursor leads through the rest once', async () => {
  await signedIn();
  const profile = await customers.profile(AYESHA);
  expect(profile.actions.map((a) => a.key)).toEqual(['edit-customer', 'share']);
  // A customer with a single page would skip the loop below, so the test first makes sure that
  // there is more to fetch.
  expect(profile.activityNextCursor).not.toBeNull();
  const ids = profile.activity.map((r) => r.ref.id);
  let cursor = profile.activityNextCursor;
  while (cursor !== null) {
    const page = await customers.activity(AYESHA, cursor);
    ids.push(...page.items.map((r) => r.ref.id));
    cursor = page.nextCursor;
  }
  // A row that came back on two pages would make the set smaller than the list.
  expect(new Set(ids).size).toBe(ids.length);
});

test('a reminder opens the chat link and is noted once a day for a document', async () => {
  await signedIn();
  const opener = createMemoryLinkOpener();
  // The memory opener has to be installed before the first reminder, as it records the links in
  // place of opening them.
  installServices({ links: opener });
  // Takes a bill with money still owed; a missing balance counts as 0 and is passed over.
  const bill = (await customers.profile(AYESHA)).activity.find(
    (r) => r.ref.kind === 'BILL' && (r.balancePaise ?? 0) > 0,
  )!;
  expect(await remind(AYESHA, bill.ref.number)).toBe(NOTED);
  expect(await remind(AYESHA, bill.ref.number)).toBe(NOTED_BEFORE);
  // Both calls opened the chat, so the once a day rule limits the note and not the message.
  expect(opener.opened).toHaveLength(2);
  expect(opener.opened[0]).toMatch(/^https:\/\/wa\.me\/923004561278\?text=/);

  // A link that fails to open says so and no note is claimed.
  opener.failNext();
  // The document was already noted today, so a working link would have given NOTED_BEFORE again.
  // Any other text shows that the failed link was reported.
  expect(await remind(AYESHA, bill.ref.number)).not.toBe(NOTED_BEFORE);
  // A bad customer id also comes back as text to show, not as a thrown error.
  expect(await remind('not-a-uuid', bill.ref.number)).toBe('Invalid customer id');
});

test('an edit sends only what changed, under the revision it was read at; an old revision is stale', async () => {
  await signedIn();
  const view = await docWrites.customerView(AYESHA);
  const stored = formFromView(view);
  expect(stored.line1).toBe('14-C Gulberg III, Lahore');

  // Comparing the stored form with itself has to give nothing; otherwise formatting alone would
  // count as a change and be sent.
  const unchanged = changedFields(customerFields(stored, false), customerFields(stored, false));
  expect(unchanged).toEqual({});

  const form = { ...stored, email: 'ayesha@example.com' };
  // The revision, name and phone go with every edit, and the changed fields are spread after them.
  // Only the email differs here, so the body has exactly four keys.
  const body: Record<string, unknown> = {
    rev: view.rev,
    name: form.name,
    phone: form.phone,
    ...changedFields(customerFields(form, false), customerFields(stored, false)),
  };
  expect(Object.keys(body)).toEqual(['rev', 'name', 'phone', 'email']);
  const first = await docWrites.editCustomer(AYESHA, body);
  expect(first.kind).toBe('saved');
  const after = await docWrites.customerView(AYESHA);
  expect(after.email).toBe('ayesha@example.com');
  // The saved edit gives the record a new revision, which is what makes the old one in body out of
  // date for the next write.
  expect(after.rev).not.toBe(view.rev);

  // The same old revision with other values is someone else's lost update waiting to happen.
  const otherEmail: Record<string, unknown> = { ...body, email: 'other@example.com' };
  const old = await docWrites.editCustomer(AYESHA, otherEmail);
  expect(old.kind).toBe('stale');
  // The stale edit wrote nothing: the stored email is still the one from the first edit.
  expect((await docWrites.customerView(AYESHA)).email).toBe('ayesha@example.com');
});
