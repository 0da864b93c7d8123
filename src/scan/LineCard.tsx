// One written line of a scanned order page, as a card the salesman confirms or corrects.
import { View } from 'react-native';

import { money } from '../api/formats';
import { Label, LabeledField } from '../forms/Label';
import { Choices } from '../forms/Choices';
import { Button, Card, Text, useScale, useTheme } from '../ui';
import {
  CUSTOM_TYPE_CHOICES,
  UOM_CHOICES,
  cardProblem,
  confidenceWords,
  type CardEdit,
  type CardUom,
  type CustomType,
  type ScanCard,
} from './order';

/**
 * Stands in the error place of a field that the reading marked as unsure.
 */
export const HARD_TO_READ = 'Check this — the page was hard to read here';

/**
 * The card is fully controlled: it keeps no state, so an edit shows only once the host passes back
 * a changed `card`.
 */
export interface LineCardProps {
  card: ScanCard;
  onEdit: (edit: CardEdit) => void;
  /**
   * Carries no argument, so the host must bind it to the right card itself.
   */
  onSearch: () => void;
}

/**
 * A kept line shows either its matched design or the means to settle one: suggestions, a catalogue
 * search, or a custom name, type and unit. Quantity and price follow in both cases. A line left
 * out shrinks to its heading, the page's words and the button that brings it back.
 */
export function LineCard({ card, onEdit, onSearch }: LineCardProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // Built on the index counted from zero, while the heading counts from one: index 0 gives
  // "scan-line-0" and "1.".
  const id = `scan-line-${card.index}`;
  // One doubtful field is enough to colour the whole card's border.
  const unsure = card.unsure.length > 0;
  const marked = (field: 'code' | 'quantity' | 'price') =>
    card.unsure.includes(field) ? HARD_TO_READ : null;
  // Shown only together with an unsure field; a confidence wording alone puts nothing on the card.
  const words = confidenceWords(card.confidence);
  // Worked out for every card but shown only while the line is kept, so a line left out doesn't
  // complain.
  const problem = cardProblem(card);
  // A product id, not the code text, decides between the two layouts: a code can be read from the
  // page without matching any design.
  const design = card.productId !== null;
  // `||` rather than `??`, so a custom line whose name has been cleared to an empty string still
  // has a heading, taken from the page's own words.
  const head = design ? card.code : card.name || card.rawText;
  // Built from what was read, so the salesman can compare it with his corrections. A crossed-out
  // line under a section label ends up as "On the page: words · section · crossed out".
  const page = `On the page: ${card.rawText}${card.sectionLabel ? ` · ${card.sectionLabel}` : ''}${
    card.struck ? ' · crossed out' : ''
  }`;

  // Taking a suggestion sends its price even when that is null, but leaves `name` out altogether
  // when the option has none; spreading null adds no key. The casts on type and unit hold because
  // the options offered come from the matching lists of choices.
  return (
    <Card
      testID={id}
      style={{ gap: s.space.sm, borderWidth: s.line, borderColor: unsure ? theme.danger : theme.border }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: s.space.sm }}>
        <Text mono style={{ flexShrink: 1 }}>{`${card.index + 1}. ${head}`}</Text>
        <Text muted>{card.include ? 'Kept' : 'Left out'}</Text>
      </View>
      <Text muted small>
        {page}
      </Text>
      {unsure && words ? (
        <Text testID={`${id}-unsure`} style={{ color: theme.danger }}>
          {words}
        </Text>
      ) : null}
      <Button
        secondary
        testID={`${id}-include`}
        label={card.include ? 'Leave this line out' : 'Keep this line'}
        onPress={() => onEdit({ kind: 'include', value: !card.include })}
      />
      {card.include ? (
        <>
          {design ? (
            <>
              <Label text={`Design ${card.code}`} error={marked('code')} />
              <Button
                secondary
                label="Not this design — make it a custom line"
                onPress={() => onEdit({ kind: 'make-custom' })}
              />
            </>
          ) : (
            <>
              <Label
                text={card.suggestions.length > 0 ? 'Which design is it?' : 'Code not found in the catalogue'}
                error={marked('code')}
              />
              {card.suggestions.map((option) => (
                <Button
                  key={option.productId}
                  secondary
                  label={`Use ${option.designCode}${option.name ? ` · ${option.name}` : ''}${
                    option.effectivePricePaise !== null ? ` · ${money(option.effectivePricePaise)}` : ''
                  }`}
                  onPress={() =>
                    onEdit({
                      kind: 'pick',
                      productId: option.productId,
                      code: option.designCode,
                      ...(option.name ? { name: option.name } : null),
                      pricePaise: option.effectivePricePaise,
                    })
                  }
                />
              ))}
              <Button secondary testID={`${id}-search`} label="Search the catalogue" onPress={onSearch} />
              <LabeledField
                label="Custom line name"
                value={card.name}
                onChangeText={(text) => onEdit({ kind: 'name', text })}
              />
              <Label text="Custom line type" />
              <Choices
                testID={`${id}-type`}
                options={CUSTOM_TYPE_CHOICES}
                value={card.customType}
                onChange={(value) => onEdit({ kind: 'custom-type', value: value as CustomType })}
              />
              <Label text="Unit" />
              <Choices
                options={UOM_CHOICES}
                value={card.uom}
                onChange={(value) => onEdit({ kind: 'uom', value: value as CardUom })}
              />
            </>
          )}
          <LabeledField
            label="Quantity"
            testID={`${id}-qty`}
            keyboardType="decimal-pad"
            value={card.quantityText}
            error={marked('quantity')}
            onChangeText={(text) => onEdit({ kind: 'quantity', text })}
          />
          <LabeledField
            label="Price per unit (Rs)"
            testID={`${id}-price`}
            keyboardType="decimal-pad"
            value={card.priceText}
            error={marked('price')}
            onChangeText={(text) => onEdit({ kind: 'price', text })}
          />
          {problem ? <Text style={{ color: theme.danger }}>{problem}</Text> : null}
        </>
      ) : null}
    </Card>
  );
}
