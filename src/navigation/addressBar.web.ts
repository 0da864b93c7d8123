// The web build writes a screen without a link path into the address bar by its route name, and a
// reload (which locks) must open that screen again once unlocked.

/** Whether the address names a screen without a link path by its route name. */
export const ROUTE_NAMES_IN_ADDRESS = true;
