/*
 * Renders the shared stock pieces on their own, without a screen or server, and checks what they
 * tell the user through labels, colours and disabled states. Results are gathered into one array
 * for each check, so a failure shows the related values side by side. Memory services are
 * installed before every test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installMemoryServices } from '../platform/testing';
import { themes } from '../ui/theme';
import type { ReservationRowValue } from './client';
import { ConfirmBar, ReservationRowView, StockRow } from './pieces';

/**
 * Merges a nested style into one object, later entries winning, so `[{ color: 'a' }, [{ color: 'b'
 * }]]` reads as 'b'. Falsy entries are dropped and a missing style becomes an empty object.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? (Object.assign({}, ...style.flat(3).filter(Boolean)) as Record<string, unknown>)
    : ((style ?? {}) as Record<string, unknown>);

const DAY = 86400000;
const APPROVED = '2025-03-01T10:00:00.000+05:00';
/**
 * Approved at the fixed instant `APPROVED`, so a test sets the age of the hold purely through
 * `now`.
 */
const row = (more: Partial<ReservationRowValue> = {}): ReservationRowValue => ({
  id: 'a1a1a1a1-0000-4000-8000-000000000001',
  number: 'RSV-0417',
  status: { key: 'RESERVED', label: 'Reserved' },
  requestingShop: { id: 'a1a1a1a1-0000-4000-8000-000000000002', code: '101', name: 'Gulberg' },
  holdingShop: { id: 'a1a1a1a1-0000-4000-8000-000000000003', code: '102', name: 'DHA' },
  referenceNumber: null,
  createdAt: APPROVED,
  lineCount: 2,
  totalRequested: 5,
  totalHeld: 0,
  totalCut: 0,
  approvedAt: APPROVED,
  ...more,
});

beforeEach(() => installMemoryServices());

describe('StockRow', () => {
  test('without a press it has no chevron and is disabled; a trailing piece replaces the chevron', () => {
    const pressed: string[] = [];
    render(
      <>
        <StockRow testID="still" label="Still" />
        <StockRow testID="open" label="Open" onPress={() => pressed.push('open')} />
        <StockRow
          testID="own"
          label="Own"
          onPress={() => undefined}
          trailing={<Text testID="own-end">›</Text>}
        />
      </>,
    );
    // Of the three rows only "open" may draw a chevron: "still" has no press and "own" brings its
    // own ending. That is the 1 expected below.
    fireEvent.press(screen.getByTestId('open'));
    expect([
      screen.getAllByTestId('stock-row-chevron').length,
      !!screen.queryByTestId('own-end'),
      screen.getByTestId('still').props.accessibilityState?.disabled,
      pressed,
    ]).toEqual([1, true, true, ['open']]);
  });
});

describe('ReservationRowView', () => {
  // Just under and exactly on the seven-day mark: at six days there is no chip and the held figure
  // is muted, at seven the chip reads "Held 7d" and the figure takes the warning colour.
  test.each([
    ['six days', 6 * DAY, 0, null, themes.dark.muted],
    ['seven days, some held', 7 * DAY, 2, 'Held 7d', themes.dark.warn],
  ])('held for %s', (_name, age, held, stale, colour) => {
    // The row's label is expected to say "Held" although the status sent is labelled "Reserved":
    // the chip's wording is used, not the server's.
    render(
      <ReservationRowView r={row({ totalHeld: held })} tab="holding" now={Date.parse(APPROVED) + age} />,
    );
    const chip = screen.queryByTestId('reservation-stale');
    expect([
      chip?.props.accessibilityLabel ?? null,
      flat(screen.getByTestId('reservation-held').props.style).color,
      screen.getByTestId('reservation-row').props.accessibilityLabel,
    ]).toEqual([stale, colour, 'RSV-0417 Held']);
  });
});

describe('ConfirmBar', () => {
  test('a refused check shows its reason under the disabled button; busy shows the busy label', () => {
    const view = render(
      <ConfirmBar
        testID="bar"
        check={{ enabled: false, reason: 'Press Review first.' }}
        busy={false}
        label="Confirm"
        busyLabel="Confirming…"
        onConfirm={() => undefined}
        onChange={() => undefined}
      />,
    );
    // `getByText` already throws when the reason is missing, so `expect.anything()` merely fills
    // its place in the array.
    expect([
      screen.getByTestId('bar').props.accessibilityHint,
      screen.getByText('Press Review first.'),
    ]).toEqual(['Press Review first.', expect.anything()]);
    // The check is enabled this time, so the disabled state can only come from `busy`.
    view.rerender(
      <ConfirmBar
        testID="bar"
        check={{ enabled: true, reason: null }}
        busy
        label="Confirm"
        busyLabel="Confirming…"
        onConfirm={() => undefined}
        onChange={() => undefined}
      />,
    );
    expect([
      screen.getByTestId('bar').props.accessibilityLabel,
      screen.getByTestId('bar').props.accessibilityState,
    ]).toEqual(['Confirming…', expect.objectContaining({ disabled: true })]);
  });
});
