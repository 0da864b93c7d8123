import type { ComponentType } from 'react';

// The Search tab draws the command box through this slot, so it never depends on the box itself.
let bound: ComponentType | null = null;

export function setTodayCommandBox(component: ComponentType | null): void {
  bound = component;
}

export function TodayCommandBoxSlot() {
  const Box = bound;
  return Box ? <Box /> : null;
}
