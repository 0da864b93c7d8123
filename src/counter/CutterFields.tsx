// Who cut and who sold it: the two fields every cut asks for.
import { View } from 'react-native';

import { Choices } from '../forms/Choices';
import { Label, LabeledField } from '../forms/Label';
import { useScale } from '../ui';
import { CUTTER_CHOICES, type Cutter } from './cutRules';

export function CutterFields(props: {
  /** The screen's test id prefix: `<prefix>-cutter`, `<prefix>-salesman`. */
  testID: string;
  cutter: Cutter;
  onCutter: (cutter: Cutter) => void;
  salesman: string;
  onSalesman: (salesman: string) => void;
}) {
  const { s } = useScale();
  return (
    <>
      <View style={{ gap: s.space.xs }}>
        <Label text="Cutter" />
        <Choices
          testID={`${props.testID}-cutter`}
          options={CUTTER_CHOICES}
          value={props.cutter}
          onChange={(v) => props.onCutter(v === 'none' ? 'none' : 'unsaid')}
        />
      </View>
      <LabeledField
        label="Salesman"
        testID={`${props.testID}-salesman`}
        placeholder="Who sold it"
        value={props.salesman}
        onChangeText={props.onSalesman}
      />
    </>
  );
}
