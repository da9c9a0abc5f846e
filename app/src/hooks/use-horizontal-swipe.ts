import { useMemo } from 'react';
import { PanResponder, Platform, type ViewStyle } from 'react-native';

// A horizontal swipe counts when it travels 40 points, or is flung at 0.3 points per ms over at least 15;
// it is only claimed when it runs more sideways than up or down, so vertical scrolling stays free.
const minDistance = 40;
const minFlingDistance = 15;
const minVelocity = 0.3;

// Pass stable callbacks: a new responder in the middle of a gesture would lose its travel.
export function useHorizontalSwipe(onSwipeLeft: () => void, onSwipeRight: () => void) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderRelease: (_event, g) => {
          const flung = Math.abs(g.dx) >= minFlingDistance && Math.abs(g.vx) >= minVelocity;
          if (g.dx <= -minDistance || (flung && g.dx < 0)) onSwipeLeft();
          else if (g.dx >= minDistance || (flung && g.dx > 0)) onSwipeRight();
        },
      }),
    [onSwipeLeft, onSwipeRight],
  );
  return responder.panHandlers;
}

/**
 * For the view that takes the swipe, on the web: the browser leaves horizontal moves to it (no history
 * swipe or overscroll over it, vertical scrolling stays the browser's), and a mouse drag selects no text,
 * which would end the gesture.
 */
export const swipeSurface: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'contain', userSelect: 'none' } as ViewStyle)
    : null;
