import { useEffect } from 'react';

import { useRoot } from '../root-context';
import { startPushRegistration } from './registration';

/** Registers for pushes once, with the access token of the moment; the Home stack runs it when first shown. */
export function usePushRegistration(): void {
  const { getToken } = useRoot();
  useEffect(() => startPushRegistration(getToken()), [getToken]);
}
