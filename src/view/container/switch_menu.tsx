import { View } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../image/image';
import { tappable } from '../tappable';
import { textNormal } from '../text/text';

export interface SwitchMenyProps {
  title: string;
  on: boolean;
  divider: boolean;
  onTap: () => void;
}

/** A settings row with an on/off picture; the whole row is one tap area and the owner flips `on`. */
export function SwitchMeny({ title, on, divider, onTap }: SwitchMenyProps) {
  const picture = on ? 'assets/images/Switch_on.webp' : 'assets/images/Switch_off.webp';
  const row = (
    <View style={{ height: ScreenUtil.r(54), flexDirection: 'row', alignItems: 'center', paddingHorizontal: ScreenUtil.r(15) }}>
      <View style={{ flex: 1 }}>{textNormal(title, '#FFFFFF', ScreenUtil.sp(15), { fontHeight: 1.4 })}</View>
      {/* Only the width is fixed: the height follows the picture's proportions. */}
      {imageNormal(picture, { width: ScreenUtil.r(36) })}
      {divider && (
        <View
          testID="switch-divider"
          style={{ position: 'absolute', left: ScreenUtil.r(15), right: ScreenUtil.r(15), bottom: 0, height: ScreenUtil.r(1), backgroundColor: 'rgba(255, 255, 255, 0.12)' }}
        />
      )}
    </View>
  );
  return tappable(row, onTap, { role: 'switch', state: { checked: on }, testID: `switch-${title}` });
}
