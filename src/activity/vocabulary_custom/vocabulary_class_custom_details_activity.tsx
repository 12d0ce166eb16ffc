/*
 * Loads one learner-made course by its id and shows its roles, background, tasks and words above a
 * button that starts the conversation. The load runs once on mount and again when the empty view
 * is tapped. What appears follows from two pieces of state: a loaded course wins, otherwise a
 * running load shows the spinner, otherwise the empty view is shown.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CourseHttp } from '../../http/course_http';
import type { VocabularyCustomDetailsModel } from '../../model/vocabulary_custom';
import { pushOnTap } from '../../route/tap_push';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { GradientFill } from '../../view/container/gradient_fill';
import { EmptyView, LoadingView } from '../../view/paged_list/paged_list_body';
import { CARD_COLOR, THEME_GRADIENT } from '../../view/style/theme';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { CourseScreenFrame } from './editor_frame';

/** One learner-made vocabulary course, and the conversation it opens. */
export function VocabularyClassCustomDetailsActivity({ wordCourseId }: { wordCourseId: string }) {
  const context = useScreenContext();
  const r = (n: number) => ScreenUtil.r(n);
  // The load starts with the screen: its first frame already shows the spinner.
  const [loading, setLoading] = useState(true);
  // Stays null until a reply brings a course, so null covers not loaded yet, failed and answered
  // without data alike.
  const [model, setModel] = useState<VocabularyCustomDetailsModel | null>(null);

  // Used for the first load and for the retry from the empty view.
  const refreshData = async () => {
    // Changes nothing on the first run; on a retry it replaces the empty view with the spinner.
    setLoading(true);
    const result = await new CourseHttp().vocabularyCustomDetails(context, wordCourseId);
    // The learner may leave while the request runs; stopping here keeps the reply from touching
    // the state of a screen that is gone.
    if (!context.mounted) return;
    // Stored before loading ends, so the empty view does not flash between spinner and course.
    // Without data the model stays null and the empty view follows.
    result.getData(setModel);
    setLoading(false);
  };

  useEffect(() => {
    refreshData().catch(logException);
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds a block with a small gradient bar, a title and a body. Blocks are parted by a hairline
  // underneath, which `last` leaves out at the end of the card. The bar's box clips the gradient
  // to its rounded shape.
  const section = (title: string, body: ReactNode, last = false) => (
    <View style={[{ paddingVertical: r(14) }, !last && styles.line]}>
      <View style={[styles.row, { marginBottom: r(10) }]}>
        <View style={{ width: r(4), height: r(14), borderRadius: r(2), overflow: 'hidden', marginRight: r(8) }}>
          <GradientFill vertical stops={THEME_GRADIENT.map((color) => ({ color }))} />
        </View>
        {textNormal(title, '#FFFFFF', ScreenUtil.sp(15), { fontWeight: '700' })}
      </View>
      {body}
    </View>
  );
  const plain = (text: string) => textNormal(text, 'rgba(255,255,255,0.8)', ScreenUtil.sp(14));

  let body: ReactNode;
  // The model is tested before `loading`, so a course once shown is not replaced by the spinner.
  // The start button lies inside this branch, so no conversation can be opened without a course.
  // Tasks use their index as key because two tasks may have the same text.
  if (model !== null) {
    body = (
      <View style={[styles.fill, { paddingHorizontal: r(20) }]}>
        <View style={{ marginVertical: r(14) }}>
          {textNormal('AI将帮助您在对话中高频使用这些单词，从而使您理解和掌握这些单词的含义和语法。', '#FFFFFF', ScreenUtil.sp(14), { fontWeight: '700' })}
        </View>
        <ScrollView style={[styles.fill, styles.card, { borderRadius: r(16) }]} contentContainerStyle={{ paddingHorizontal: r(16) }}>
          {section(
            '故事角色:',
            <View style={[styles.row, styles.wrap]}>
              {plain(`你将扮演：${model.userRole}`)}
              <View style={{ width: 1, height: r(12), marginHorizontal: r(10), backgroundColor: 'rgba(255,255,255,0.4)' }} />
              {plain(`AI扮演的角色：${model.aiRole}`)}
            </View>,
          )}
          {section('故事背景:', plain(model.storyBackground))}
          {section(
            '任务目标:',
            <View testID="details-tasks">
              {model.taskTexts.map((task, index) => (
                <View key={index} style={[styles.row, { marginBottom: r(6) }]}>
                  <View style={{ width: r(6), height: r(6), borderRadius: r(1.5), backgroundColor: '#FFFFFF', marginRight: r(8) }} />
                  <View style={styles.fill}>{plain(task)}</View>
                </View>
              ))}
            </View>,
          )}
          {section('学习单词:', plain(model.words), true)}
        </ScrollView>
        <View style={{ paddingVertical: r(12) }}>
          {textThemeGradient('开始对话', ScreenUtil.sp(16), {
            height: r(48),
            testID: 'details-start',
            // The id comes from the prop and not from the model. The promise is not awaited, so
            // its failure is sent to the log here instead of going unhandled.
            onClick: () => void pushOnTap(context, 'start_conversation', { bizType: 'course_word_customized', courseId: wordCourseId }).catch(logException),
          })}
        </View>
      </View>
    );
  } else if (loading) {
    body = <LoadingView />;
  } else {
    // The empty view is also the retry button: a tap repeats the load with the same id.
    body = <EmptyView arrangement="centred" onTap={() => void refreshData().catch(logException)} />;
  }

  return <CourseScreenFrame title="自定义单词课">{body}</CourseScreenFrame>;
}

/**
 * `wrap` lets the two roles move onto separate lines when long names do not fit side by side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  card: { backgroundColor: CARD_COLOR },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255,255,255,0.1)' },
});
