// The web build loads its fonts into the page through the asset registry, which jest does not fill.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => {}),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));
