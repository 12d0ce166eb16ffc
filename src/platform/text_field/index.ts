import { TEXT_FIELD_SELECTOR } from './selector';

/** What a tap event carries about where it landed; on the web both are DOM nodes. */
export interface TapTarget {
  target?: unknown;
  nativeEvent?: { target?: unknown };
}


/**
 * In the browser a tap on a field bubbles up to every tap area around it, so those areas must
 * tell a tap on a field from a tap beside it.
 */
export function isOnTextField(event: TapTarget): boolean {
  if (typeof Element === 'undefined') return false;
  const target = event.nativeEvent?.target ?? event.target;
  return target instanceof Element && target.closest(TEXT_FIELD_SELECTOR) !== null;
}
