// Frames as the phones' jest setup draws them: a timer of no delay, which the fake timers step through
// by the millisecond, so an animation reads the same values on every platform.
window.requestAnimationFrame = (callback) => setTimeout(() => callback(jest.now()), 0) as unknown as number;
window.cancelAnimationFrame = (id) => clearTimeout(id);

// react-native-web finishes every animation at once under NODE_ENV=test, which keeps the web's screen
// tests fast. A test that steps through an animation asks for the real ones with `@web-animations` in
// its first comment (read by jest.environment.web.js). This runs before jest-expo's setup loads
// react-native-web (whose modules the app imports from dist/exports, as Babel rewrites them).
if ((globalThis as { webAnimations?: boolean }).webAnimations) {
  jest.doMock('react-native-web/dist/exports/Platform', () => {
    const actual = jest.requireActual('react-native-web/dist/exports/Platform').default;
    return { __esModule: true, default: { ...actual, isTesting: false } };
  });
}
