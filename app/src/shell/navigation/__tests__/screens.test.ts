import { screens as phoneScreens } from '../screens';
import { screenAt, screens as webScreens } from '../screens.web';

// The web keeps its own list of lazily loaded screens; a route missing from it has no screen on the web.
test('the web registers a screen for every route the phones have one for', () => {
  expect(Object.keys(webScreens).sort()).toEqual(Object.keys(phoneScreens).sort());
});

// The page's own screen starts loading with the navigation; it must be the one the address opens.
test.each([
  ['/collections/artist/lumina/album/polaroid-summer?versionIndex=2', 'Album'],
  ['/collections/set/4', 'Set'],
  ['/collections/artist/lumina', 'Artist'],
  ['/no/such/page', undefined],
])('the address %s opens %s', (path, screen) => {
  expect(screenAt(path)).toBe(screen);
});
