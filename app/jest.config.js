const { getAndroidPreset, getIOSPreset } = require('jest-expo/config');

// Screen tests (*.test.tsx) run once per platform, each with its own Platform.OS and its own
// .ios/.android/.native files; function tests (*.test.ts) are platform-neutral and run once. The web's
// screens are tested by the browser suite: Testing Library for React Native cannot query the DOM that
// react-native-web renders, so jest-expo's web project would find nothing on any screen.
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

module.exports = {
  testTimeout: 20000,
  projects: [
    project(getIOSPreset(), functionTests, { name: 'functions', color: 'green' }),
    project(getIOSPreset(), screenTests),
    project(getAndroidPreset(), screenTests),
  ],
};
