import type { SyntheticEvent } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { RenditionLayerProps } from './RenditionLayer';

// On the web a plain <img>: react-native-web's Image measures its box after every mount, which forces a
// layout of the page per picture and makes long grids stutter. The picture is decoded off the main
// thread (decoding="async", then decode()) and shown only once it is ready, as the native views do.
// The layer clips the <img>: a native image view keeps to its own rounded corners, and the blurred
// thumbnail would otherwise spill a halo past the box.
export function RenditionLayer({ uri, fit, blurRadius, opacity, style, onLoad, testID }: RenditionLayerProps) {
  const decoded = (event: SyntheticEvent<HTMLImageElement>) => {
    const image = event.currentTarget;
    const done = () => {
      if (image.isConnected) onLoad();
    };
    image.decode().then(done, done);
  };
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[style as StyleProp<ViewStyle>, { overflow: 'hidden', opacity }]}
    >
      <img
        src={uri}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={decoded}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit ? 'contain' : 'cover',
          filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
        }}
      />
    </Animated.View>
  );
}
