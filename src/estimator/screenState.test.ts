/*
 * Checks the screen's pure reducers and helpers by value, with nothing rendered. Event lists are
 * folded with reduce from INITIAL_SCREEN or NO_SAVES, so each event sees the state left by the one
 * before it and the order inside a case matters. The helpers for the shown room, the pick key and
 * the hardware notice are called directly on small hand-made inputs.
 */
import { newRoom, type QuoteTree } from './quoteTree';
import {
  INITIAL_SCREEN,
  NO_SAVES,
  defaultsReducer,
  screenReducer,
  setFillNotice,
  shownRoom,
  targetKey,
  type DefaultsEvent,
  type ScreenEvent,
  type ScreenState,
} from './screenState';

/**
 * The const assertions keep 'fabric' as a literal type; in a plain object it would widen to
 * string.
 */
const kiosk = {
  request: { mode: 'fabric' as const, title: 'Fabric' },
  layerUid: 'l1',
  target: 'fabric' as const,
};

describe('the screen reducer', () => {
  test.each<[string, ScreenEvent[], Partial<ScreenState>]>([
    ['opens on the rooms step in inches, with nothing open', [], INITIAL_SCREEN],
    [
      'a pick closes the picker and keeps the step, the room and the notice',
      [
        { type: 'step', step: 'curtains' },
        { type: 'room', uid: 'r2' },
        { type: 'notice', text: 'Pick those by hand.' },
        { type: 'openKiosk', kiosk },
        { type: 'closeKiosk' },
      ],
      { step: 'curtains', roomUid: 'r2', notice: 'Pick those by hand.', kiosk: null },
    ],
    [
      'the unit stays while the steps change',
      [
        { type: 'unit', unit: 'cm' },
        { type: 'step', step: 'quote' },
        { type: 'step', step: 'windows' },
      ],
      { unit: 'cm', step: 'windows' },
    ],
    [
      'start over asked and then kept closes the question only',
      [
        { type: 'defaults', open: true },
        { type: 'askStartOver', ask: true },
        { type: 'askStartOver', ask: false },
      ],
      { askStartOver: false, defaultsOpen: true },
    ],
    [
      'an empty notice clears the one before',
      [
        { type: 'notice', text: 'x' },
        { type: 'notice', text: '' },
      ],
      { notice: '' },
    ],
  ])('%s', (_name, events, expected) => {
    // toMatchObject ignores fields a case leaves out, so a new case must list each field it means
    // to protect, as the picker case does with step, roomUid and notice.
    expect(events.reduce(screenReducer, INITIAL_SCREEN)).toMatchObject(expected);
  });
});

describe('the room shown', () => {
  // The uid comes after the spread, so the fixed 'r1' wins and the table can name rooms by it.
  const lounge = { ...newRoom('Lounge'), uid: 'r1' };
  const study = { ...newRoom('Study'), uid: 'r2' };
  const tree: QuoteTree = { rooms: [lounge, study] };
  test.each<[string, QuoteTree, string | null, string | null]>([
    ['the picked room', tree, 'r2', 'r2'],
    ['the first room when none is picked', tree, null, 'r1'],
    ['the first room when the picked one is gone', tree, 'r9', 'r1'],
    ['none without rooms', { rooms: [] }, 'r1', null],
  ])('%s', (_name, t, picked, shown) => {
    // For 'r9' the find gives undefined and the first room, 'r1', takes its place. With no rooms
    // the optional chain gives undefined, which toBe would tell apart from null, hence the last
    // fallback.
    expect(shownRoom(t, picked)?.uid ?? null).toBe(shown);
  });
});

test('a piece named like a cloth target is a pick of its own', () => {
  // The three keys are 'l1|fabric', 'l1|piece:fabric' and 'l2|fabric'. Without the piece prefix
  // the first two would be equal, and one pick would overtake the other.
  const keys = [targetKey('l1', 'fabric'), targetKey('l1', { piece: 'fabric' }), targetKey('l2', 'fabric')];
  expect(new Set(keys).size).toBe(3);
});

describe('the notice after a hardware set', () => {
  test.each<[string, string | null, string[], string[], string]>([
    ['a refusal says why', 'No window is picked.', ['RL-8'], [], 'No window is picked.'],
    [
      'what is left to pick',
      null,
      ['RL-8'],
      ['FINIAL'],
      'Classic: not filled — RL-8, FINIAL. Pick those by hand.',
    ],
    ['nothing when all was filled', null, [], [], ''],
  ])('%s', (_name, refusal, misses, unplaced, words) => {
    // A refusal wins even when misses are passed too, and misses are listed before unplaced
    // pieces.
    expect(setFillNotice('Classic', refusal, misses, unplaced)).toBe(words);
  });
});

describe('own defaults being saved', () => {
  const run = (...events: DefaultsEvent[]) => events.reduce(defaultsReducer, NO_SAVES);

  test('one key settling leaves another still saving', () => {
    const state = run(
      { type: 'save', key: 'fullness' },
      { type: 'save', key: 'cut' },
      { type: 'settled', key: 'fullness' },
    );
    expect([...state.saving]).toEqual(['cut']);
  });

  test('a failure stays shown until the next save begins', () => {
    const failed = run(
      { type: 'save', key: 'cut' },
      { type: 'failed', message: 'No signal.' },
      { type: 'settled', key: 'cut' },
    );
    expect(failed).toMatchObject({ error: 'No signal.' });
    // Settling keeps the error and the next save empties it, so the message outlives the save that
    // failed.
    expect(defaultsReducer(failed, { type: 'save', key: 'cut' }).error).toBe('');
  });
});
