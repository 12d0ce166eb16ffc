/*
 * Shows the books of one level in two columns and opens the one that is tapped. The paged list
 * loads pages through CourseHttp for the level's id, and each card passes its book to
 * openPictureBook. That function checks the microphone permission first, then either pushes the
 * reading screen or asks for the permission.
 */
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../../../../config';
import { CourseHttp } from '../../../../http/course_http';
import type { ChildrensPictureBookModel } from '../../../../model/picture_book';
import { Navigator } from '../../../../route/navigator';
import type { ScreenContext } from '../../../../screen/context';
import { runAction, useScreenContext } from '../../../../screen/context';
import { logException } from '../../../../util/log';
import { Permissions } from '../../../../util/permissions';
import { ScreenUtil } from '../../../../util/screen_util';
import { imageNormal } from '../../../../view/image/image';
import { PagedListBody } from '../../../../view/paged_list/paged_list_body';
import { usePagedList } from '../../../../view/paged_list/use_paged_list';
import { CARD_COLOR } from '../../../../view/style/theme';

export const PICTURE_BOOK_ROUTE = 'childrens_picture_book_class_test';
/**
 * Width over height of a card: the height is the width divided by this, so a card is a little
 * taller than it is wide.
 */
const ITEM_RATIO = 81 / 88;

export interface ChildrensPictureBookClassLessonFragmentProps {
  /**
   * Used twice: to load the level's pages, and as gradeId for the reading screen.
   */
  levelId: string;
  bizType: string;
}

/**
 * Opens a book once the microphone may be used; otherwise asks for it and opens nothing. One
 * book at a time: taps on the grid start nothing until the opened book is closed again, since
 * two reading screens would share one reading engine.
 */
export async function openPictureBook(context: ScreenContext, book: ChildrensPictureBookModel, levelId: string, bizType: string): Promise<void> {
  // The key is the same for every book, so a running action also holds back a tap on a different
  // book.
  await runAction(
    context,
    async () => {
      const permissions = new Permissions();
      const granted = await permissions.hasMicrophonePermission();
      // The screen may have gone while the permission was being checked; then neither the book nor
      // the alert appears.
      if (!context.mounted) return;
      // The await keeps the action running until the pushed screen returns its result. Without it
      // the key would be free at once and a second tap could open another book. The permission
      // request is not awaited, so after a refusal the grid takes taps again straight away.
      if (granted) await Navigator.pushNamed(PICTURE_BOOK_ROUTE, { id: book.id, gradeId: levelId, name: book.name, bizType });
      else permissions.requestMicrophonePermission(context);
    },
    { key: 'open-book' },
  );
}

/** The books of one level as a two-column grid, page by page. */
export function ChildrensPictureBookClassLessonFragment({ levelId, bizType }: ChildrensPictureBookClassLessonFragmentProps) {
  const context = useScreenContext();
  const list = usePagedList<ChildrensPictureBookModel>((ctx, page) => new CourseHttp().childrensPictureBookList(ctx, levelId, page));
  const r = (n: number) => ScreenUtil.r(n);
  // The 40 is the list's side padding of 20 on each side and the 10 is the gap between the
  // columns, so these numbers must change together with the styles below. At a scale of 1 and a
  // window width of 390 a card is (390 - 40 - 10) / 2 = 170 wide and 170 * 88 / 81, about 185,
  // high.
  const itemWidth = (Dimensions.get('window').width - r(40) - r(10)) / 2;

  // The gaps follow from the index: the first two books have none above, and even indexes, the
  // left column, have none to their left. Index 3 is the right card of the second row and has
  // both. The cover ends 36 above the card's bottom, where the name strip begins.
  const item = (book: ChildrensPictureBookModel, index: number) => (
    <Pressable
      accessibilityRole="button"
      testID={`picture-book-${book.id}`}
      onPress={() => {
        // The press handler drops the promise, so a failure is caught here and goes to the log.
        openPictureBook(context, book, levelId, bizType).catch(logException);
      }}
      style={[
        styles.card,
        { width: itemWidth, height: itemWidth / ITEM_RATIO, borderRadius: r(12), marginTop: index < 2 ? 0 : r(10), marginLeft: index % 2 === 0 ? 0 : r(10) },
      ]}
    >
      <View style={[styles.cover, { bottom: r(36) }]}>{imageNormal(book.frontCoverUrl, { width: itemWidth, height: itemWidth / ITEM_RATIO - r(36), fit: 'cover' })}</View>
      <View style={[styles.nameStrip, { height: r(36) }]}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(15), lineHeight: ScreenUtil.sp(15) * 2.4, paddingHorizontal: r(6) }]}>
          {book.name}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <PagedListBody
      list={list}
      empty="spaced"
      numColumns={2}
      keyOf={(book, index) => `${book.id}-${index}`}
      renderItem={item}
      contentContainerStyle={{ paddingHorizontal: r(20), paddingTop: r(15), paddingBottom: r(40) }}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_COLOR, overflow: 'hidden' },
  cover: { position: 'absolute', left: 0, right: 0, top: 0 },
  nameStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  name: { color: '#FFFFFF', textAlign: 'center', fontFamily: Config.fontFamily },
});
