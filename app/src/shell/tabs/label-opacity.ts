// A top-tab label is opaque while its tab is in view and half transparent when a neighbour is, following
// the swipe in between.
export function labelOpacityRange(index: number) {
  return {
    inputRange: [index - 1, index, index + 1],
    outputRange: [0.5, 1, 0.5],
    extrapolate: 'clamp' as const,
  };
}
