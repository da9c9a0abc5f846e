import { screens as phoneScreens } from '../screens';
import { screens as webScreens } from '../screens.web';

// The web keeps its own list of lazily loaded screens; a route missing from it has no screen on the web.
test('the web registers a screen for every route the phones have one for', () => {
  expect(Object.keys(webScreens).sort()).toEqual(Object.keys(phoneScreens).sort());
});
