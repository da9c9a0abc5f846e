// react-native-web finishes every animation at once under NODE_ENV=test; the phones' tests step through
// fades with the fake timers, so the web runs its real animations too. It runs before jest-expo's setup
// loads react-native-web (whose modules the app imports from dist/exports, as Babel rewrites them).
jest.mock('react-native-web/dist/exports/Platform', () => {
  const actual = jest.requireActual('react-native-web/dist/exports/Platform').default;
  return { __esModule: true, default: { ...actual, isTesting: false } };
});

// Frames as the phones' jest setup draws them: a timer of no delay, which the fake timers step through
// by the millisecond, so a fade reads the same values on every platform.
window.requestAnimationFrame = (callback) => setTimeout(() => callback(jest.now()), 0) as unknown as number;
window.cancelAnimationFrame = (id) => clearTimeout(id);
