// One supplier as a pressable row: what he is owed and due, when he was last paid, his books.
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { Row } from '../ui';
import { dueWords, KIND_WORD, owedWords, paidLine, type SupplierRow } from './words';

type Nav = { navigate: (route: string, params?: object) => void };

function SupplierListRow({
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

/** Suppliers as rows, each opening his page. */
export function SupplierRows({ rows, testID }: { rows: readonly SupplierRow[]; testID: string }) {
  const navigation = useNavigation<Nav>();
  return (
    <View testID={testID}>
      {rows.map((row, i) => (
        <SupplierListRow
          key={row.id}
          row={row}
          first={i === 0}
          onPress={() => navigation.navigate('Supplier', { id: row.id, name: row.name })}
        />
      ))}
    </View>
  );
}
