import { Suspense, useEffect, useMemo, useState } from 'react';

import { Account } from '../account/Account';
import { useLinksWhileSignedOut } from './navigation/pending-links';
import { useOverlayState } from './overlays/use-overlay-state';
import { RootContext } from './root-context';
import { preloadSignedInSide, SignedInSide } from './signed-in-side';
import { Splash } from './Splash';
import { timings } from './theme';
import { useTokenOperations } from './use-token-operations';

interface Props {
  fontsReady: boolean;
}

// The sign-in gate: splash while the stored token is read (plus 750 ms, and until the fonts are in),
// then Account without a token or the signed-in navigation with one.
export function AuthRoot({ fontsReady }: Props) {
  const { userToken, operations } = useTokenOperations();
  const overlays = useOverlayState(userToken !== null);
  const root = useMemo(() => ({ ...operations, ...overlays.operations }), [operations, overlays.operations]);
  const [tokenRead, setTokenRead] = useState(false);
  useLinksWhileSignedOut(userToken === null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // A store that cannot be read counts as empty: the gate then shows Account.
    void operations.updateToken().then(() => {
      if (live) timer = setTimeout(() => setTokenRead(true), timings.splash);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [operations]);

  useEffect(() => {
    if (userToken !== null) preloadSignedInSide(operations);
  }, [userToken, operations]);

  const isLoading = !tokenRead || !fontsReady;
  let content;
  if (isLoading) content = <Splash fontsReady={fontsReady} />;
  else if (userToken === null) content = <Account {...operations} />;
  else
    content = (
      // Until the web has fetched the signed-in side, the splash stays.
      <Suspense fallback={<Splash fontsReady={fontsReady} />}>
        <SignedInSide overlays={overlays} />
      </Suspense>
    );

  return <RootContext.Provider value={root}>{content}</RootContext.Provider>;
}
