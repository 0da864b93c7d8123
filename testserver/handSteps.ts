// The next step of a Queue row of goods to hand to a tailor. An order may have several slips waiting,
// a row each since each is signed for on its own: the step names who takes the goods, and the slip
// too where two of one order go to the same tailor, so the rows of one order read apart.
import type { Slip } from './books/people';

type Waiting = Pick<Slip, 'id' | 'number' | 'reference' | 'tailorId' | 'tailorName'>;

export function handStep(slip: Waiting, waiting: readonly Waiting[]): string {
  const who = slip.tailorName || 'the tailor';
  const twice = waiting.some(
    (other) => other.id !== slip.id && other.reference === slip.reference && other.tailorId === slip.tailorId,
  );
  return twice ? `Hand ${slip.number} to ${who}` : `Hand to ${who}`;
}
