// The estimator screen's state and what its presses do: the screen's own state through its reducer,
// and the edits a pick, a hardware set or a new curtain make on the quote.
import { useReducer, useState } from 'react';

import { readableError } from '../api/errors';
import { estimatorDoors } from './doors';
import {
  PIECE_KINDS,
  applySetToConfig,
  fabricRefFrom,
  newCurtainLayer,
  productRefFrom,
  setFillPlan,
  setPiece,
} from './layers';
import { mapGroup, type QuoteGroup } from './quoteTree';
import type { HardwareSet, ProductTileValue } from './records';
import { OUT_OF_RANGE_PRODUCT, createTickets, editLayer, windowUidsOf } from './screenRules';
import { INITIAL_SCREEN, screenReducer, setFillNotice, shownRoom, targetKey } from './screenState';
import type { Estimator } from './useEstimator';

/**
 * The quote tree stays with the Estimator passed in, while the hook itself holds just the screen
 * state and the tickets. Every tree edit goes through `e.update`, which hands over the tree of
 * that moment, so an edit that finishes after a wait lands on current layers and not on those of
 * the render that began it.
 */
export function useEstimatorScreen(e: Estimator) {
  const [state, dispatch] = useReducer(screenReducer, INITIAL_SCREEN);
  // React calls `createTickets` on the first render and keeps its result, so presses handled in
  // different renders draw on the same tickets.
  const [tickets] = useState(createTickets);
  const { kiosk } = state;
  const setNotice = (text: string) => dispatch({ type: 'notice', text });

  /** Changes a layer's config on the tree of the moment; a change that would not read is refused. */
  const editOn = (
    layerUid: string,
    change: Parameters<typeof editLayer>[2],
    refusal = OUT_OF_RANGE_PRODUCT,
  ) => {
    // The flag is set inside the update callback and read straight after it, which relies on
    // `e.update` running the callback before it returns.
    let refused = false;
    e.update((tree) => {
      const edited = editLayer(tree, layerUid, change);
      refused = edited.outcome === 'unreadable';
      return edited.tree;
    });
    if (refused) setNotice(refusal);
  };

  const onPick = (tile: ProductTileValue) => {
    // Layer and target are copied out before the kiosk closes, because the async work below still
    // needs them afterwards.
    if (!kiosk) return;
    const { layerUid, target } = kiosk;
    dispatch({ type: 'closeKiosk' });
    const current = tickets.take(targetKey(layerUid, target));
    void (async () => {
      try {
        // A string target is one of the layer's cloths, with anything but 'fabric' and 'lining'
        // going to the tieback; an object target names a hardware piece.
        if (typeof target === 'string') {
          // A failed detail lookup becomes undefined, so the pick still goes through with what the
          // tile alone tells.
          const detail = await estimatorDoors.detail(tile.code).catch(() => undefined);
          const ref = fabricRefFrom(tile, detail);
          if (!current()) return;
          editOn(layerUid, (c) =>
            target === 'fabric'
              ? { ...c, fabric: ref }
              : target === 'lining'
                ? { ...c, liningProduct: ref }
                : { ...c, tiebackFabric: ref },
          );
        } else {
          // The book must come back first because `productRefFrom` reads it; if the call fails,
          // the catch shows the reason and the layer stays unchanged.
          const book = await e.addToBook([tile.code]);
          if (!current()) return;
          editOn(layerUid, (c) => setPiece(c, target.piece, productRefFrom(tile, e.inputs, book)));
        }
      } catch (failure) {
        setNotice(readableError(failure));
      }
    })();
  };

  const onPickSet = (set: HardwareSet) => {
    if (!kiosk) return;
    const { layerUid } = kiosk;
    dispatch({ type: 'closeKiosk' });
    const current = tickets.take(targetKey(layerUid, 'sets'));
    void (async () => {
      try {
        const plan = setFillPlan(set.members);
        const book = await e.addToBook(Object.values(plan.pieces));
        const pairs: [string, ReturnType<typeof productRefFrom>][] = [];
        const misses: string[] = [];
        // Pieces are looked up one after another, each in its own try, so one failed lookup counts
        // as a miss and the rest of the set still gets placed.
        for (const [piece, code] of Object.entries(plan.pieces)) {
          try {
            const answer = await estimatorDoors.kinds(PIECE_KINDS[piece] ?? []);
            // Codes match whatever their case: a plan's 'br-201' finds the tile 'BR-201'.
            const found = answer.tiles.find((t) => t.code.toLowerCase() === code.toLowerCase());
            if (found) pairs.push([piece, productRefFrom(found, e.inputs, book)]);
            else misses.push(code);
          } catch {
            misses.push(code);
          }
        }
        if (!current()) return;
        let refusal: string | null = null;
        e.update((tree) => {
          const ids = windowUidsOf(tree, layerUid);
          const edited = editLayer(tree, layerUid, (c) => {
            const next = applySetToConfig(c, plan, pairs, ids, e.inputs);
            // A string in place of a config is the reason the set cannot go on; the layer keeps
            // its config and the reason reaches the notice.
            if (typeof next === 'string') {
              refusal = next;
              return c;
            }
            return next;
          });
          if (edited.outcome === 'unreadable') refusal = OUT_OF_RANGE_PRODUCT;
          return edited.tree;
        });
        const unplaced = plan.unmatched.map((m) => m.designCode ?? m.serviceName ?? m.piece);
        setNotice(setFillNotice(set.name, refusal, misses, unplaced));
      } catch (failure) {
        setNotice(readableError(failure));
      }
    })();
  };

  const addLayer = (group: QuoteGroup, type: 'MAIN_CURTAIN' | 'SHEER_CURTAIN') => {
    const made = newCurtainLayer(group, e.inputs, type);
    if (typeof made === 'string') {
      setNotice(made);
      return;
    }
    setNotice('');
    // The new layer is appended to the group as it stands in the current tree, not to the `group`
    // argument, so layers added since that render are kept.
    e.update((tree) => mapGroup(tree, group.uid, (g) => ({ ...g, layers: [...g.layers, made] })));
  };

  return {
    state,
    dispatch,
    room: shownRoom(e.tree, state.roomUid),
    setNotice,
    editOn,
    onPick,
    onPickSet,
    addLayer,
  };
}

export type EstimatorScreenState = ReturnType<typeof useEstimatorScreen>;
