// The bill or order a transfer is for: picked from the open documents, or typed when the account may
// not list them.
import { View } from 'react-native';

import { forms } from '../counter/client';
import type { DocumentRow } from '../documents/client';
import { Choices } from '../forms/Choices';
import { EntityCombobox } from '../forms/EntityCombobox';
import { Label, LabeledField } from '../forms/Label';
import { useRead } from '../forms/useRead';
import { useScale } from '../ui';
import { referenceModeAfter } from './sendRules';

export type RefKind = 'ORDER' | 'BILL';
/**
 * In 'probe' neither field is drawn, so the user does not start typing into one that is about to
 * be swapped for the other.
 */
type Mode = 'probe' | 'typed' | 'list';

const KINDS = [
  { value: 'ORDER', label: 'Order' },
  { value: 'BILL', label: 'Bill' },
];

/**
 * Asks for open orders with no search text. The rows are thrown away; what counts is whether the
 * request succeeds, and that answer serves for bills too.
 */
export const probeReferences = (signal: AbortSignal): Promise<DocumentRow[]> =>
  forms.openDocuments('orders', '', signal);

export const searchReferences = (kind: RefKind, text: string, signal: AbortSignal): Promise<DocumentRow[]> =>
  forms.openDocuments(kind === 'BILL' ? 'bills' : 'orders', text, signal);

/**
 * The parent owns `kind` and `number`, and this field reports changes through the callbacks.
 * `probe` and `search` default to the real requests and can be replaced.
 */
export interface SendReferenceFieldProps {
  kind: RefKind;
  onKind: (kind: RefKind) => void;
  number: string | null;
  onNumber: (number: string | null) => void;
  error?: string | null;
  probe?: (signal: AbortSignal) => Promise<unknown>;
  search?: (kind: RefKind, text: string, signal: AbortSignal) => Promise<readonly DocumentRow[]>;
}

/**
 * `row` is there for a search hit and null for a value rebuilt from the number alone, which then
 * has no detail line and uses the number as its key.
 */
interface Picked {
  number: string;
  row: DocumentRow | null;
}

/**
 * Probes once to choose between the list and a typed number. A typed number of only spaces is
 * reported as null, otherwise the text is passed on untrimmed. The list offers at most the first
 * ten matches.
 */
export function SendReferenceField({
  kind,
  onKind,
  number,
  onNumber,
  error,
  probe = probeReferences,
  search = searchReferences,
}: SendReferenceFieldProps) {
  const { s } = useScale();
  const probed = useRead(
    'probe',
    (signal) =>
      probe(signal).then(
        (): Mode => 'list',
        (failure: unknown) => referenceModeAfter(failure),
      ),
    { drops: [], shown: true },
  );
  // A failed probe does not surface as an error: `referenceModeAfter` turns the failure into a
  // mode.
  const mode: Mode = probed.data ?? 'probe';

  // Only the number is kept by the parent, so the picked value is rebuilt on each render; null or
  // an empty number means nothing is picked.
  const picked: Picked | null = number ? { number, row: null } : null;
  return (
    <View style={{ gap: s.space.xs }}>
      <Label text="For bill/order (optional)" />
      <Choices
        testID="send-for-kind"
        options={KINDS}
        value={kind}
        onChange={(next) => {
          // The number is dropped along with the kind, as an order's number would otherwise be
          // left standing as a bill's.
          onKind(next === 'BILL' ? 'BILL' : 'ORDER');
          onNumber(null);
        }}
      />
      {mode === 'typed' ? (
        <LabeledField
          testID="send-for-number"
          label={kind === 'BILL' ? 'Bill number' : 'Order number'}
          autoCapitalize="characters"
          value={number ?? ''}
          error={error}
          onChangeText={(text) => onNumber(text.trim() === '' ? null : text)}
        />
      ) : mode === 'list' ? (
        <EntityCombobox<Picked>
          testID="send-for-reference"
          label={kind === 'BILL' ? 'Which bill' : 'Which order'}
          placeholder="Number or customer"
          emptyText="No open document matches"
          value={picked}
          error={error}
          keyOf={(p) => p.row?.ref.id ?? p.number}
          shown={(p) => ({
            title: p.number,
            detail: p.row
              ? p.row.customer
                ? `${p.row.customer.name} · ${p.row.shop.code}`
                : p.row.shop.code
              : null,
          })}
          search={async (text, signal) =>
            (await search(kind, text, signal)).slice(0, 10).map((row) => ({ number: row.ref.number, row }))
          }
          onPick={(p) => onNumber(p ? p.number : null)}
        />
      ) : null}
    </View>
  );
}
