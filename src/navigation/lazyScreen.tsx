// A route's screen as its own chunk on the web: the stack's `getComponent` needs a component at
// once, so it gets one that draws the screen under a suspense boundary and shows the loading look
// while the chunk arrives. On the phone the module is in the one bundle and is drawn at once.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { Text } from '../ui';
import { quietImport } from './quietImport';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches and evaluates the screen's module once; every later call meets the same answer. */
  load(): Promise<ComponentType<P>>;
};

/** Expo's loader marks an import whose module was already at hand with the module itself. */
type Started<M> = Promise<M> & { _result?: M | Promise<M> };

/** A promise-like that answers at once, so a screen whose module is at hand never suspends. */
const settled = <T,>(value: T): PromiseLike<T> => ({
  then: (done) => settled(done ? done(value) : value) as never,
});

function ScreenLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="screen-loading">
      <Text muted>Loading…</Text>
    </View>
  );
}

export function lazyScreen<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const begin = (): PromiseLike<ComponentType<P>> => {
    if (screen) return settled(screen);
    if (loading) return loading;
    const started = quietImport(importModule) as Started<M>;
    const now = started._result;
    if (now !== undefined && !(now instanceof Promise)) {
      screen = pick(now);
      loading = Promise.resolve(screen);
      return settled(screen);
    }
    loading = started.then((module) => (screen = pick(module)));
    return loading;
  };
  const Lazy = lazy(
    () => begin().then((view) => ({ default: view })) as Promise<{ default: ComponentType<P> }>,
  );
  function Screen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { load: () => Promise.resolve(begin()) });
}

/** A route's `getComponent` for a screen in its own chunk: the same component at every call. */
export function lazyRoute<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): () => LazyScreen<P> {
  const screen = lazyScreen(importModule, pick);
  return () => screen;
}
