import { Animated, type ImageStyle, type StyleProp } from 'react-native';

export interface RenditionLayerProps {
  uri: string;
  /** Fit inside the box rather than cover it. */
  fit: boolean;
  blurRadius?: number;
  opacity: Animated.Value;
  /** Fills the box the layer lies in. */
  style: StyleProp<ImageStyle>;
  onLoad: () => void;
  testID?: string;
}

// One rendition of a ProgressiveImage; the platform's image view decodes off the main thread.
export function RenditionLayer({ uri, fit, blurRadius, opacity, style, onLoad, testID }: RenditionLayerProps) {
  return (
    <Animated.Image
      testID={testID}
      source={{ uri }}
      resizeMode={fit ? 'contain' : 'cover'}
      blurRadius={blurRadius}
      onLoad={onLoad}
      style={[style, { opacity }]}
    />
  );
}
