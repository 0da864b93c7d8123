// The app's own optional Android component that keeps the system back gesture off a strip at the
// left edge of the window. Builds without it (the web, Expo Go, tests) simply leave the edge alone.
import { requireOptionalNativeModule } from 'expo';

export interface EdgeGuardModule {
  /** Keeps the back gesture off `across` wide at the left edge, from `from` for `length`; 0 gives it back. */
  excludeLeftEdge(across: number, from: number, length: number): void;
}

export type EdgeGuardLookup = () => EdgeGuardModule | null;

const nativeLookup: EdgeGuardLookup = () => requireOptionalNativeModule<EdgeGuardModule>('EdgeGuard');

let lookup: EdgeGuardLookup = nativeLookup;
let found: { module: EdgeGuardModule | null } | null = null;

/** The component, looked up once per run on first need; null when it is absent or the lookup fails. */
export function edgeGuard(): EdgeGuardModule | null {
  if (!found) {
    let module: EdgeGuardModule | null = null;
    try {
      module = lookup();
    } catch {
      module = null;
    }
    found = { module: module && typeof module.excludeLeftEdge === 'function' ? module : null };
  }
  return found.module;
}

/** Replaces the lookup (tests); the next use looks up again. Gives back the previous lookup. */
export function installEdgeGuardLookup(next: EdgeGuardLookup): EdgeGuardLookup {
  const previous = lookup;
  lookup = next;
  found = null;
  return previous;
}

/** An in-memory stand-in that notes every call. */
export function createMemoryEdgeGuard(): EdgeGuardModule & { calls: [number, number, number][] } {
  const calls: [number, number, number][] = [];
  return { calls, excludeLeftEdge: (across, from, length) => void calls.push([across, from, length]) };
}
