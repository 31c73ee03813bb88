import { Platform, Share } from 'react-native';
import type { ShareSheet } from './share.types';

export type { ShareResult, ShareSheet } from './share.types';

// Android's share sheet has no URL field: the link travels as the shared text.
export const shareSheet: ShareSheet = {
  shareUrl: async (url) => {
    const result = await Share.share(Platform.OS === 'android' ? { message: url } : { url });
    return { action: result.action, activityType: result.activityType ?? null };
  },
};
