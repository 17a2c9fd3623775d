import type { Animated, LayoutChangeEvent, ViewStyle } from 'react-native';

export type SpinStatus = 'dismissed' | 'forward' | 'completed';

export type SpinLayer = 'incoming' | 'outgoing';

// What a text layer of the roll needs from the controller to be moved.
export interface SpinLayerProps {
  style: Animated.WithAnimatedValue<ViewStyle>;
  ref?: (node: unknown) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// The progress of a roll, run once from rest (0) to the new text in place (1). Running it while it
// already runs changes nothing: the roll goes on at its rate without a jump.
export interface SpinControllerLike {
  readonly status: SpinStatus;
  forward(): void;
  // Back to rest; called once the swapped texts are on screen.
  reset(): void;
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: SpinStatus) => void): () => void;
  // The eased view of the controller, as the layers read it.
  layer(which: SpinLayer): SpinLayerProps;
  // Where a text element of the layer hands its node, for a controller that draws the texts.
  textRef(which: SpinLayer): ((node: unknown) => void) | undefined;
  // The two texts as they stand after a commit. A controller that draws them itself writes them
  // into the text elements; elsewhere the render has already put them there.
  showTexts(texts: Record<SpinLayer, string>): void;
  dispose(): void;
}
