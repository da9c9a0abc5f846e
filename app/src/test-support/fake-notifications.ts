// expo-notifications under jest: no permission until a test grants it, and listeners a test can call.
type Listener = (event: unknown) => void;

/**
 * A test sends an event by calling the functions in one of these sets. A function added twice to a
 * set is held once.
 */
export const listeners = { received: new Set<Listener>(), response: new Set<Listener>(), token: new Set<Listener>() };

/**
 * Binding the set first gives each kind of event its own subscribe function. The returned remove
 * deletes from that same set, so a listener the app dropped is no longer there to call.
 */
const subscribe = (set: Set<Listener>) => (listener: Listener) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

/**
 * Checking and requesting both resolve to this answer, so a test that needs permission has to
 * override the mock its code path reaches.
 */
const denied = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 3 };
export const unregisterForNotificationsAsync = jest.fn(async () => {});
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => denied);
export const requestPermissionsAsync = jest.fn(async () => denied);
export const getExpoPushTokenAsync = jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' }));
export const getLastNotificationResponseAsync = jest.fn(async () => null);
export const clearLastNotificationResponseAsync = jest.fn(async () => {});
export const addNotificationReceivedListener = subscribe(listeners.received);
export const addNotificationResponseReceivedListener = subscribe(listeners.response);
export const addPushTokenListener = subscribe(listeners.token);
