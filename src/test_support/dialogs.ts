import { act } from '@testing-library/react-native';
import { closeAllDialogs } from '../dialog/dialog_store';

/**
 * Closes every open dialog, as dismissed, as an update of the test. `jest.setup.ts` does it
 * after each test too; a file calls this where it must happen earlier, before its own clean-up
 * (fake timers, restored fakes).
 */
export function closeDialogs(): void {
  act(() => closeAllDialogs());
}
