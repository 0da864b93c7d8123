// One supplier as a pressable row: what he is owed and due, when he was last paid, his books.
import { Row } from '../ui';
import { dueWords, KIND_WORD, owedWords, paidLine, type SupplierRow } from './words';

export function SupplierListRow({
  row,
  first,
  onPress,
}: {
  row: SupplierRow;
  first?: boolean;
  onPress: () => void;
}) {
  return (
    <Row
      testID={`supplier-row-${row.code}`}
      first={first}
      label={`${row.name} · ${KIND_WORD[row.kind]}`}
      sub={[
        `${owedWords(row.owedPaise)} · ${dueWords(row)}`,
        paidLine(row),
        row.books.length > 0 ? `Books ${row.books.join(', ')}` : null,
      ]}
      onPress={onPress}
    />
  );
}
