/*
 * Mounts the real reservation form over a fake HTTP layer and checks both what the user reads and
 * what is posted. Tests write a draft before mounting, so the form opens partly filled in; then
 * they press through Review and Send with a queued server answer. The main concern is what follows
 * a send that did not save: where a refusal is shown, when it goes away, and whether the next send
 * repeats the operation id or takes a new one. Each test starts with a newly opened phone and no
 * drafts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogueFixtures } from '../contract/fixtures/catalogue';

import { UNCERTAIN } from '../api/writes';
import { clearAllDrafts, draftKey, writeDraftField } from '../forms/drafts';
import { SAVE_AS_NEW, TRY_AGAIN_SAFE } from '../forms/OutcomeNotice';
import { mount, openPhone, profileOf, settle, shops } from '../home/testSupport';
import type { FakeHttp, FakeReply } from '../platform/fakeHttp';
import { ReserveClothScreen } from './ReserveClothScreen';

let http: FakeHttp;

const PATH = '/api/phone/reservations';
const DESIGN = 'f1f1f1f1-0000-4000-8000-000000000001';
const OTHER = 'f1f1f1f1-0000-4000-8000-000000000002';
/**
 * The form builds its list of holding shops from this answer and leaves out the user's own shop,
 * here the home shop.
 */
const OPTIONS = { homeShop: shops.gulberg, needsRequestingShop: false, shops: Object.values(shops) };

/**
 * The held quantity is 0 because an ask holds nothing until it is approved. The replay test copies
 * this answer and changes only the replayed flag.
 */
const SAVED = {
  status: 200,
  body: {
    ref: { id: 'f1f1f1f1-0000-4000-8000-0000000000aa', number: 'RS-0042' },
    status: { key: 'PENDING', label: 'Waiting' },
    holdingShop: shops.warehouse,
    heldQuantity: 0,
    replayed: false,
  },
};

/** Opens the ask as a user left it: the warehouse asked for 6 yards of VL-2210, then Review. */
async function reviewed() {
  // The draft key must carry the same number as the route params below, or the screen would open
  // another, empty draft. Key 0 is already used by the line, so nextKey starts at 1.
  writeDraftField(draftKey('ReserveCloth', 'GB-O-2291'), 'ask', {
    forShop: null,
    holding: shops.warehouse.id,
    reference: 'GB-O-2291',
    notes: '',
    lines: [{ key: 0, productId: DESIGN, code: 'VL-2210', uom: 'YARD', qtyText: '6' }],
    nextKey: 1,
  });
  await mount(ReserveClothScreen, {
    profile: profileOf({ effective: { RESERVATIONS: ['VIEW', 'CREATE'] } }),
    params: { number: 'GB-O-2291' },
  });
  fireEvent.press(screen.getByTestId('reserve-review'));
  // The draft's "6" and YARD read as "6 yards", and the holding shop's id reads as its code, 900.
  expect(screen.getByTestId('reserve-summary')).toHaveTextContent(
    /^Asks 900 to hold 6 yards of VL-2210 for GB-O-2291\./,
  );
}

async function sendAnswered(answer: FakeReply) {
  // The answer is queued before the press because the press starts the request. It serves one
  // send, so a test that sends twice queues a second answer.
  http.once('POST', PATH, answer);
  fireEvent.press(screen.getByTestId('reserve-submit'));
  await settle();
}

/** The server's refusal of the first line's quantity, for the reason it gives. */
const refusedAtQuantity = (message: string): FakeReply => ({
  status: 422,
  body: {
    code: 'invalid-input',
    message: 'Some fields need fixing.',
    retryable: false,
    fields: [{ path: 'lines.0.quantity', message }],
  },
});

/**
 * Kept in the order they were sent, so the first and second entries are the first try and the
 * repeat.
 */
const posts = () => http.requests.filter((r) => r.method === 'POST');
const opIds = () => posts().map((r) => r.headers['x-dv-operation-id']);

beforeEach(() => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the outer variable.
  ({ http } = openPhone());
  // Drafts outlive a mounted screen, so a line left by one test would show up in the next.
  clearAllDrafts();
  http.on('GET', `${PATH}/options`, { status: 200, body: OPTIONS });
});

test("the asked shop's free cloth stands beside each quantity, and the server's refusal of more takes its place", async () => {
  // Without a number in the params the screen opens the draft named "new". The line carries free
  // amounts by shop id, 22.5 for the warehouse and 0 for DHA, and asks for 500.
  writeDraftField(draftKey('ReserveCloth', 'new'), 'ask', {
    forShop: null,
    holding: null,
    reference: '',
    notes: '',
    lines: [
      {
        key: 0,
        productId: DESIGN,
        code: 'VL-2210',
        uom: 'YARD',
        qtyText: '500',
        free: { [shops.warehouse.id]: 22.5, [shops.dha.id]: 0 },
      },
    ],
    nextKey: 1,
  });
  await mount(ReserveClothScreen, {
    profile: profileOf({ effective: { RESERVATIONS: ['VIEW', 'CREATE'] } }),
  });
  // No holding shop is chosen yet, so there is no amount to show even though the line carries two.
  expect(screen.queryByTestId('reserve-free-0')).toBeNull();
  fireEvent.press(screen.getByText('102 DHA Phase 5'));
  expect(screen.getByTestId('reserve-free-0')).toHaveTextContent('102 has none free');
  fireEvent.press(screen.getByText('900 Township warehouse'));
  expect(screen.getByTestId('reserve-free-0')).toHaveTextContent('900 has 22.5 yards free');

  // Review opens although 500 is far above the 22.5 free: the form does not enforce the free
  // amount, and the refusal comes from the server.
  fireEvent.press(screen.getByTestId('reserve-review'));
  await sendAnswered(refusedAtQuantity('900 has only 22.5 yards of VL-2210 free to hold'));
  fireEvent.press(screen.getByText('Change'));
  expect(screen.getByText('900 has only 22.5 yards of VL-2210 free to hold')).toBeTruthy();
});

