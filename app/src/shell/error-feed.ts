import { createContext, useContext } from 'react';

// The value the banner reports: 401 for an authentication failure, anything else non-null for a
// general one, null for nothing.
export type BannerError = unknown;

export interface ErrorFeed {
  setError(error: BannerError): void;
  clearError(): void;
}

const ignore: ErrorFeed = { setError: () => {}, clearError: () => {} };

// Provided by AppRoot; outside it (maintenance screen, tests of single screens) reports go nowhere.
export const ErrorFeedContext = createContext<ErrorFeed>(ignore);

export function useErrorBanner(): ErrorFeed {
  return useContext(ErrorFeedContext);
}
