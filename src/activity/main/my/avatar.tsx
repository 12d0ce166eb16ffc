/*
 * Shows the stored avatar inside a gradient ring and replaces it through the gallery. The stored
 * path is read each time the tab becomes fully visible. After a successful upload the local file
 * is shown directly, without waiting for the stored address, which takes over at the next such
 * read.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { FileHttp } from '../../../http/file_http';
import { services } from '../../../platform/services';
import { useScreenContext } from '../../../screen/context';
import { logException } from '../../../util/log';
import { Preferences } from '../../../util/preferences';
import { ScreenUtil } from '../../../util/screen_util';
import { GradientFill } from '../../../view/container/gradient_fill';
import { imageNormal } from '../../../view/image/image';
import { THEME_GRADIENT } from '../../../view/style/theme';

export const DEFAULT_AVATAR = 'assets/images/normal_avatar.webp';
const ring = THEME_GRADIENT.map((color) => ({ color }));

/** The learner's picture; a tap picks one from the gallery and uploads it. */
export function Avatar({ visible }: { visible: boolean }) {
  const context = useScreenContext();
  const [path, setPath] = useState('');

  useEffect(() => {
    if (!visible) return;
    Preferences.avatar()
      .then((stored) => {
        // The read may finish after the screen has gone, so `mounted` is checked first.
        if (context.mounted) setPath((shown) => (shown === stored ? shown : stored));
      })
      .catch(logException);
  }, [visible, context]);

  // The gallery comes first; the spinner only covers the upload.
  const pick = async () => {
    let picked: string | null = null;
    const result = await context.run(async (steps) => {
      picked = await services().imagePicker.pickImage('gallery');
      // Returning before `showSpinner` means that a cancelled gallery neither flashes a spinner
      // nor sends a request.
      if (picked === null || picked === '' || !context.mounted) return null;
      steps.showSpinner();
      return FileHttp.uploadFile(context, '11582', picked);
    });
    // A null result ends quietly: there is no new picture and no error to show.
    if (result === null || picked === null) return;
    if (result.succeeded) setPath(picked);
    else result.showError(context);
  };

  const size = ScreenUtil.r(103);
  // The ring is 8.5 wide on both sides: at a scale of 1, 103 - 17 leaves a picture 86 across.
  const inner = size - ScreenUtil.r(8.5) * 2;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="头像" testID="my-avatar" onPress={() => void pick().catch(logException)} style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
      <GradientFill stops={ring} />
      <View style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' }}>
        {imageNormal(path.trim() === '' ? DEFAULT_AVATAR : path, { width: inner, height: inner, fit: 'cover' })}
      </View>
    </Pressable>
  );
}
