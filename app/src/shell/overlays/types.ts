import type { Animated } from 'react-native';
import type { ReactNode } from 'react';

// The overlay operations AuthRoot hands to every signed-in screen, beside the token operations.
export interface OverlayOperations {
  /**
   * Puts `content` into the bottom sheet and slides it up to the first snap point. `height` is the highest
   * point the sheet can be dragged to, `snapPoints` the heights it rests at (points above the bottom edge),
   * `velocity` the opening speed in points per millisecond (negative is upwards). Without the drag handle
   * the sheet cannot be dragged and only its content closes it.
   */
  openSlideUpPanel(
    content: ReactNode,
    height: number,
    snapPoints: number[],
    velocity: number,
    dragHandle?: boolean,
  ): void;
  /** Slides the sheet down; its content is dropped once it reaches the bottom. */
  closeSlideUpPanel(): void;
  /** Fades the fullscreen viewer in with an image; `isStatic` for catalogue images. */
  openFullscreen(imageId: string, isStatic?: boolean): void;
  /** Fades the viewer out and empties it. */
  closeFullscreen(): void;
}

export interface SheetState {
  content: ReactNode | null;
  snapPoints: number[];
  height: number;
  dragHandle: boolean;
  velocity: number;
  /** Bumped by every open and close, so the sheet starts the motion even when nothing else changed. */
  motion: { seq: number; to: 'open' | 'closed' };
}

export interface ViewerState {
  open: boolean;
  /** True while the viewer takes taps; false during its fades, when taps pass through. */
  active: boolean;
  opacity: Animated.Value;
  image: string | null;
  static: boolean;
}

export interface OverlayState {
  operations: OverlayOperations;
  sheet: SheetState;
  viewer: ViewerState;
  /** Called by the sheet when it has come to rest at the bottom after the motion numbered `seq`. */
  clearSheet(seq: number): void;
}
