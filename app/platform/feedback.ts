import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import type { FeedbackApi } from './feedback.types';

// Android's own haptics need no vibration permission, which the app does not ask for.
export const feedback: FeedbackApi = {
  done() {
    const felt =
      Platform.OS === 'android'
        ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Confirm)
        : Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    felt.catch(() => undefined);
  },
  refused() {
    const felt =
      Platform.OS === 'android'
        ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Reject)
        : Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    felt.catch(() => undefined);
  },
};
