// The web build loads its fonts into the page through the asset registry, which jest does not fill.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => {}),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));

// The web keeps the token in localStorage: it reads the same entries the phones' secure store stand-in
// holds, so a test seeds and checks one store on every platform.
const { storedEntries } =
  require('./src/test-support/fake-secure-store') as typeof import('./src/test-support/fake-secure-store');
const sharedStorage = {
  getItem: (key: string) => storedEntries.get(key) ?? null,
  setItem: (key: string, value: string) => void storedEntries.set(key, String(value)),
  removeItem: (key: string) => void storedEntries.delete(key),
  clear: () => storedEntries.clear(),
  key: (index: number) => Array.from(storedEntries.keys())[index] ?? null,
  get length() {
    return storedEntries.size;
  },
};
Object.defineProperty(window, 'localStorage', { value: sharedStorage, configurable: true });

// jsdom lays nothing out, so an observer of sizes has nothing to report.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// jsdom decodes no pictures: a decode that has already finished, so a test's load shows the picture
// in the same step, as the fake timers expect.
HTMLImageElement.prototype.decode = function decode() {
  return { then: (done: () => void) => done() } as unknown as Promise<void>;
};
