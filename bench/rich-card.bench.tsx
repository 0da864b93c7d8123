// Drawing 24 rich cards of 10 rolls each, every roll held, against drawing the same words as plain
// views: a view per card and per roll, a text per word the card shows.
import { Text, View } from 'react-native';

import { cardModel } from '../src/catalogue/card';
import { RichCard } from '../src/catalogue/RichCard';
import { openPhone, profileOf } from '../src/home/testSupport';
import { sessionWith } from '../src/session/testSupport';
import { SessionContext } from '../src/session/useSession';
import { catalogueRows, timeDraw } from './drawing';
import { checkBound, median, report } from './harness';

jest.setTimeout(300_000);

const ROWS = catalogueRows(24, (i) => `D-${1000 + i}`);

// The words each card shows, worked out before any timing: the baseline only draws them.
const WORDS = ROWS.map((row) => {
  const model = cardModel(row);
  return {
    id: row.id,
    head: [
      'No photo',
      model.code,
      model.sub.join('  ·  '),
      model.status?.label ?? '',
      model.origin ?? '',
      'NET AVAIL',
      `${model.net} ${model.unit}`,
      'GROSS',
      model.gross,
      'RES',
      model.res,
      'PRICE',
      model.price,
      model.lotsHead,
      model.unitHint,
      'RACK · LOC',
      'BAL',
      'RES',
      'AVAIL',
    ],
    lots: (model.lots ?? []).map((lot) => ({
      id: lot.id,
      texts: [
        `${lot.rack} ${lot.shop} ${lot.label}`,
        lot.bal,
        lot.res,
        lot.avail,
        ...(lot.hold ? [`on hold — order ${lot.hold.order}`] : []),
        ...(lot.notes ? [`REMARKS  ${lot.notes}`] : []),
      ],
    })),
  };
});

/** The baseline: a plain view per card and per roll, a plain text per word the card shows. */
function Plain() {
  return (
    <>
      {WORDS.map((card) => (
        <View key={card.id}>
          {card.head.map((text, i) => (
            <Text key={i}>{text}</Text>
          ))}
          {card.lots.map((lot) => (
            <View key={lot.id}>
              {lot.texts.map((text, i) => (
                <Text key={i}>{text}</Text>
              ))}
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

function Cards() {
  return (
    <SessionContext.Provider value={sessionWith(profileOf())}>
      {ROWS.map((row) => (
        <RichCard key={row.id} row={row} onOpen={() => {}} screenWidth={393} width={369} />
      ))}
    </SessionContext.Provider>
  );
}

test('24 rich cards of 10 rolls against plain views', () => {
  openPhone();
  for (let i = 0; i < 3; i++) {
    timeDraw(Plain);
    timeDraw(Cards);
  }
  const plain: number[] = [];
  const cards: number[] = [];
  for (let i = 0; i < 25; i++) {
    plain.push(timeDraw(Plain));
    cards.push(timeDraw(Cards));
  }
  const ratio = report('24 cards of 10 rolls', median('RichCard', cards), median('plain views', plain));
  checkBound('RichCard against plain views', ratio, 2.5);
});
