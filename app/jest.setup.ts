// The signed-in navigation draws gesture handlers; their native module is not there under jest.
import 'react-native-gesture-handler/jestSetup';

import { fetchMock } from './src/test-support/fake-fetch';
import { storedEntries } from './src/test-support/fake-secure-store';

jest.mock('expo-secure-store', () => require('./src/test-support/fake-secure-store'));
jest.mock('expo-notifications', () => ({ unregisterForNotificationsAsync: jest.fn(async () => {}) }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

globalThis.fetch = fetchMock as typeof fetch;

beforeEach(() => {
  storedEntries.clear();
  // Tests drive fetch themselves; one that forgets gets a loud failure instead of a network call.
  fetchMock.mockReset();
  fetchMock.mockRejectedValue(new Error('fetch is not mocked in this test'));
});
