/*
 * Covers the pure rules first, with a fixed time passed in, and then the two stores over in-memory
 * services. The store test runs as one sequence in which each step builds on what the earlier ones
 * saved.
 */
import { forgetEverything } from '../api/forget';
import { installMemoryServices } from '../platform/testing';
import { startAreas } from '../shell/start';
import { liveRecent, parseStored, pushRecent, recentCodes, recentToday, RECENT_TTL_MS } from './recent';

const NOW = 1_000_000;

// The forgetting test needs this, since clearing the recents is joined to forgetEverything at
// start-up.
beforeAll(() => startAreas());

describe('recent rules', () => {
  test('live items: newer than five minutes, never from the future, newest first, at most 10', () => {
    // "old" is exactly the time limit in age and already out, and "future" is one millisecond
    // ahead. Of t0 to t11, the cap of ten drops the last two.
    const items = [
      { text: 'old', at: NOW - RECENT_TTL_MS },
      { text: 'future', at: NOW + 1 },
      ...Array.from({ length: 12 }, (_, i) => ({ text: `t${i}`, at: NOW - i })),
    ];
    const live = liveRecent(items, NOW);
    expect(live.map((i) => i.text)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });

  test('the same text again moves to the front, whatever its case; a blank adds nothing', () => {
    const items = [
      { text: 'AB12', at: NOW - 10 },
      { text: 'X1', at: NOW - 20 },
    ];
    // The newly typed spelling replaces the stored one.
    expect(pushRecent(items, ' ab12 ', NOW).map((i) => i.text)).toEqual(['ab12', 'X1']);
    expect(pushRecent(items, '  ', NOW).map((i) => i.text)).toEqual(['AB12', 'X1']);
  });

  test.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['another owner', JSON.stringify({ owner: 'u-2', items: [{ text: 'a', at: 1 }] })],
    ['items not a list', JSON.stringify({ owner: 'u-1', items: {} })],
  ])('%s gives nothing', (_name, stored) => {
    expect(parseStored(stored, 'u-1')).toEqual([]);
  });
});

describe('recent stores', () => {
  test("one user never sees another's; forgetting deletes both keys", async () => {
    const { secureStore } = installMemoryServices();
    await recentCodes.add('u-1', 'AB12', NOW);
    await recentToday.add('u-1', '{"title":"x"}', NOW);
    expect(await recentCodes.load('u-2', NOW)).toEqual([]);
    expect((await recentCodes.load('u-1', NOW + 1)).map((i) => i.text)).toEqual(['AB12']);
    // A key holds one owner's list, so this write replaces the codes of u-1.
    await recentCodes.add('u-2', 'ZZ9', NOW);
    expect(await recentCodes.load('u-1', NOW)).toEqual([]);
    forgetEverything();
    // The deletions are started but not awaited by forgetRecent, so these turns let them finish.
    await Promise.resolve();
    await Promise.resolve();
    expect([
      secureStore.data.has('dvphone_recent_codes'),
      secureStore.data.has('dvphone_recent_today'),
    ]).toEqual([false, false]);
  });
});
