import { View } from 'react-native';
import type { ScreenContext } from '../screen/context';
import { logException } from '../util/log';
import { ScreenUtil } from '../util/screen_util';
import { textBorder, textThemeGradient } from '../view/text/text';
import { DialogCard } from './alert_dialog';
import { openDialog } from './dialog_store';

export interface UpdateAppDialogProps {
  versionTitle: string;
  content: string;
  cancellable: boolean;
  onCancel: () => void;
  onUpdate: () => void;
}

/** Announces a new version: "更新", and "取消" when the update may be skipped. */
export function UpdateAppDialog({ versionTitle, content, cancellable, onCancel, onUpdate }: UpdateAppDialogProps) {
  const update = textThemeGradient('更新', ScreenUtil.r(15), { height: ScreenUtil.r(42), fontWeight: '400', isDrawBorder: false, onClick: onUpdate });
  return (
    <DialogCard title={versionTitle} content={content}>
      {cancellable && <View style={{ flex: 1, marginRight: ScreenUtil.r(10) }}>{textBorder('取消', onCancel, ScreenUtil.r(15), ScreenUtil.r(42))}</View>}
      <View style={{ flex: 1 }}>{update}</View>
    </DialogCard>
  );
}

/**
 * Neither a tap beside it nor back closes it. "取消" closes it; "更新" asks `onUpdate`, and the
 * dialog closes only when that answers true. Resolves when the dialog has closed.
 */
export function showUpdateAppDialog(
  context: ScreenContext,
  content: string,
  cancellable: boolean,
  onUpdate: () => boolean | Promise<boolean>,
  versionTitle: string,
): Promise<void> {
  if (!context.mounted) return Promise.resolve();
  return new Promise((resolve) => {
    openDialog({
      owner: context,
      placement: 'center',
      barrierDismissible: false,
      backDismissible: false,
      onDismiss: () => resolve(),
      element: (handle) => {
        const close = () => {
          handle.close();
          resolve();
        };
        const update = () => {
          void Promise.resolve()
            .then(onUpdate)
            .then((closes) => {
              if (closes && handle.isOpen) close();
            })
            .catch((error: unknown) => logException(error));
        };
        return <UpdateAppDialog versionTitle={versionTitle} content={content} cancellable={cancellable} onCancel={close} onUpdate={update} />;
      },
    });
  });
}
