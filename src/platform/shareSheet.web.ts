// The browser build hands no picture file to another app; a PDF is downloaded under its file name.
import { fileNameOf } from './shareNames';
import type { ShareSheet } from './shareSheet';

export type { MemoryShareSheet, ShareOptions, ShareSheet } from './shareSheet';
export { createMemoryShareSheet } from './shareSheet';

export const expoShareSheet: ShareSheet = {
  available: async () => false,
  share: async (uri, options) => {
    if (options.mimeType !== 'application/pdf' || typeof document === 'undefined') {
      throw new Error('The browser build cannot share files');
    }
    const link = document.createElement('a');
    link.href = uri.split('#')[0] ?? uri;
    link.download = fileNameOf(uri);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
