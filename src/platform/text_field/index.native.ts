import { TextInput } from 'react-native';
import type { TapTarget } from './index';

/** On the device a field takes its own touches; only a touch that ends on the focused field is one. */
export function isOnTextField(event: TapTarget): boolean {
  const focused = TextInput.State.currentlyFocusedInput() as unknown;
  return focused != null && event.target === focused;
}
