// A route's screen as its own chunk on the web: the stack's `getComponent` needs a component at
// once, so it gets one that shows the loading look while the chunk arrives and then the screen. On
// the phone the module is in the one bundle and the screen is drawn at once.
//
// Not a suspense boundary: React holds back the reveal of a boundary's content until some 300 ms
// after its fallback showed, which every first open of a screen would wait out.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { atHand } from '../platform/atHand';
import { Text } from '../ui';
import { quietImport } from '../platform/quietImport';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches and evaluates the screen's module once; every later call meets the same answer. */
  load(): Promise<ComponentType<P>>;
};

function ScreenLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="screen-loading">
      <Text muted>Loading…</Text>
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
    // A chunk that could not be fetched stays failed until the page is loaded again.
    loading.then(
      (view) => (shown ??= { view }),
      (failed: unknown) => (shown = { failed }),
    );
    return loading;
  };
  function Screen(props: P) {
    const [, redraw] = useState(0);
    const waiting = shown === null;
    if (waiting) load();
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
    // The crash boundary shows a chunk that never came.
    if ('failed' in shown) throw shown.failed;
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
