// Plain values of the profile contract, free of schema code, so that the app can take them as they are.
export const NAME_MAX_LENGTH = 50;
export const BIO_MAX_LENGTH = 300;
