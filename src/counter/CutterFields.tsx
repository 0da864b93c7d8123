// Who cut and who sold it: the two fields every cut asks for.
import { Choices } from '../forms/Choices';
import { Labeled, LabeledField } from '../forms/Label';
import { CUTTER_CHOICES, type Cutter } from './cutRules';

export function CutterFields(props: {
  /** The screen's test id prefix: `<prefix>-cutter`, `<prefix>-salesman`. */
  testID: string;
  cutter: Cutter;
  onCutter: (cutter: Cutter) => void;
  salesman: string;
  onSalesman: (salesman: string) => void;
}) {
  return (
    <>
      <Labeled text="Cutter">
        <Choices
          testID={`${props.testID}-cutter`}
          options={CUTTER_CHOICES}
          value={props.cutter}
          onChange={(v) => props.onCutter(v === 'none' ? 'none' : 'unsaid')}
        />
      </Labeled>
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
