import type { ComponentType } from 'react';

import type { TabName } from './tabs';

/** The owner of a route that opens over whatever tab is current. */
export const HERE = 'Here';
export type RouteOwner = TabName | typeof HERE;

export interface RouteOptions {
  /** The header's title; a screen may replace it while shown. */
  title: string;
  presentation?: 'modal';
}

// Screens take their own params; the stack hands each its route.
/**
 * Gives a route's screen. The stack calls it the first time the route opens, so a screen's module
 * (and whatever only it imports) is evaluated then, never when the app or the navigator loads.
 */
export type ScreenLoader = () => ComponentType<any>;

export interface RouteRecord {
  /** Upper camel case, unique in the route table. */
  name: string;
  getComponent: ScreenLoader;
  options: RouteOptions;
  owner: RouteOwner;
}

export interface ScreenEntry {
  name: string;
  title: string;
  getComponent: ScreenLoader;
}

/** Writes a route group; the list comes back unchanged, typed. */
export const routes = (list: readonly RouteRecord[]): readonly RouteRecord[] => list;

export const fromScreens = (screens: readonly ScreenEntry[], owner: RouteOwner): RouteRecord[] =>
  screens.map(({ name, title, getComponent }) => ({ name, getComponent, options: { title }, owner }));

// Route name → owner, for every route of the table whatever the user's rights.
const owners = new Map<string, RouteOwner>();

export function registerRoutes(list: readonly RouteRecord[]): void {
  for (const record of list) owners.set(record.name, record.owner);
}

/** The tab whose stack a route belongs to; none for "Here" routes and unknown names. */
export function ownerOf(name: string): TabName | undefined {
  const owner = owners.get(name);
  return owner === undefined || owner === HERE ? undefined : owner;
}

export const isRegistered = (name: string): boolean => owners.has(name);

export type OwnerOf = (name: string) => TabName | undefined;
