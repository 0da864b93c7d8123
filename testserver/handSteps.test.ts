/*
 * Checks that a slip's number enters its step only when another waiting slip shares both its order
 * and its tailor.
 */
import { handStep } from './handSteps';

/**
 * An empty name stays empty, since the default fills in only for undefined.
 */
const slip = (id: string, reference: string, tailorId: string, tailorName = `Tailor ${tailorId}`) => ({
  id,
  number: `TS-${id}`,
  reference,
  tailorId,
  tailorName,
});

test.each([
  ['one slip of its order', [slip('1', 'GB-O-1', 'a')], 'Hand to Tailor a'],
  [
    'two slips of one order for two tailors',
    [slip('1', 'GB-O-1', 'a'), slip('2', 'GB-O-1', 'b')],
    'Hand to Tailor a',
  ],
  [
    'two slips of one order for the same tailor',
    [slip('1', 'GB-O-1', 'a'), slip('2', 'GB-O-1', 'a')],
    'Hand TS-1 to Tailor a',
  ],
  [
    'the same tailor on another order',
    [slip('1', 'GB-O-1', 'a'), slip('2', 'GB-O-2', 'a')],
    'Hand to Tailor a',
  ],
  ['a tailor without a name', [slip('1', 'GB-O-1', 'a', '')], 'Hand to the tailor'],
])('the first slip of %s', (_, waiting, step) => {
  // The slip is in its own waiting list, so it must not count as its own double.
  expect(handStep(waiting[0]!, waiting)).toBe(step);
});
