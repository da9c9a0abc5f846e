import { Alert, type AlertButton } from 'react-native';

// The alerts a screen shows: React Native's Alert on the phones (alerts.web.ts for the web's dialog).

export type ShownAlert = { title: string; message: string; buttons: string[] };

type Recorded = ShownAlert & { handlers: AlertButton[]; cancelable: boolean; open: boolean };
const recorded: Recorded[] = [];

/** Records the alerts shown from now on in place of the system's. */
export function watchAlerts(): void {
  recorded.length = 0;
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = [], options) => {
    const texts = buttons.map((button) => button.text ?? '');
    recorded.push({
      title,
      message: message ?? '',
      buttons: texts,
      handlers: buttons,
      cancelable: !!options?.cancelable,
      open: true,
    });
  });
}

/** The alerts shown and not yet answered, oldest first. */
export function openAlerts(): ShownAlert[] {
  return recorded.filter((alert) => alert.open).map(({ title, message, buttons }) => ({ title, message, buttons }));
}

/** Whether a tap outside the newest open alert would close it. */
export function alertClosesOutside(): boolean {
  return recorded.filter((alert) => alert.open).at(-1)!.cancelable;
}

/** Answers the newest open alert with one of its buttons. */
export function pressAlertButton(text: string): void {
  const alert = recorded.filter((shown) => shown.open).at(-1);
  const button = alert?.handlers.find((handler) => handler.text === text);
  if (!alert || !button) throw new Error(`No open alert has a button "${text}"`);
  alert.open = false;
  button.onPress?.();
}
