/*
 * Mounts one payment row at a time from variants of a shared fixture and checks its text, its mark
 * button and its proof thumbnail. The receipt decides between the received line and the unmarked
 * state; for an unmarked payment, `markReceived` and the presence of a handler decide between
 * button, reason and nothing. The fake server's request list shows whether a proof was asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { supplierPayment } from '../contract/fixtures/suppliers';
import { mount, openPhone } from '../home/testSupport';
import type { FakeHttp } from '../platform/fakeHttp';
import { PaymentRow } from './PaymentRow';
import type { SupplierPayment } from './words';

/**
 * Must equal the id of the fixture payment, because the row's test ids are looked up with it.
 */
const ID = '6abc41bf-4d3d-4617-ab1e-e0c9fafb73b3';
const PROOF = `/api/phone/directors/suppliers/payments/${ID}/received/attachment`;
const base = supplierPayment as SupplierPayment;
/**
 * The fixture's own attachment path is one the row does not load, so the signed case puts a proof
 * path in its place.
 */
const signed: SupplierPayment = { ...base, receipt: { ...base.receipt!, attachmentUrl: PROOF } };
const png = { status: 200, text: 'png', headers: { 'content-type': 'image/png' } };
let http: FakeHttp;

beforeEach(() => {
  http = openPhone().http;
});

/**
 * Without the second argument `onMark` is undefined, which the last test depends on.
 */
const row = (p: SupplierPayment, onMark?: () => void) =>
  mount(() => <PaymentRow p={p} first onMark={onMark} />);

describe('a payment row', () => {
  test('a signed payment shows its receipt line and loads the proof thumbnail', async () => {
    http.on('GET', PROOF, png);
    await row(signed);
    const shown = screen.getByTestId(`supplier-payment-${ID}`);
    expect(shown).toHaveTextContent(/3 Mar · Rs 5,00,000/);
    expect(shown).toHaveTextContent(/From Warehouse safe · Shop 900/);
    expect(shown).toHaveTextContent(/Received ✓ by Kamran Yousaf on 4 Mar/);
    expect(screen.getByLabelText('His signature or receipt photo')).toBeTruthy();
    // Compares the full list, so a second load or a call to another path fails the test.
    expect(http.requests.map((r) => r.path)).toEqual([PROOF]);
  });

  // The two cases fail for different reasons: the first has a good path and a 500 answer, the
  // second a good picture behind a path the row refuses.
  test.each([
    ['the proof does not load', signed, { status: 500, body: {} }],
    ['the path is not a proof path', base, png],
  ])('no thumbnail when %s', async (_, p, answer) => {
    http.on('GET', PROOF, answer);
    // The fixture's path gets the answer too, so in the second case a missing thumbnail comes from
    // the path and not from a missing answer.
    http.on('GET', base.receipt!.attachmentUrl!, answer);
    await row(p);
    expect(screen.queryByTestId('supplier-proof-thumb')).toBeNull();
    expect(screen.getByTestId(`supplier-payment-${ID}`)).toHaveTextContent(/Received ✓ by Kamran Yousaf/);
  });

  test('a bulk mark reads "Marked received" with the marker and no thumbnail', async () => {
    const bulk = { ...base, receipt: { ...base.receipt!, method: 'BULK' as const, attachmentUrl: null } };
    await row(bulk);
    expect(screen.getByTestId(`supplier-payment-${ID}`)).toHaveTextContent(
      /Marked received · 4 Mar · Sana Malik/,
    );
    expect(screen.queryByTestId('supplier-proof-thumb')).toBeNull();
    // With a null attachmentUrl there is nothing to load, so no request may go out.
    expect(http.requests).toEqual([]);
  });

  // The last column is the reason expected on the row; null there means the button must show and
  // call the handler once. With no door at all the row supplies its own words.
  test.each([
    ['an open door', { enabled: true, reason: null }, null],
    [
      'a closed door',
      { enabled: false, reason: 'Only the accounts desk marks this one.' },
      'Only the accounts desk marks this one.',
    ],
    ['no door', null, 'Your account cannot mark this payment received.'],
  ])('unmarked with %s', async (_, door, reason) => {
    const onMark = jest.fn();
    await row({ ...base, receipt: null, markReceived: door }, onMark);
    const button = screen.queryByTestId(`supplier-mark-${ID}`);
    if (reason === null) {
      fireEvent.press(button!);
      expect(onMark).toHaveBeenCalledTimes(1);
    } else {
      expect(button).toBeNull();
      // `exact: false` matches part of the text, as the row shows the payment's details beside the
      // reason.
      expect(screen.getByTestId(`supplier-payment-${ID}`)).toHaveTextContent(reason, { exact: false });
    }
  });

  // The door is open here, so only the absent handler can be what hides the button.
  test('without a mark handler an unmarked payment shows no button and no reason', async () => {
    await row({ ...base, receipt: null, markReceived: { enabled: true, reason: null } });
    expect(screen.queryByTestId(`supplier-mark-${ID}`)).toBeNull();
    expect(screen.getByTestId(`supplier-payment-${ID}`)).not.toHaveTextContent(/Mark|cannot/);
  });
});
