// A route's screen as its own chunk on the web: the stack's `getComponent` needs a component at
// once, so it gets one that shows the loading look while the chunk arrives and then the screen. On
// the phone the module is in the one bundle and the screen is drawn at once.
//
// Not a suspense boundary: React holds back the reveal of a boundary's content until some 300 ms
// after its fallback showed, which every first open of a screen would wait out.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { atHand } from '../platform/atHand';
import { quietImport } from '../platform/quietImport';
import { ErrorNotice, Text } from '../ui';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches and evaluates the screen's module once; every later call meets the same answer. */
  load(): Promise<ComponentType<P>>;
};

export const SCREEN_LOAD_FAILED = 'This screen could not load. Check your internet and try again.';

/** The loading look; once the chunk could not be fetched, that failure with a way to fetch it again. */
function ScreenLoading({ onRetry }: { onRetry?: () => void }) {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      testID={onRetry ? 'screen-load-failed' : 'screen-loading'}
    >
      {onRetry ? <ErrorNotice message={SCREEN_LOAD_FAILED} onRetry={onRetry} /> : <Text muted>Loading…</Text>}
    </View>
  );
}

type Shown<P> = { view: ComponentType<P> } | { failed: unknown } | null;

export function lazyScreen<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let shown: Shown<P> = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const started = quietImport(importModule);
    const now = atHand(started);
    if (now !== null) {
      const view = pick(now);
      shown = { view };
      loading = Promise.resolve(view);
    } else loading = started.then(pick);
    // A chunk that could not be fetched stays failed until "Try again" fetches it anew.
    loading.then(
      (view) => (shown ??= { view }),
      (failed: unknown) => (shown = { failed }),
    );
    return loading;
  };
  const fetchAgain = (redraw: (next: (n: number) => number) => void) => {
    if (shown === null || !('failed' in shown)) return;
    shown = null;
    loading = null;
    redraw((n) => n + 1);
  };
  function Screen(props: P) {
    const [, redraw] = useState(0);
    if (shown === null) load();
    // A module at hand is shown by this very draw; only one on its way is waited on.
    const waiting = shown === null;
    // A tree drawn hidden (a stack restored under the lock) runs its effects only once shown, maybe
    // after the chunk came: the answer is met then and still redraws.
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      const again = () => live && redraw((n) => n + 1);
      load().then(again, again);
      return () => {
        live = false;
      };
    }, [waiting]);
    if (shown === null) return <ScreenLoading />;
    // A chunk that did not come is the network's fault, not the screen's: no crash screen for it.
    if ('failed' in shown) return <ScreenLoading onRetry={() => fetchAgain(redraw)} />;
    return createElement(shown.view, props);
  }
  return Object.assign(Screen, { load });
}

/** A route's `getComponent` for a screen in its own chunk: the same component at every call. */
export function lazyRoute<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): () => LazyScreen<P> {
  const screen = lazyScreen(importModule, pick);
  return () => screen;
}
