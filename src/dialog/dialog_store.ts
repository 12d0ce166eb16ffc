import type { ReactElement } from 'react';
import { services } from '../platform/services';
import type { ScreenContext } from '../screen/context';

export interface DialogEntry {
  id: number;
  element: ReactElement;
  /** Where the card sits: centred, or a sheet at the bottom. */
  placement: 'center' | 'bottom';
  /** A tap beside the card closes the dialog. */
  barrierDismissible: boolean;
  /** The back button closes the dialog; otherwise back presses are swallowed while it is open. */
  backDismissible: boolean;
  /** Runs once when the dialog is closed from outside its own buttons (barrier, back). */
  onDismiss: () => void;
}

export interface DialogHandle {
  readonly id: number;
  /** Closes exactly this dialog; a second call does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** The open dialogs, oldest first (the newest is drawn on top). */
export function dialogEntries(): readonly DialogEntry[] {
  return entries;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface OpenDialogOptions extends Omit<DialogEntry, 'id' | 'element'> {
  element: (handle: DialogHandle) => ReactElement;
  /** The screen the dialog belongs to: when it goes, the dialog closes as if dismissed. */
  owner: ScreenContext | null;
}

/** Opens a dialog over everything shown; the back button reaches it before any screen. */
export function openDialog(options: OpenDialogOptions): DialogHandle {
  const id = nextId++;
  let open = true;
  const back = services().backButton.addListener(() => {
    if (entries.at(-1)?.id !== id) return false;
    if (options.backDismissible) dismiss();
    return true;
  });
  let leaveOwner = () => {};
  const handle: DialogHandle = {
    id,
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      back.remove();
      leaveOwner();
      publish(entries.filter((entry) => entry.id !== id));
    },
  };
  const dismiss = () => {
    if (!open) return;
    handle.close();
    options.onDismiss();
  };
  publish([...entries, { ...options, id, element: options.element(handle), onDismiss: dismiss }]);
  if (options.owner?.onGone) leaveOwner = options.owner.onGone(dismiss);
  return handle;
}

/**
 * Closes every dialog and sheet, newest first, each as if dismissed (so whoever awaits one
 * hears it end). A reset of the routes calls it: dialogs are not routes and would outlive them.
 */
export function closeAllDialogs(): void {
  for (const entry of [...entries].reverse()) entry.onDismiss();
}
