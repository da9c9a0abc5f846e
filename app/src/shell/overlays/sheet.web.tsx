import { type ComponentProps, lazy, Suspense, useState } from 'react';

import type { BottomSheet } from './BottomSheet';

// The web loads the sheet, and with it the gesture handler its drag handle needs, when a screen first
// opens it, so that no signed-in page pays for it at start. Once loaded it stays mounted, as on a phone.
const LazySheet = lazy(() => import('./BottomSheet').then((module) => ({ default: module.BottomSheet })));

export function Sheet(props: ComponentProps<typeof BottomSheet>) {
  const [wanted, setWanted] = useState(false);
  if (!wanted && props.sheet.content !== null) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazySheet {...props} />
    </Suspense>
  );
}
