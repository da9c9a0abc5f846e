/*
 * Helpers for tests of the account forms: they render Account with mocked token operations, then
 * type, press and read the error line. renderAccount comes first, since the others query the
 * screen it rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TokenOperations } from '../shell/root-context';
import { Account } from '../account/Account';
import { pressAlertButton, watchAlerts } from './alerts';

// Test-only: Account with recording token operations, past its welcome alert.

export type FakeTokenOperations = { [K in keyof TokenOperations]: jest.Mock } & { order: string[] };

/**
 * The order list shows the sequence of writes and reads, for example "setToken abc" then
 * "updateToken"; getToken and clearToken leave no entry.
 */
export function fakeTokenOperations(): FakeTokenOperations {
  const order: string[] = [];
  return {
    order,
    setToken: jest.fn(async (token: string) => {
      order.push(`setToken ${token}`);
      return true;
    }),
    getToken: jest.fn(() => null),
    updateToken: jest.fn(async () => {
      order.push('updateToken');
      return true;
    }),
    clearToken: jest.fn(async () => true),
  };
}

/**
 * Needs Jest's fake timers; the async form also lets promise callbacks run between timers.
 */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

export async function renderAccount(operations = fakeTokenOperations()) {
  watchAlerts();
  render(<Account {...operations} />);
  await advance(875);
  pressAlertButton('Okay!');
  return operations;
}

export function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * A string must match the whole accessible name, and the query throws unless exactly one element
 * fits.
 */
export function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole(/button|link/, { name }));
}

/** The text in the form's error line, or null while there is none. */
export function errorLine(): string | null {
  return screen.queryByTestId('form-error-message')?.props.children ?? null;
}
