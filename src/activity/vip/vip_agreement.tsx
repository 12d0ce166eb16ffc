/*
 * Draws the consent line of a purchase: a mark, plain words and two links that wrap together. It
 * keeps no state of its own. A tap on the mark or on the plain words calls onToggle, and the mark
 * changes once the parent passes a new `agreed`. A tap on a link raises an error toast and leaves
 * the consent as it was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { showToastError } from '../../util/toast';
import { Picture } from '../../view/image/picture';

const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);

/** "购买后即为同意《用户协议》和《隐私协议》"; the links only tell that they are missing. */
export function VipAgreement({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const context = useScreenContext();
  // Shares onToggle with the mark, whose picture is just r(14) wide, so the words serve as a
  // larger target for the same switch.
  const plain = (text: string) => (
    <Pressable accessibilityRole="button" onPress={onToggle}>
      <Text allowFontScaling={false} style={[styles.plain, { fontSize: sp(12) }]}>
        {text}
      </Text>
    </Pressable>
  );
  // The r(10) padding above and below makes the tap area taller than the small text.
  const link = (text: string, notice: string) => (
    <Pressable accessibilityRole="link" onPress={() => showToastError(context, notice)} style={{ paddingVertical: r(10) }}>
      <Text allowFontScaling={false} style={[styles.link, { fontSize: sp(12) }]}>
        {text}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.line}>
      <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: agreed }} aria-checked={agreed} accessibilityLabel="同意协议" testID="vip-agreement-mark" onPress={onToggle} style={{ marginRight: r(10) }}>
        <Picture path={agreed ? 'assets/images/VIP_Selector_none.webp' : 'assets/images/VIP_Selector_yes.webp'} width={r(14)} height={r(14)} />
      </Pressable>
      {plain('购买后即为同意')}
      {link('《用户协议》', 'TODO: 缺少 “用户协议” 链接')}
      {plain('和')}
      {link('《隐私协议》', 'TODO: 缺少 “隐私协议” 链接')}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  plain: { color: 'rgb(153, 153, 153)' },
  link: { color: '#777CFF' },
});
