/*
 * Builds the dialog from plain DOM elements and attaches it to the page in one go, once it is
 * complete. Each call makes a backdrop of its own, so a second alert lies over one still open, and
 * a shared counter keeps their title ids apart. The list needs at least one button, since a
 * button's click is what removes the backdrop.
 */
import type { AlertButton } from './alert';
import { blackAlpha, colors } from '../shell/theme';

export type { AlertButton } from './alert';

let shown = 0;

// React Native's Alert does nothing on the web, so the web draws its own modal dialog: a dimmed page,
// the title, the message and the buttons; only a button closes it.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const backdrop = document.createElement('div');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: blackAlpha(0.4),
  });

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  Object.assign(dialog.style, {
    width: 'min(270px, 80vw)',
    background: colors.alertGround,
    borderRadius: '14px',
    overflow: 'hidden',
    textAlign: 'center',
    fontFamily: 'MuseoSansRounded-500, system-ui, sans-serif',
    color: colors.ink,
  });

  const heading = document.createElement('h2');
  // aria-labelledby finds the title by id, so two open dialogs must not share one: the first alert
  // gets alert-title-1, the next alert-title-2.
  heading.id = `alert-title-${++shown}`;
  heading.textContent = title;
  Object.assign(heading.style, {
    fontSize: '17px',
    margin: '20px 16px 6px',
    fontFamily: 'MuseoSansRounded-700, system-ui',
  });
  dialog.setAttribute('aria-labelledby', heading.id);

  const body = document.createElement('p');
  body.textContent = message;
  Object.assign(body.style, { fontSize: '13px', lineHeight: '1.35', margin: '0 16px 20px' });

  dialog.append(heading, body);
  const close = () => backdrop.remove();
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    Object.assign(element.style, {
      display: 'block',
      width: '100%',
      padding: '12px',
      border: '0',
      borderTop: `1px solid ${colors.alertRule}`,
      background: 'transparent',
      color: colors.link,
      fontSize: '17px',
      fontFamily: 'inherit',
      cursor: 'pointer',
    });
    element.addEventListener('click', () => {
      // Closes before the callback runs, so an alert opened by onPress does not lie over this one,
      // and a callback that throws leaves no dimmed page behind.
      close();
      button.onPress?.();
    });
    dialog.append(element);
  }

  backdrop.append(dialog);
  document.body.append(backdrop);
  // Focus works only on an element already in the document, hence after the append.
  dialog.querySelector('button')?.focus();
}
