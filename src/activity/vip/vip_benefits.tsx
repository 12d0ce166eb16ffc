/*
 * Renders the comparison table of the membership levels from a constant list. The header and the
 * benefit rows all pass through one column layout, which gives them the same proportions and
 * dividing lines. The rows differ in what they hand to it: the header passes white titles, while a
 * benefit passes its icon with a label and two yes/no marks. Nothing here reacts to taps or holds
 * state.
 */
import type { ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenUtil } from '../../util/screen_util';
import { Picture } from '../../view/image/picture';

/**
 * Sizes that go through ScreenUtil are worked out during rendering; the static sheet at the end
 * holds just the fixed values.
 */
const r = (length: number) => ScreenUtil.r(length);
const sp = (size: number) => ScreenUtil.sp(size);
/**
 * Shared by the column dividers and the outer border, so both keep one colour.
 */
const LINE = 'rgb(224, 232, 240)';
const YES = 'assets/images/VIP_Membership_benefits_yes.webp';
const NO = 'assets/images/VIP_Membership_benefits_no.webp';

/**
 * The label doubles as the React key, so two benefits must not share one. Order matters as well:
 * the entry at index 0 takes the icon ending in _1, index 1 the one ending in _2, so moving an
 * entry gives it another picture and a new entry needs an icon for its place.
 */
interface Benefit {
  label: string;
  vip: boolean;
  vvip: boolean;
}

/** The fixed benefits of the two membership levels. */
export const BENEFITS: readonly Benefit[] = [
  { label: '无限对话', vip: true, vvip: true },
  { label: '对话', vip: false, vvip: true },
  { label: '教学计划', vip: false, vvip: true },
  { label: '儿童模式', vip: true, vvip: true },
  { label: '私人定制', vip: true, vvip: true },
];

/**
 * The three cells split what the two 1-wide dividers leave in the ratio 134:100:100; with 336
 * inside the row they get 134, 100 and 100. `style` comes last in the array, so a caller's values
 * win over the shared ones.
 */
function Columns({ first, vip, vvip, style }: { first: React.ReactNode; vip: React.ReactNode; vvip: React.ReactNode; style: ViewStyle }) {
  return (
    <View style={[styles.row, { height: r(50), marginHorizontal: r(20) }, style]}>
      <View style={[styles.cell, { flex: 134 }]}>{first}</View>
      <View style={styles.line} />
      <View style={[styles.cell, styles.centred, { flex: 100 }]}>{vip}</View>
      <View style={styles.line} />
      <View style={[styles.cell, styles.centred, { flex: 100 }]}>{vvip}</View>
    </View>
  );
}

function headerText(text: string) {
  return (
    <Text allowFontScaling={false} style={[styles.header, { fontSize: sp(15) }]}>
      {text}
    </Text>
  );
}

/**
 * `size` is the length before r() is applied; the table passes 19 for the vip column and 21 for
 * the vvip column.
 */
function mark(yes: boolean, size: number) {
  return <Picture path={yes ? YES : NO} width={r(size)} height={r(size)} />;
}

/** The header row and the five benefit rows. */
export function VipBenefitsTable() {
  return (
    <View>
      <Columns
        style={{ backgroundColor: '#777CFF', borderTopLeftRadius: r(15), borderTopRightRadius: r(15) }}
        first={<View style={[styles.fill, styles.centred]}>{headerText('会员权益')}</View>}
        vip={headerText('VIP')}
        vvip={headerText('VVIP')}
      />
      {BENEFITS.map((benefit, index) => {
        // The last row closes the table: with five benefits, index 4 alone gets the bottom border
        // and the rounded lower corners, matching the rounded top of the header.
        const last = index === BENEFITS.length - 1;
        // Odd indexes (1 and 3) are tinted and even ones (0, 2 and 4) are white. This striping
        // separates the rows, since those before the last have no bottom border.
        return (
          <Columns
            key={benefit.label}
            style={{
              backgroundColor: index % 2 === 1 ? '#F0F2FD' : '#FFFFFF',
              borderLeftWidth: 1,
              borderRightWidth: 1,
              borderBottomWidth: last ? 1 : 0,
              borderColor: LINE,
              borderBottomLeftRadius: last ? r(15) : 0,
              borderBottomRightRadius: last ? r(15) : 0,
            }}
            first={
              <View style={[styles.fill, styles.start, { paddingLeft: r(21) }]}>
                <Picture path={`assets/images/VIP_Membership_benefits_${index + 1}.webp`} width={r(22)} height={r(22)} />
                <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(15), marginLeft: r(10) }]}>
                  {benefit.label}
                </Text>
              </View>
            }
            vip={mark(benefit.vip, 19)}
            vvip={mark(benefit.vvip, 21)}
          />
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the row clips the cells to the rounded corners passed in by the header
 * and the last row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  cell: { alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, flexDirection: 'row' },
  start: { alignItems: 'center' },
  line: { width: 1, backgroundColor: LINE },
  header: { color: '#FFFFFF', fontWeight: '700' },
  label: { color: '#333333', fontWeight: '700' },
});
