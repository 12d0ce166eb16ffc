import { BackDispatcher } from './dispatcher';
import type { BackButton } from './types';

/**
 * A browser has no back button of the app's own: Escape, or `__back()` at the console and in
 * end-to-end tests, stands in for it.
 */
export function createBackButton(): BackButton {
  const dispatcher = new BackDispatcher();
  (globalThis as { __back?: () => boolean }).__back = () => dispatcher.press();
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('keydown', (event: KeyboardEvent) => {
      if (event.key === 'Escape') dispatcher.press();
    });
  }
  return dispatcher;
}
