/*
 * Shows past sentences with time and score, loaded page by page and grouped under date headers.
 * The paged list hook fetches and holds the records; the list body draws them and passes each item
 * its predecessor, from which the item decides whether to show a header. Grouping thus depends on
 * the order in which the server sends records. An empty result replaces the list with a view that
 * leads to a conversation.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConversationHttp } from '../../http/conversation_http';
import type { ConversationModel } from '../../model/conversation_model';
import { useTapPush } from '../../route/tap_push';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { PagedListBody } from '../../view/paged_list/paged_list_body';
import { usePagedList } from '../../view/paged_list/use_paged_list';
import { CARD_COLOR } from '../../view/style/theme';
import { textNormal } from '../../view/text/text';
import { BottomButton, SubPageFrame } from '../../view/sub_page_frame';

const PASS_COLOR = 'rgb(54, 242, 254)';
const LOW_COLOR = 'rgb(255, 112, 155)';

/** Above 59 counts as passed. */
export function scoreColor(score: number): string {
  // For whole scores the change lies between 59, drawn in the low colour, and 60, drawn in the
  // pass colour.
  return score > 59 ? PASS_COLOR : LOW_COLOR;
}

/** A record opens a date group when it is the first or its date text differs from the one before. */
export function startsDateGroup(previous: ConversationModel | undefined, record: ConversationModel): boolean {
  // Only direct neighbours are compared, so a date that returns after another one gets a second
  // header. Across a page boundary the last record of the earlier page is the predecessor, which
  // avoids a repeated header there.
  return previous === undefined || previous.date !== record.date;
}

/**
 * The header belongs to the item that opens the group, so it scrolls with that item and needs no
 * list entry of its own.
 */
function LearningRecordItem({ record, previous }: { record: ConversationModel; previous: ConversationModel | undefined }) {
  const r = (length: number) => ScreenUtil.r(length);
  // Any type other than "1", an empty one included, gets the second picture.
  const picture = record.learningType === '1' ? 'assets/images/normal_learning_record_1.webp' : 'assets/images/normal_learning_record_2.webp';
  // The picture is 70 units square with a radius of 35, which makes it a circle. The card has a
  // minimum height rather than a fixed one, so a long sentence can stretch it.
  return (
    <View testID="learning-record-item">
      {startsDateGroup(previous, record) ? (
        <View style={{ paddingTop: r(15), paddingBottom: r(10) }}>{textNormal(record.date, 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(13), { testID: 'learning-record-date' })}</View>
      ) : null}
      <View style={[styles.card, { minHeight: r(90), borderRadius: r(15), padding: r(10), marginBottom: r(10) }]}>
        <View style={{ width: r(70), height: r(70), borderRadius: r(35), overflow: 'hidden' }}>{imageNormal(picture, { width: r(70), height: r(70), fit: 'cover' })}</View>
        <View style={[styles.fill, { marginHorizontal: r(10) }]}>
          {textNormal(record.time, '#FFFFFF', ScreenUtil.sp(14), { fontWeight: '700' })}
          {textNormal(record.userQuery, 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(13), { fontHeight: 1.4 })}
        </View>
        <View style={[styles.divider, { height: r(40) }]} />
        <View style={[styles.centre, { width: r(68) }]}>{textNormal(`${record.score} 分`, scoreColor(record.score), ScreenUtil.sp(16), { fontWeight: '700', testID: 'learning-record-score' })}</View>
      </View>
    </View>
  );
}

/** "学习记录": past spoken sentences with their scores, page by page, grouped by date. */
export function LearningRecordActivity() {
  const push = useTapPush();
  const insets = useSafeAreaInsets();
  const list = usePagedList<ConversationModel>((context, page) => new ConversationHttp().learningRecordList(context, page));
  const r = (length: number) => ScreenUtil.r(length);

  // Checking loading as well keeps the empty view away while a request is still running. The flex
  // shares 190 and 302 divide the free height, which puts the message somewhat above the middle.
  if (list.items.length === 0 && !list.loading) {
    // Unlike other lists, this empty view does not reload: the record changes only by talking.
    return (
      <SubPageFrame title="学习记录">
        <View style={{ flex: 190 }} />
        <View style={styles.centre} testID="learning-record-empty">
          {imageNormal('assets/images/Empty_list.webp', { width: r(136) })}
          {textNormal('当前暂无学习记录', 'rgba(255, 255, 255, 0.5)', ScreenUtil.sp(15))}
        </View>
        <View style={{ flex: 302 }} />
        <BottomButton label="去对话" testID="learning-record-go" onClick={() => void push('start_conversation', { bizType: 'common_talk' })} />
      </SubPageFrame>
    );
  }
  // The position serves as key, which stays stable while pages are appended at the end. Inserting
  // or reordering records would need another key. At index 0 the predecessor is undefined, so the
  // first record opens a group. The safe area is added to the bottom padding to keep the last card
  // clear of the screen edge.
  return (
    <SubPageFrame title="学习记录">
      <PagedListBody
        list={list}
        empty="centred"
        keyOf={(_record, index) => String(index)}
        renderItem={(record, index) => <LearningRecordItem record={record} previous={list.items[index - 1]} />}
        contentContainerStyle={{ paddingHorizontal: r(20), paddingBottom: insets.bottom + r(30) }}
      />
    </SubPageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: CARD_COLOR, flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
