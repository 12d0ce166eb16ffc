import { BackDispatcher } from './dispatcher';
import type { BackButton } from './types';

/** A text field, or anything else that takes typing, holds the focus. */
function typingIn(target: EventTarget | null): target is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

/**
 * A browser has no back button of the app's own: Escape, or `__back()` at the console and in
 * end-to-end tests, stands in for it. As on a phone, where back first puts the keyboard away,
 * Escape in a text field only leaves the field. It is heard before the page's own handlers,
 * since a text field keeps its keys from the rest of the page.
 */
export function createBackButton(): BackButton {
  const dispatcher = new BackDispatcher();
  (globalThis as { __back?: () => boolean }).__back = () => dispatcher.press();
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener(
      'keydown',
      (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        if (typingIn(event.target)) event.target.blur();
        else dispatcher.press();
      },
      { capture: true },
    );
  }
  return dispatcher;
}
