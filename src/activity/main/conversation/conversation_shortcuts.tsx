import { _KeyboardShortcuts } from './keyboard_shortcuts/keyboard_shortcuts';

/** The setting shortcuts row between the panes and the talk input. */
export function ConversationShortcuts() {
  return <_KeyboardShortcuts />;
}
