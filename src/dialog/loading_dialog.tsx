import { View } from 'react-native';
import type { ScreenContext } from '../screen/context';
import { ScreenUtil } from '../util/screen_util';
import { CircleLoading } from '../view/loading/circle_loading';
import type { DialogHandle } from './dialog_store';
import { openDialog } from './dialog_store';

export type LoadingDialogHandle = Pick<DialogHandle, 'close' | 'isOpen'>;

const closed: LoadingDialogHandle = { close() {}, isOpen: false };

/** The spinner over a 290-unit transparent box. */
export function LoadingDialog() {
  return (
    <View testID="loading-dialog" style={{ width: ScreenUtil.r(290), height: ScreenUtil.r(290), justifyContent: 'center', alignItems: 'center' }}>
      <CircleLoading size={ScreenUtil.r(120)} />
    </View>
  );
}

/**
 * Blocks the screen while a long action runs. Neither a tap beside it nor back closes it;
 * only `close()` of the handle it returns, which closes exactly this dialog.
 */
export function showLoadingDialog(context: ScreenContext): LoadingDialogHandle {
  if (!context.mounted) return closed;
  return openDialog({ owner: context, element: () => <LoadingDialog />, placement: 'center', barrierDismissible: false, backDismissible: false, onDismiss: () => {} });
}
