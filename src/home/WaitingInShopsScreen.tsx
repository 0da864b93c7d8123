// Waiting in shops: the pending work of every shop in the user's scope.
import { Column, Screen } from '../ui';
import { PendingWorkCard } from './PendingWorkCard';

export function WaitingInShopsScreen() {
  return (
    <Screen underHeader>
      <Column>
        <PendingWorkCard />
      </Column>
    </Screen>
  );
}
