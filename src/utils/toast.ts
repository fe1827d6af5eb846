import Toast from 'react-native-toast-message';

/** How long a toast stays: Android's short duration. */
export const toastDurationMs = 2000;

/** A short message near the bottom of the screen; returns at once. The look is widgets/toast. */
export function showToast(message: string): void {
  Toast.show({
    type: 'tessavo',
    text1: message,
    position: 'bottom',
    visibilityTime: toastDurationMs,
  });
}
