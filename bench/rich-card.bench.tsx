// Drawing 24 rich cards of 10 rolls each, against drawing the same rows as plain views holding the
// same texts (a view per card, a text per figure and per roll).
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { RichCard } from '../src/catalogue/RichCard';
import type { CatalogueRowValue } from '../src/contract/catalogue';
import { catalogueFixtures } from '../src/contract/fixtures/catalogue';
import { openPhone, profileOf } from '../src/home/testSupport';
import { sessionWith } from '../src/session/testSupport';
import { SessionContext } from '../src/session/useSession';
import { checkBound, median, report } from './harness';

jest.setTimeout(300_000);

const base = catalogueFixtures.CatalogueRow as CatalogueRowValue;
const roll = base.lots![0]!;
const ROWS: CatalogueRowValue[] = Array.from({ length: 24 }, (_, i) => ({
  ...base,
  id: `5e1f0c2a-7b3d-4c8e-9a6f-${String(i).padStart(12, '0')}`,
  designCode: `D-${1000 + i}`,
  // No picture: the picture box's own load is not what is measured here.
  hasPhoto: false,
  lots: Array.from({ length: 10 }, (_, j) => ({
    ...roll,
    id: `6e1f0c2a-7b3d-4c8e-9a6f-${String(i * 10 + j).padStart(12, '0')}`,
    label: `R${j}`,
    rack: `A-${j % 3}`,
    available: 5 + j * 4,
  })),
}));

function Plain() {
  return (
    <>
      {ROWS.map((row) => (
        <View key={row.id}>
          <Text>{row.designCode}</Text>
          <Text>{String(row.netAvailable)}</Text>
          <Text>{String(row.grossOnHand)}</Text>
          <Text>{String(row.reserved)}</Text>
          <Text>{String(row.effectivePricePaise)}</Text>
          {(row.lots ?? []).map((lot) => (
            <View key={lot.id}>
              <Text>{`${lot.rack} ${lot.shopCode} ${lot.label}`}</Text>
              <Text>{String(lot.onHand)}</Text>
              <Text>{String(lot.reserved)}</Text>
              <Text>{String(lot.available)}</Text>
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

const now = () => Number(process.hrtime.bigint()) / 1e6;

function timeDraw(Tree: () => React.JSX.Element): number {
  const start = now();
  const view = render(<Tree />);
  const took = now() - start;
  view.unmount();
  return took;
}

test('24 rich cards of 10 rolls against plain views', () => {
  openPhone();
  for (let i = 0; i < 3; i++) {
    timeDraw(Plain);
    timeDraw(Cards);
  }
  const plain: number[] = [];
  const cards: number[] = [];
  for (let i = 0; i < 15; i++) {
    plain.push(timeDraw(Plain));
    cards.push(timeDraw(Cards));
  }
  const ratio = report('24 cards of 10 rolls', median('RichCard', cards), median('plain views', plain));
  checkBound('RichCard against plain views', ratio, 2.5);
});
