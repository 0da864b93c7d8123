/*
 * Offers a search over the payees of one kind and passes the choice up cut down to id and label,
 * or null when it is taken away.
 */
import { counterOptions, type Pick } from '../api/counter';
import { EntityCombobox } from '../forms/EntityCombobox';
import type { Payee } from './draftRules';

export interface PayeePickerProps {
  kind: 'TAILOR' | 'VENDOR';
  /**
   * Held by the parent: this component keeps no state of its own.
   */
  value: Payee | null;
  onPick: (payee: Payee | null) => void;
  testID?: string;
}

/** Who a line's charge is owed to; always optional, the desk can choose later. */
export function PayeePicker({ kind, value, onPick, testID }: PayeePickerProps) {
  const who = kind === 'TAILOR' ? 'tailor' : 'vendor';
  return (
    <EntityCombobox<Pick>
      label={`Which ${who} (optional — or choose on the desk later)`}
      testID={testID}
      value={value}
      shown={(payee) => ({ title: payee.label })}
      keyOf={(payee) => payee.id}
      search={(text, signal) => counterOptions.payees(kind, text, signal)}
      onPick={(payee) => onPick(payee ? { id: payee.id, label: payee.label } : null)}
    />
  );
}
