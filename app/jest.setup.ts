// The signed-in navigation draws gesture handlers; their native module is not there under jest.
import 'react-native-gesture-handler/jestSetup';

import { fetchMock } from './src/test-support/fake-fetch';
import { storedEntries } from './src/test-support/fake-secure-store';

jest.mock('expo-secure-store', () => require('./src/test-support/fake-secure-store'));
jest.mock('expo-notifications', () => require('./src/test-support/fake-notifications'));
jest.mock('expo-constants', () => require('./src/test-support/fake-constants'));
jest.mock('react-native-google-mobile-ads', () => require('./src/test-support/fake-mobile-ads'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

globalThis.fetch = fetchMock as typeof fetch;

// The stack navigator still reads React Native's deprecated InteractionManager when it loads; that is
// the library's to change, and printing it in every run would teach us to skip warnings.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// An update outside act(...) fails its test, also where the test silences console.error: a test that
// silences it spies on this same recorder.
const actWarning = (args: unknown[]) => typeof args[0] === 'string' && args[0].includes('not wrapped in act(');

afterEach(() => {
  const error = console.error as jest.Mock;
  if (error.mock.calls.some(actWarning)) throw new Error('A state update in this test was not wrapped in act(...)');
});

beforeEach(() => {
  jest.spyOn(console, 'error');
  storedEntries.clear();
  // Tests drive fetch themselves; one that forgets gets a loud failure instead of a network call.
  fetchMock.mockReset();
  fetchMock.mockRejectedValue(new Error('fetch is not mocked in this test'));
});
