// The catalogue's design picker, bound at start-up (src/shell/start.tsx); the counter's forms read it
// when they draw, so the counter never loads the catalogue itself.
import type { ComponentType } from 'react';

import type { ProductPickerProps } from './ProductLine';

let bound: ComponentType<ProductPickerProps> | null = null;

export function bindProductPicker(picker: ComponentType<ProductPickerProps> | null): void {
  bound = picker;
}

export const productPicker = (): ComponentType<ProductPickerProps> | null => bound;
