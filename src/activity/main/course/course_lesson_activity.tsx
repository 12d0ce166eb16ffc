/*
 * Shows the chapters of one course as a paged list under a title bar, and opens a conversation
 * when a chapter is tapped. The same screen serves several business types: the props carry the ids
 * of both kinds of course, the list request sends them all, and `chapterConversation` picks the
 * one the conversation needs. Pushing goes through `useTapPush`, so a second quick tap opens
 * nothing while the first route is up.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Config } from '../../../config';
import { CourseHttp } from '../../../http/course_http';
import type { CourseLessonModel } from '../../../model/course';
import { Navigator } from '../../../route/navigator';
import { useTapPush } from '../../../route/tap_push';
import { logException } from '../../../util/log';
import { ScreenUtil } from '../../../util/screen_util';
import { GradientFill } from '../../../view/container/gradient_fill';
import { imageNormal } from '../../../view/image/image';
import { PagedListBody } from '../../../view/paged_list/paged_list_body';
import { usePagedList } from '../../../view/paged_list/use_paged_list';
import { CARD_COLOR, THEME_GRADIENT } from '../../../view/style/theme';
import { CourseBackground } from './course_background';

/**
 * All fields are required strings. A caller passes an empty string for the ids its type does not
 * use: the synchronous route leaves `wordCourseId` empty, the vocabulary route `gradeId` and
 * `teachingMaterial`.
 */
export interface CourseLessonActivityProps {
  bizType: string;
  gradeId: string;
  teachingMaterial: string;
  wordCourseId: string;
  title: string;
}

/** The conversation a chapter opens, by the list's business type; null: the tap does nothing. */
export function chapterConversation(props: CourseLessonActivityProps, chapterId: string): Record<string, string> | null {
  // The course id depends on the type. With `teachingMaterial` `tm1`, `wordCourseId` `w9` and
  // chapter `ch2`, a `course_sync` list gives `courseId` `tm1` and a `course_word` list gives
  // `w9`; `course_vocabulary` gives null.
  if (props.bizType === 'course_sync') return { bizType: 'course_sync', courseId: props.teachingMaterial, courseChapterId: chapterId };
  if (props.bizType === 'course_word') return { bizType: 'course_word', courseId: props.wordCourseId, courseChapterId: chapterId };
  return null;
}

/** The chapters of one course, page by page; a chapter opens its conversation. */
export function CourseLessonActivity(props: CourseLessonActivityProps) {
  const insets = useSafeAreaInsets();
  const r = (n: number) => ScreenUtil.r(n);
  const push = useTapPush();
  // The list calls this with the page it wants, while type and ids come from the props, so every
  // page is asked for with the same course.
  const list = usePagedList<CourseLessonModel>((context, page) =>
    new CourseHttp().courseLessonList(context, props.bizType, props.gradeId, page, props.teachingMaterial, props.wordCourseId),
  );

  const onTap = (chapter: CourseLessonModel) => {
    const args = chapterConversation(props, chapter.id);
    // The press handler does not wait for the push, so a rejection is logged here; without the
    // `catch` it would be an unhandled rejection.
    if (args !== null) push('start_conversation', args).catch(logException);
  };

  // Builds one chapter card. The text column takes the free width, which holds the arrow at the
  // right edge, and the title row may wrap so that a long title pushes the badge onto the next
  // line.
  const item = (chapter: CourseLessonModel) => (
    <Pressable accessibilityRole="button"
      testID={`chapter-${chapter.id}`}
      onPress={() => onTap(chapter)}
      style={[styles.card, { marginHorizontal: r(20), marginTop: r(12), padding: r(16), borderRadius: r(16) }]}
    >
      <View style={styles.fill}>
        <View style={styles.row}>
          <Text allowFontScaling={false} style={[styles.title, { fontSize: ScreenUtil.sp(16) }]}>
            {chapter.title}
          </Text>
          {chapter.isCurrentChapter && (
            <View style={[styles.badge, { marginLeft: r(8), paddingHorizontal: r(8), height: r(20), borderRadius: r(100) }]}>
              <GradientFill stops={THEME_GRADIENT.map((color) => ({ color }))} />
              <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: ScreenUtil.sp(11) }]}>
                上次学到
              </Text>
            </View>
          )}
        </View>
        <Text allowFontScaling={false} style={[styles.intro, { fontSize: ScreenUtil.sp(13), marginTop: r(6) }]}>
          {chapter.intro}
        </Text>
      </View>
      {imageNormal('assets/images/Right_arrow.webp', { width: r(16), height: r(16) })}
    </Pressable>
  );

  // The top inset is a spacer above the title bar, and the bottom inset goes into the list's
  // padding, so the last card can scroll clear of the screen edge. Row keys join id and index,
  // such as `ch2-1`, and stay unique even if two pages return the same chapter.
  return (
    <View style={styles.fill}>
      <CourseBackground />
      <View style={{ height: insets.top }} />
      <View style={[styles.titleBar, { height: r(49) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="lesson-back" onPress={() => Navigator.pop()} style={[styles.back, { paddingHorizontal: r(20), paddingVertical: r(18) }]}>
          {imageNormal('assets/images/Return.webp', { width: r(13), height: r(13) })}
        </Pressable>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.barTitle, { fontSize: ScreenUtil.sp(16), marginHorizontal: r(53) }]}>
          {props.title}
        </Text>
      </View>
      <View style={styles.line} />
      <View style={styles.fill}>
        <PagedListBody
          list={list}
          empty="centred"
          keyOf={(chapter, index) => `${chapter.id}-${index}`}
          renderItem={item}
          contentContainerStyle={{ paddingBottom: insets.bottom + r(20) }}
        />
      </View>
    </View>
  );
}

/**
 * `back` is positioned absolutely so that the title is centred over the whole bar; `zIndex` keeps
 * it above the title for presses. In unscaled units the arrow takes 20 + 13 + 20 = 53 in width,
 * which is the title's side margin, and 18 + 13 + 18 = 49 in height, which is the bar's. Change
 * these together, or a long title will run under the arrow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: CARD_COLOR },
  title: { color: '#FFFFFF', fontWeight: '700', fontFamily: Config.fontFamily },
  intro: { color: 'rgba(255,255,255,0.6)', fontFamily: Config.fontFamily },
  badge: { justifyContent: 'center', overflow: 'hidden' },
  badgeText: { color: '#FFFFFF', fontFamily: Config.fontFamily },
  titleBar: { justifyContent: 'center' },
  back: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
  barTitle: { color: '#FFFFFF', textAlign: 'center', fontFamily: Config.fontFamily },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
});
