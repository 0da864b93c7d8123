/*
 * Shares text and opens links through React Native. A share that throws becomes the answer
 * 'failed', while a link that fails rejects to the caller.
 */
import { Linking, Share } from 'react-native';

import type { LinkOpener, TextShare } from './outbound';

export const nativeTextShare: TextShare = {
  share: async (message) => {
    try {
      const result = await Share.share({ message });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};

export const nativeLinkOpener: LinkOpener = {
  open: (url) => Linking.openURL(url),
  openAppSettings: () => Linking.openSettings(),
};
