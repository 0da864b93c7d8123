// The browser build hands no picture file to another app.
import type { ShareSheet } from './shareSheet';

export type { MemoryShareSheet, ShareOptions, ShareSheet } from './shareSheet';
export { createMemoryShareSheet } from './shareSheet';

export const expoShareSheet: ShareSheet = {
  available: async () => false,
  share: async () => {
    throw new Error('The browser build cannot share files');
  },
};
