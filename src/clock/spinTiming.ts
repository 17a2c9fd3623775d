import { Platform } from 'react-native';

// A whole roll, from rest to the new text in place.
export const spinDurationMs = 750;

// The same curve as a CSS timing function: cubic-bezier(1/3, 2/3, 2/3, 1) is exactly 1 − (1 − t)².
export const decelerateCss = 'cubic-bezier(0.3333333333, 0.6666666667, 0.6666666667, 1)';

// Phones move the roll on the UI thread; elsewhere Animated falls back to JavaScript frames.
export const useNativeDriver = Platform.OS === 'android' || Platform.OS === 'ios';

// Drawing offsets of the two texts, as fractions of their own height (positive is downward).
export function layerOffsets(eased: number): { incoming: number; outgoing: number } {
  return { incoming: eased - 1, outgoing: eased };
}
