import type { ReactElement } from 'react';
import { useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Shows the root component that start-up produced. */
export function showRoot(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registered with the platform at once; renders nothing until start-up hands it the root. */
export function AppRoot() {
  return useSyncExternalStore(subscribe, () => root);
}
