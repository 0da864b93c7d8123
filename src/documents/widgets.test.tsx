/*
 * Renders the shared document widgets and checks what they show, which callbacks they run and what
 * they pass to the phone. Tests that leave the app first install in-memory platform services,
 * which record opened links and shared texts and can be told to fail the next call. Presses start
 * work that is not awaited, so those tests let it settle before reading the records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installMemoryServices } from '../platform/testing';
import { themes } from '../ui/theme';
import type { DocumentRow } from './client';
import { ActionRow, Collapsible, ContactButtons, DocRowView, shareDocument, StatusChip } from './widgets';

const GB = { id: 'a1a1a1a1-0000-4000-8000-000000000001', code: 'GB', name: 'Gulberg' };
/**
 * The time is 05:30 UTC, which the row shows as 10:30, five hours ahead, and 125000 paise reads Rs
 * 1,250.
 */
const row = (more: Partial<DocumentRow> = {}): DocumentRow => ({
  ref: { kind: 'ORDER', id: '00000000-0000-4000-8000-000000000001', number: 'O-1' },
  customer: null,
  partyLabel: '',
  shop: GB,
  status: { key: 'in_progress', label: 'In progress' },
  businessDate: '2025-12-30',
  submittedAt: '2025-12-30T05:30:00.000Z',
  amountPaise: 125000,
  ...more,
});
/**
 * Merges a style array, nested up to three levels deep, into one object: later entries win, as in
 * React Native, and empty entries are dropped. A missing style gives an empty object, so reading a
 * colour from it does not throw.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? (Object.assign({}, ...style.flat(3).filter(Boolean)) as Record<string, unknown>)
    : ((style ?? {}) as Record<string, unknown>);

describe('DocRowView', () => {
  test('an order without a customer is pending in the danger colour; the year shows when it differs', () => {
    // The business day falls in 2026 and the row in 2025, so the date is written with its year.
    render(<DocRowView row={row()} businessToday="2026-01-02" />);
    const party = screen.getByTestId('doc-party-O-1');
    expect([party.props.children, flat(party.props.style).color]).toEqual([
      'Customer pending',
      themes.dark.danger,
    ]);
    expect(screen.getByText('30 Dec 2025 · 10:30 · GB')).toBeTruthy();
    expect(screen.getByTestId('status-in_progress')).toBeTruthy();
    // The row has no balance field, so there is no note; a balance of zero does get one, as the
    // cases below show.
    expect(screen.queryByTestId('doc-note-O-1')).toBeNull();
    expect(screen.getByTestId('doc-row-O-1').props.accessibilityLabel).toBe(
      'O-1, Customer pending, Rs 1,250',
    );
  });

  // The first two cases share a zero balance and differ by paidState alone. A balance of -2500
  // paise is worded as Rs 25 overpaid, without a minus sign.
  test.each([
    [{ balancePaise: 0, paidState: 'nothing-due' as const }, 'Nothing due'],
    [{ balancePaise: 0 }, 'Paid in full'],
    [{ balancePaise: -2500 }, 'Overpaid Rs 25'],
  ])('balance note %#', (more, note) => {
    // The reference is replaced as a whole, so the id is passed again; the number E-1 becomes part
    // of the test ids read below.
    render(
      <DocRowView
        row={row({ ref: { kind: 'EXPENSE', id: row().ref.id, number: 'E-1' }, ...more })}
        businessToday={null}
      />,
    );
    expect([
      screen.getByTestId('doc-party-E-1').props.children,
      screen.getByTestId('doc-note-E-1').props.children,
    ]).toEqual(['No payee recorded', note]);
  });

  test('a status without a label has no chip', () => {
    render(<StatusChip status={{ key: 'OPEN', label: '' }} />);
    expect(screen.queryByTestId('status-OPEN')).toBeNull();
  });
});

test('ContactButtons: six digits give nothing; a mobile number gives both links, opened without waiting', async () => {
  const phone = installMemoryServices();
  const { rerender } = render(<ContactButtons phone="123456" />);
  expect(screen.queryByText('Call')).toBeNull();
  // The suffix ends the test ids, which tells several sets of buttons on one screen apart.
  rerender(<ContactButtons phone="0300 1234567" idSuffix="-a" />);
  // The first link opened will fail, and the second press must still go through. The call link
  // keeps the local number without its space, while the WhatsApp link swaps the leading 0 for 92.
  phone.links.failNext();
  fireEvent.press(screen.getByTestId('contact-call-a'));
  fireEvent.press(screen.getByTestId('contact-whatsapp-a'));
  // An empty async act gives the pending promises, the failed one included, time to settle.
  await act(async () => {});
  expect(phone.links.opened).toEqual(['tel:03001234567', 'https://wa.me/923001234567']);
});

describe('ActionRow', () => {
  test('unknown keys draw nothing', () => {
    render(<ActionRow actions={[{ key: 'print', enabled: true }]} shareText="x" />);
    expect(screen.queryByTestId('hub-actions')).toBeNull();
  });

  test('a door without its callback is left out; a disabled action shows its reason; share shares', async () => {
    const phone = installMemoryServices();
    // The share is set to fail, yet its text must still be recorded and the failure must not break
    // the test.
    phone.textShare.endNext('failed');
    const onTakePayment = jest.fn();
    render(
      <ActionRow
        actions={[
          { key: 'share', enabled: true },
          { key: 'edit-customer', enabled: true },
          { key: 'fulfil', enabled: false, reason: 'The cloth is not cut yet.' },
          { key: 'take-payment', enabled: true },
        ]}
        shareText="Order O-1 · Ayesha · Rs 10"
        onTakePayment={onTakePayment}
      />,
    );
    fireEvent.press(screen.getByTestId('action-take-payment'));
    // Pressing a disabled action brings up its reason instead of running it.
    fireEvent.press(screen.getByTestId('action-fulfil'));
    expect(screen.getByText('The cloth is not cut yet.')).toBeTruthy();
    // This action is enabled, but no callback was passed for it, so the row leaves it out.
    expect(screen.queryByTestId('action-edit-customer')).toBeNull();
    fireEvent.press(screen.getByTestId('action-share'));
    await act(async () => {});
    expect([onTakePayment.mock.calls.length, phone.textShare.shared]).toEqual([
      1,
      ['Order O-1 · Ayesha · Rs 10'],
    ]);
  });
});

test('shareDocument counts as the app leaving by itself and swallows a failure', async () => {
  const phone = installMemoryServices();
  phone.textShare.endNext('dismissed');
  // The call returns before the share ends, so this covers only a direct throw; the outcome
  // settles in the act that follows.
  expect(() => shareDocument('Bill B-1 · A · Rs 1')).not.toThrow();
  await act(async () => {});
  expect(phone.textShare.shared).toEqual(['Bill B-1 · A · Rs 1']);
});

test('Collapsible reads on its first opening only and draws its content while open', () => {
  const first = jest.fn();
  render(
    <Collapsible title="Payments" count={2} testID="sec" onFirstOpen={first}>
      <StatusChip status={{ key: 'PAID', label: 'Paid' }} />
    </Collapsible>,
  );
  const head = screen.getByTestId('sec');
  expect(head.props.accessibilityLabel).toBe('Payments, 2');
  fireEvent.press(head);
  // Read while the section is open, because the next press closes it. The third press opens it
  // again, and the callback count must stay at one.
  const shown = screen.queryByTestId('status-PAID') !== null;
  fireEvent.press(head);
  fireEvent.press(head);
  expect([first.mock.calls.length, shown]).toEqual([1, true]);
});
