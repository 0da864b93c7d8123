import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionFixtures } from '../contract/fixtures/session';
import { installMemoryServices } from '../platform/testing';
import { sessionWith } from '../session/testSupport';
import { SessionContext } from '../session/useSession';
import { ScaleProvider, TEXT_SIZE_KEY, textSizeKey, useScale } from '../ui';
import { UserTextSize } from './OpenSession';

const ali = { ...sessionFixtures.profileSchema.user, id: '11111111-1111-4111-8111-111111111111' };
const sara = { ...ali, id: '22222222-2222-4222-8222-222222222222', username: 'sara.branch' };

function Size() {
  return <Text testID="size">{useScale().textSize}</Text>;
}

function Frame({ profile }: { profile: typeof ali | null }) {
  return (
    <ScaleProvider>
      <Size />
      {profile && (
        <SessionContext.Provider value={sessionWith(profile)}>
          <UserTextSize />
        </SessionContext.Provider>
      )}
    </ScaleProvider>
  );
}

const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => {});
};

test('the text size follows the user of the open session and lets go when it closes', async () => {
  const phone = installMemoryServices();
  phone.secureStore.data.set(TEXT_SIZE_KEY, 'N');
  phone.secureStore.data.set(textSizeKey(ali.id), 'L');
  phone.secureStore.data.set(textSizeKey(sara.id), 'S');
  const seen: string[] = [];
  const look = () => seen.push(String(screen.getByTestId('size').props.children));

  const view = render(<Frame profile={null} />);
  await settle();
  look();
  view.rerender(<Frame profile={ali} />);
  await settle();
  look();
  view.rerender(<Frame profile={sara} />);
  await settle();
  look();
  view.rerender(<Frame profile={null} />);
  await settle();
  look();
  expect(seen).toEqual(['N', 'L', 'S', 'N']);
});
