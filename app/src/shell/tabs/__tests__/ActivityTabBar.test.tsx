/*
 * Renders the top bar with a mocked navigation object and an Animated.Value fixed at one swipe
 * position, then checks label opacities and press handling. renderBar builds the props and returns
 * the mocks, so a test can assert on emitted events and navigate calls. Route 0, Notifications,
 * stays the focused one throughout, since the mocks never change the state.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ActivityTabBar } from '../ActivityTabBar';

const routes = [
  { key: 'n', name: 'Notifications' },
  { key: 'm', name: 'Messages' },
];

function renderBar(swipePosition: number, { prevent = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  // Empty options make the first label fall back to the route name, while the second comes from
  // its title, so both label sources are covered.
  const props = {
    state: { index: 0, routes, key: 'top', routeNames: ['Notifications', 'Messages'] },
    descriptors: { n: { options: {} }, m: { options: { title: 'Messages' } } },
    navigation,
    position: new Animated.Value(swipePosition),
  } as unknown as MaterialTopTabBarProps;
  render(<ActivityTabBar {...props} />);
  return navigation;
}

const opacityOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).opacity;

// At 0.5 the first label is halfway between 1 at its own index and 0.5 at the next, hence 0.75;
// the second mirrors it.
test.each([
  [0, 1, 0.5],
  [0.5, 0.75, 0.75],
  [1, 0.5, 1],
])('at swipe position %s the labels show at %s and %s', (position, notifications, messages) => {
  renderBar(position);
  expect(opacityOf('Notifications')).toBeCloseTo(notifications);
  expect(opacityOf('Messages')).toBeCloseTo(messages);
});

test('a tap shows another tab unless a listener cancels it; the shown tab only gets the event', () => {
  let navigation = renderBar(0);
  fireEvent.press(screen.getByText('Messages'));
  expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'm', canPreventDefault: true });
  expect(navigation.navigate).toHaveBeenCalledWith('Messages', undefined);

  fireEvent.press(screen.getByText('Notifications'));
  // The one call is still the earlier press on Messages.
  expect(navigation.navigate).toHaveBeenCalledTimes(1);

  screen.unmount();
  navigation = renderBar(0, { prevent: true });
  fireEvent.press(screen.getByText('Messages'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  fireEvent(screen.getByText('Messages'), 'longPress');
  expect(navigation.emit).toHaveBeenLastCalledWith({ type: 'tabLongPress', target: 'm' });
});
