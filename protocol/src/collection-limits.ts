// Plain values of the collection contract, free of schema code, so that the app can take them as they are.

/** The most copies of one card a collection counts. */
export const MAX_CARD_COUNT = 99;
