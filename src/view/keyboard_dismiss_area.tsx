import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Keyboard, Pressable } from 'react-native';
import type { TapTarget } from '../platform/text_field';
import { isOnTextField } from '../platform/text_field';

/** Closes the keyboard for a tap beside the fields; a tap on a field keeps it focused. */
export function dismissKeyboardOutsideFields(event: TapTarget): void {
  if (!isOnTextField(event)) Keyboard.dismiss();
}

/** An area in which a tap anywhere but on a field closes the keyboard. */
export function KeyboardDismissArea({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children?: ReactNode }) {
  return (
    // Not a control: screen readers and the Tab key pass it by.
    <Pressable style={style} testID={testID} onPress={dismissKeyboardOutsideFields} accessible={false} focusable={false} tabIndex={-1}>
      {children}
    </Pressable>
  );
}
