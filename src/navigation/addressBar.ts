// The phone has no address bar: only the link table's paths open screens.

/** Whether the address names a screen without a link path by its route name. */
export const ROUTE_NAMES_IN_ADDRESS = false;
