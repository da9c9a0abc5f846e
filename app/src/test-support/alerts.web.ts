import { fireEvent } from '@testing-library/react-native';

// The alerts a screen shows: on the web, the dialog alert.web.ts draws on the page.

export type ShownAlert = { title: string; message: string; buttons: string[] };

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));

/** The web's alerts are on the page; there is nothing to record. */
export function watchAlerts(): void {
  dialogs().forEach((dialog) => dialog.parentElement?.remove());
}

/** The alerts shown and not yet answered, oldest first. */
export function openAlerts(): ShownAlert[] {
  return dialogs().map((dialog) => ({
    title: document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? '',
    message: dialog.querySelector('p')?.textContent ?? '',
    buttons: Array.from(dialog.querySelectorAll('button'), (button) => button.textContent ?? ''),
  }));
}

/** Whether a tap outside the newest open alert would close it: taps the dimmed page beside it. */
export function alertClosesOutside(): boolean {
  const dialog = dialogs().at(-1)!;
  fireEvent.press(dialog.parentElement as never);
  return !dialog.isConnected;
}

/** Answers the newest open alert with one of its buttons. */
export function pressAlertButton(text: string): void {
  const button = Array.from(dialogs().at(-1)?.querySelectorAll('button') ?? []).find((b) => b.textContent === text);
  if (!button) throw new Error(`No open alert has a button "${text}"`);
  fireEvent.press(button as never);
}
