import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { nativeDriver, timings } from '../theme';
import type { OverlayOperations, OverlayState, SheetState } from './types';

const closedSheet = { content: null, snapPoints: [], height: 0, dragHandle: true, velocity: 0 };

const closedViewer = { open: false, active: false, image: null as string | null, static: false };

// The state of the bottom sheet and the fullscreen viewer, held by AuthRoot, and the four operations
// that drive them. Both overlays belong to the signed-in side: signing out empties them.
export function useOverlayState(signedIn: boolean): OverlayState {
  const [sheet, setSheet] = useState<SheetState>({ ...closedSheet, motion: { seq: 0, to: 'closed' } });
  const [viewerOpacity] = useState(() => new Animated.Value(0));
  const [viewer, setViewer] = useState(closedViewer);
  const viewerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(viewerTimer.current), []);

  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (signedIn !== wasSignedIn) {
    setWasSignedIn(signedIn);
    if (!signedIn) {
      setSheet((current) => ({ ...closedSheet, motion: { seq: current.motion.seq + 1, to: 'closed' } }));
      setViewer(closedViewer);
    }
  }
  useEffect(() => {
    if (signedIn) return;
    clearTimeout(viewerTimer.current);
    viewerOpacity.setValue(0);
  }, [signedIn, viewerOpacity]);

  const operations = useMemo<OverlayOperations>(() => {
    const fadeViewer = (toValue: number, then: () => void) => {
      clearTimeout(viewerTimer.current);
      Animated.timing(viewerOpacity, { toValue, duration: timings.overlayFade, useNativeDriver: nativeDriver }).start();
      viewerTimer.current = setTimeout(then, timings.overlayFade);
    };
    return {
      openSlideUpPanel(content, height, snapPoints, velocity, dragHandle = true) {
        setSheet((current) => ({
          content,
          height,
          snapPoints,
          velocity,
          dragHandle,
          motion: { seq: current.motion.seq + 1, to: 'open' },
        }));
      },
      closeSlideUpPanel() {
        setSheet((current) => ({ ...current, motion: { seq: current.motion.seq + 1, to: 'closed' } }));
      },
      openFullscreen(imageId, isStatic = false) {
        setViewer({ open: true, active: false, image: imageId, static: isStatic });
        fadeViewer(1, () => setViewer((current) => ({ ...current, active: true })));
      },
      closeFullscreen() {
        setViewer((current) => ({ ...current, active: false }));
        fadeViewer(0, () => setViewer(closedViewer));
      },
    };
  }, [viewerOpacity]);

  // A sheet that reached the bottom is emptied, unless a newer open has filled it since. The motion stays
  // as it was: a new one would start the sheet moving again.
  const clearSheet = useMemo(
    () => (seq: number) =>
      setSheet((current) => (current.motion.seq === seq ? { ...current, ...closedSheet } : current)),
    [],
  );

  return { operations, sheet, viewer: { ...viewer, opacity: viewerOpacity }, clearSheet };
}
