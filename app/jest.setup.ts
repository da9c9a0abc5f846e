// Tests drive fetch themselves; a test that forgets to gets a loud failure instead of a network call.
globalThis.fetch = jest.fn(() => Promise.reject(new Error('fetch is not mocked in this test')));
