import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type ImageStyle,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver, timings } from '../shell/theme';
import { type LaidOutSize, neededRendition, type Rendition, renditionAddress } from './image-renditions';
import { RenditionLayer } from './RenditionLayer';

interface Props {
  /** The image identifier; null, empty or absent shows an empty box. */
  source?: string | null;
  style?: StyleProp<ImageStyle>;
  /** Catalogue image ("s" space) rather than a user upload ("u"). */
  static?: boolean;
  /** Fit each rendition inside the box, and hide the one below once the next has faded in. */
  fit?: boolean;
  /** Blur for the two larger renditions; the thumbnail is always blurred. */
  blurRadius?: number;
  /** A post image: the width decides which larger rendition is needed. */
  post?: boolean;
  testID?: string;
}

const thumbnailBlur = 5;
// Layout keys that place the box among its siblings; the rest of the style goes to each rendition.
const placementKeys = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
] as const;

function boxStyle(flat: ImageStyle): ViewStyle {
  const box: Record<string, unknown> = { width: flat.width, height: flat.height, borderRadius: flat.borderRadius };
  for (const key of placementKeys) if (flat[key] !== undefined) box[key] = flat[key];
  return box as ViewStyle;
}

function fade(value: Animated.Value, toValue: number, duration: number) {
  Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver }).start();
}

// Shows an image of the image server: a blurred thumbnail at once, then the x1 and x2 renditions, each
// requested only after the one below it has arrived and faded in over it. A box whose laid-out size x1
// already serves stops after x1.
function ProgressiveImageView({
  source,
  style,
  static: isStatic = false,
  fit = false,
  blurRadius,
  post = false,
  testID,
}: Props) {
  const imageId = source ? source : null;
  const [shownId, setShownId] = useState(imageId);
  const [thumbnailLoaded, setThumbnailLoaded] = useState(false);
  const [x1Loaded, setX1Loaded] = useState(false);
  const [laidOut, setLaidOut] = useState<LaidOutSize | null>(null);
  const [opacity] = useState(() => ({
    thumbnail: new Animated.Value(0),
    x1: new Animated.Value(0),
    x2: new Animated.Value(0),
  }));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const later = (action: () => void, delay: number) => {
    timers.current.push(setTimeout(action, delay));
  };
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // A new identifier fades the current picture out first; the view then redraws with the new one.
  useEffect(() => {
    if (imageId === null || imageId === shownId) return;
    timers.current.forEach(clearTimeout);
    timers.current = [];
    for (const value of Object.values(opacity)) fade(value, 0, timings.overlayFade);
    later(() => setShownId(imageId), timings.overlayFade);
  }, [imageId, shownId, opacity]);

  const flat = StyleSheet.flatten(style) ?? {};
  const box = boxStyle(flat);
  // Without an identifier the box stays empty at once.
  if (imageId === null || shownId === null) return <View style={box} testID={testID} />;

  // A box the style sizes in numbers is not measured: on the web each measurement forces a layout of
  // the page, and a card grid holds hundreds of these boxes.
  const given = typeof flat.width === 'number' && typeof flat.height === 'number' ? (flat as LaidOutSize) : null;
  const measured = given ?? laidOut;
  const wantsX2 = measured === null || neededRendition(measured, post) === 'x2';

  const loaded = (rendition: Rendition) => {
    fade(opacity[rendition], 1, timings.imageFade);
    if (rendition === 'thumbnail') setThumbnailLoaded(true);
    if (rendition === 'x1') setX1Loaded(true);
    if (!fit) return;
    const below = rendition === 'x1' ? opacity.thumbnail : rendition === 'x2' ? opacity.x1 : null;
    if (below) later(() => fade(below, 0, timings.overlayFade), timings.imageFade);
  };

  const layer = (rendition: Rendition) => (
    <RenditionLayer
      key={rendition}
      testID={testID ? `${testID}-${rendition}` : undefined}
      uri={renditionAddress(shownId, isStatic, rendition)}
      fit={fit}
      blurRadius={rendition === 'thumbnail' ? thumbnailBlur : blurRadius}
      onLoad={() => loaded(rendition)}
      opacity={opacity[rendition]}
      style={[style, styles.layer]}
    />
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== laidOut?.width || height !== laidOut?.height) setLaidOut({ width, height });
  };

  return (
    <View style={box} onLayout={given ? undefined : onLayout} testID={testID}>
      {layer('thumbnail')}
      {thumbnailLoaded && layer('x1')}
      {thumbnailLoaded && x1Loaded && wantsX2 && layer('x2')}
    </View>
  );
}

export const ProgressiveImage = memo(ProgressiveImageView);

const styles = StyleSheet.create({
  // Each rendition fills the box, whatever the placement the caller gave the box itself.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, margin: 0 },
});