describe('an ask that did not save', () => {
  test('refused at a field: the notice names it, and the form shows it beside that field', async () => {
    await reviewed();
    await sendAnswered(refusedAtQuantity('The warehouse has only 4 to spare'));
    expect(screen.getByTestId('outcome-refused')).toHaveTextContent(/The warehouse has only 4 to spare/);
    expect(screen.queryByText(TRY_AGAIN_SAFE)).toBeNull();

    fireEvent.press(screen.getByText('Change'));
    expect(screen.getByText('The warehouse has only 4 to spare')).toBeTruthy();
    // The notice no longer repeats what now stands beside the field.
    expect(screen.queryAllByTestId('outcome-field')).toHaveLength(0);
    // Any edit clears the last outcome, so the notice and the message beside the field go
    // together.
    fireEvent.changeText(screen.getByTestId('reserve-qty-0'), '4');
    expect(screen.queryByTestId('outcome-refused')).toBeNull();
    expect(screen.queryByText('The warehouse has only 4 to spare')).toBeNull();
  });

  test("stale: the server's sentence shows, and the ask can be sent again as a new one", async () => {
    await reviewed();
    await sendAnswered({
      status: 409,
      body: {
        code: 'conflict',
        message: 'The warehouse changed its stock. Open it again.',
        retryable: false,
      },
    });
    expect(screen.getByTestId('outcome-stale')).toHaveTextContent(
      'The warehouse changed its stock. Open it again.',
    );
    // The same submit button is pressed again, without any edit in between.
    await sendAnswered(SAVED);
    expect(screen.getByTestId('reserve-saved')).toHaveTextContent(/RS-0042/);
    // The server said the first was not taken: the second is an entry of its own.
    const [first, second] = opIds();
    expect(second).not.toBe(first);
  });

  test('uncertain: Try again sends the same ask under the same id, and it is saved once', async () => {
    await reviewed();
    await sendAnswered({ status: 503, body: null });
    expect(screen.getByTestId('outcome-message')).toHaveTextContent(UNCERTAIN);
    // While the fate of the first send is unknown, saving as new is not offered, because it could
    // make a second ask.
    expect(screen.queryByText(SAVE_AS_NEW)).toBeNull();

    http.once('POST', PATH, { ...SAVED, body: { ...SAVED.body, replayed: true } });
    fireEvent.press(screen.getByText(TRY_AGAIN_SAFE));
    await settle();
    expect(screen.getByTestId('reserve-saved')).toHaveTextContent(
      /Asked 900 Township warehouse to hold it\.Nothing is held until they approve it\.This ask was already sent — showing that first result\./,
    );
    // The repeated id lets the server recognise the ask and answer with its first result. The body
    // must match as well, so both are compared.
    const [first, second] = opIds();
    expect(second).toBe(first);
    expect(JSON.parse(posts()[1]!.body!)).toEqual(JSON.parse(posts()[0]!.body!));
  });
});

test('a design just added stays quiet until its quantity is typed into; Review says why it waits', async () => {
  // Switched on before mounting so that the picker's delayed search can be run by advancing the
  // clock 400 ms.
  jest.useFakeTimers();
  writeDraftField(draftKey('ReserveCloth', 'new'), 'ask', {
    forShop: null,
    holding: shops.warehouse.id,
    reference: '',
    notes: '',
    lines: [{ key: 0, productId: DESIGN, code: 'VL-2210', uom: 'YARD', qtyText: '6' }],
    nextKey: 1,
  });
  await mount(ReserveClothScreen, {
    profile: profileOf({ effective: { RESERVATIONS: ['VIEW', 'CREATE'] } }),
  });
  http.on('GET', '/api/phone/catalogue/search', {
    status: 200,
    body: {
      items: [{ ...catalogueFixtures.CatalogueRow, id: OTHER, designCode: 'TF-5150' }],
      total: 1,
      nextCursor: null,
      hasMore: false,
      serverNow: catalogueFixtures.CataloguePage.serverNow,
    },
  });
  fireEvent.press(screen.getByTestId('reserve-add-design'));
  fireEvent.changeText(screen.getByTestId('reserve-pick-q'), 'TF-5150');
  await act(async () => jest.advanceTimersByTime(400));
  await settle();
  fireEvent.press(screen.getAllByTestId('reserve-pick-rows-row')[0]!);
  await settle();

  // Counts the places that show the message. One means only the Review button gives it as its
  // reason; two means the new line shows it beside its quantity as well.
  const shown = () => screen.queryAllByText('Enter a quantity like 9 or 2.5').length;
  expect(screen.getByTestId('reserve-review').props.accessibilityHint).toBe('Enter a quantity like 9 or 2.5');
  expect(shown()).toBe(1);
  // Once typed into, the line speaks for itself beside its field, emptied again too.
  fireEvent.changeText(screen.getByTestId('reserve-qty-1'), '2,5');
  // A comma is not accepted as a decimal point, so "2,5" fails just as an empty quantity does.
  expect(shown()).toBe(2);
  // The line is empty again, as when it was added, but it has been typed into and so no longer
  // stays quiet.
  fireEvent.changeText(screen.getByTestId('reserve-qty-1'), '');
  expect(shown()).toBe(2);
  jest.useRealTimers();
});
