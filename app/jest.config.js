const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

// Screen tests (*.test.tsx) run once per platform, each with its own Platform.OS and its own
// .ios/.android/.native/.web files; function tests (*.test.ts) are platform-neutral and run once.
// On the web, Testing Library for React Native cannot query the DOM that react-native-web renders, so
// its name leads to the same API over the DOM (src/test-support/web-testing-library.tsx).
const screenTests = ['**/*.test.tsx'];
const functionTests = ['**/*.test.ts'];

// watchPlugins belong to the top level, not to a project.
function project({ watchPlugins: _watchOnly, ...preset }, testMatch, displayName = preset.displayName) {
  return {
    ...preset,
    displayName,
    testMatch,
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    moduleNameMapper: {
      '^flag-icons/flags/.+\\.svg$': '<rootDir>/src/catalogue/__fixtures__/flag-asset.ts',
      ...preset.moduleNameMapper,
    },
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
    clearMocks: true,
  };
}

// Screen tests that do not run on the web, each with its reason.
const notOnTheWeb = [
  // The real signed-in navigation. Its tests drive deep links through Linking, as the phones take them;
  // the web takes them from the address bar, which the browser suite covers. Not yet looked into: under
  // jsdom the web's stack does not come back to its first screen (a second press on the selected tab,
  // AppRoot signing back in).
  'src/shell/__tests__/AppRoot.test.tsx',
  'src/shell/navigation/__tests__/SignedInNavigation.test.tsx',
  // The phones' share sheet; the web offers a download instead (ShareChecklist.web.tsx, browser suite).
  'src/profiles/__tests__/ShareChecklist.test.tsx',
  // The phones' native ad view; the web draws no ad card at all (FeedAd.tsx).
  'src/feed/__tests__/FeedAd.test.tsx',
];

// The web bundle loads the signed-in side with import(), which jest's CommonJS needs turned into require.
function web(config) {
  const transform = Object.fromEntries(
    Object.entries(config.transform).map(([pattern, entry]) =>
      Array.isArray(entry) && entry[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...entry[1], plugins: ['@babel/plugin-transform-dynamic-import'] }]]
        : [pattern, entry],
    ),
  );
  return {
    ...config,
    transform,
    testEnvironment: '<rootDir>/jest.environment.web.js',
    testPathIgnorePatterns: [...config.testPathIgnorePatterns, ...notOnTheWeb.map((path) => `<rootDir>/${path}`)],
    setupFiles: ['<rootDir>/jest.animations.web.ts', ...config.setupFiles],
    fakeTimers: { doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] },
    setupFilesAfterEnv: [...config.setupFilesAfterEnv, '<rootDir>/jest.setup.web.ts'],
    moduleNameMapper: {
      ...config.moduleNameMapper,
      '^@testing-library/react-native$': '<rootDir>/src/test-support/web-testing-library.tsx',
      '\\.woff2$': '<rootDir>/src/test-support/font-asset.ts',
    },
  };
}

module.exports = {
  testTimeout: 20000,
  projects: [
    project(getIOSPreset(), functionTests, { name: 'functions', color: 'green' }),
    project(getIOSPreset(), screenTests),
    project(getAndroidPreset(), screenTests),
    web(project(getWebPreset(), screenTests)),
  ],
};
