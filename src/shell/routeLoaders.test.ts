// Every loader of the route table and of the tab screens gives a component, so a mistyped export or a
// module that no longer loads fails here rather than when a user first opens that screen.
import type { ComponentType } from 'react';

import type { ScreenLoader } from '../navigation/registry';
import { AREA_TABS } from './areas';
import { LANDING_TABS } from './landing';
import { ROUTES } from './routes';

// A screen split off for the web build carries a load() that gives its module's component.
type Shown = ComponentType<unknown> & { load?: () => Promise<ComponentType<unknown>> };

const MEMO = Symbol.for('react.memo');
const FORWARD_REF = Symbol.for('react.forward_ref');

function isComponent(value: unknown): boolean {
  if (typeof value === 'function') return true;
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { $$typeof?: symbol }).$$typeof;
  return kind === MEMO || kind === FORWARD_REF;
}

async function opened(getComponent: ScreenLoader): Promise<unknown> {
  const shown = getComponent() as Shown | undefined;
  return typeof shown?.load === 'function' ? await shown.load() : shown;
}

const tabLoaders = (group: string, tabs: Partial<Record<string, ScreenLoader>>): [string, ScreenLoader][] =>
  Object.entries(tabs).flatMap(([tab, load]) =>
    load ? [[`${group} ${tab}`, load] as [string, ScreenLoader]] : [],
  );

const LOADERS: [string, ScreenLoader][] = [
  ...ROUTES.map((r): [string, ScreenLoader] => [`route ${r.name}`, r.getComponent]),
  ...tabLoaders('landing tab', LANDING_TABS),
  ...tabLoaders('area tab', AREA_TABS),
];

test.each(LOADERS)('%s opens a component', async (name, getComponent) => {
  expect([name, isComponent(await opened(getComponent))]).toEqual([name, true]);
});
