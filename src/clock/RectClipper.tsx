import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A laid-out size, in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** A clip rectangle, in logical pixels from the view's top left corner. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rolling text's clip: the view's own box and one logical pixel below it, so a descender or
 * shadow that touches the bottom edge is not cut off.
 */
export class RectClipper {
  getClip(size: Size): Rect {
    return { left: 0, top: 0, width: size.width, height: size.height + 1 };
  }

  // Kept: part of the clip provider's shape in the design; the clip is taken anew at each render.
  shouldReclip(_oldClipper: RectClipper): boolean {
    return true;
  }
}

const clipper = new RectClipper();
/** How far the clip reaches below the window's laid-out content. */
export const extraBelow = clipper.getClip({ width: 0, height: 0 }).height;

/**
 * Clips its children to the window above. The window is laid out as tall as the content; the
 * padding grows the clipping box below the content and the negative margin hides that growth
 * from the layout around it.
 */
export function ClipWindow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.window}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    overflow: 'hidden',
    alignSelf: 'flex-start',
    paddingBottom: extraBelow,
    marginBottom: -extraBelow,
  },
});
