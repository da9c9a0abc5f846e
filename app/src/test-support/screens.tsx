import { configure, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useSyncExternalStore } from 'react';

import { RootContext, type RootOperations } from '../shell/root-context';

type Listener = () => void;

// findBy… waits for a screen's chain of fake answers; a busy machine can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

// A stand-in for the stack navigation: records pushes, keeps the options a screen sets, and lets a test
// send focus events.
export function fakeNavigation() {
  let options: Record<string, unknown> = {};
  const optionWatchers = new Set<Listener>();
  const listeners = new Map<string, Set<Listener>>();
  return {
    push: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn((next: Record<string, unknown>) => {
      options = { ...options, ...next };
      optionWatchers.forEach((watch) => watch());
    }),
    addListener: jest.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    }),
    emit(event: string) {
      listeners.get(event)?.forEach((listener) => listener());
    },
    options: () => options,
    watchOptions(watch: Listener) {
      optionWatchers.add(watch);
      return () => optionWatchers.delete(watch);
    },
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

export function fakeRoot(token = 'tok-1'): RootOperations & { clearToken: jest.Mock } {
  let current: string | null = token;
  return {
    setToken: jest.fn(async () => true),
    getToken: () => current,
    updateToken: jest.fn(async () => true),
    clearToken: jest.fn(async () => {
      current = null;
      return true;
    }),
    openSlideUpPanel: jest.fn(),
    closeSlideUpPanel: jest.fn(),
    openFullscreen: jest.fn(),
    closeFullscreen: jest.fn(),
  };
}

// Draws what the screen put at the right of its stack header, as the stack would.
function HeaderRight({ navigation }: { navigation: FakeNavigation }) {
  const options = useSyncExternalStore(navigation.watchOptions, navigation.options);
  const headerRight = options.headerRight as (() => ReactNode) | undefined;
  return <>{headerRight?.()}</>;
}

/** Renders a catalogue screen or view signed in, with the header's right side drawn beside it. */
export function renderSignedIn(ui: ReactElement, navigation: FakeNavigation, root = fakeRoot()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootContext.Provider value={root}>
      <HeaderRight navigation={navigation} />
      {children}
    </RootContext.Provider>
  );
  return { ...render(ui, { wrapper }), root };
}

/** The screen props a stack hands over; the fake navigation stands in for the real one. */
export function screenProps<P>(navigation: FakeNavigation, params: P) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { navigation: navigation as any, route: { key: 'test', name: 'test', params } as any };
}

/** Answers each service path (after the base address) from a table; unknown paths answer 404. */
export function serveCatalogue(table: Record<string, unknown>) {
  const { answer, routeFetch } = jest.requireActual('./fake-fetch') as typeof import('./fake-fetch');
  routeFetch((url) => {
    const path = url.replace(/^https?:\/\/[^/]+\/api/, '');
    const entry = table[path];
    if (entry === undefined) return answer(404, { desc: 'not_found' });
    return entry instanceof Response ? entry : answer(200, entry);
  });
}
