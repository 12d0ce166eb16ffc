import { services } from '../platform/services';
import type { Shown } from './shown';
import { logException } from './log';
import { showToast } from './toast';

/** Puts the text on the clipboard; the toast follows once it is there, if the screen is still shown. */
export function copy(context: Shown | null | undefined, text: string): void {
  services()
    .clipboard.setText(text)
    // The toast itself skips a screen that has closed meanwhile.
    .then(() => showToast(context, '已复制到剪切板'))
    .catch(logException);
}

/** Opens the share sheet with the text; without one (a browser that has none) it copies the text, as `copy` does. */
export function share(context: Shown | null | undefined, text: string): void {
  services()
    .shareSheet.shareText(text)
    .then((shared) => {
      if (!shared) copy(context, text);
    })
    .catch(logException);
}
