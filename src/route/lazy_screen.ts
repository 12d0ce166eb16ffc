import type { ComponentType } from 'react';
import type { LazyComponent } from '../view/lazy/lazy_component';
import { lazyComponent } from '../view/lazy/lazy_component';
import { LazyScreenFrame } from '../view/lazy/lazy_screen_frame';

/**
 * A screen the start never shows: its code is fetched when the screen is first opened, with the
 * sub-page frame's spinner meanwhile and its empty view (tap to try again) if the fetch fails.
 */
export function lazyScreen<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(fetch, LazyScreenFrame);
}
