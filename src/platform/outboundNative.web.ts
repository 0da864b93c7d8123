// The browser shares through Web Share where it offers it; elsewhere a share is as if dismissed.
// Links open in a new tab, so the app's own tab stays where it was.
import type { LinkOpener, TextShare } from './outbound';

interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
}

export const nativeTextShare: TextShare = {
  share: async (message) => {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShareNavigator | undefined;
    if (typeof nav?.share !== 'function') return 'dismissed';
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'failed';
    }
  },
};

export const nativeLinkOpener: LinkOpener = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A browser has no settings page for the app.
  openAppSettings: async () => {},
};
