/*
 * Shows the vocabulary test by reading a TestWordsFlow that lives in a ref, and hands each tap on
 * the two buttons back to it as an answer. The flow changes its own plain fields and then calls
 * the redraw callback, so every render reads loading, words and index afresh.
 */
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { textTypewriter } from '../../view/text/animated_text';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { appNav } from './study_plan_nav';
import { LoadingOrEmpty, StudyPlanCard, StudyPlanFrame, WHITE } from './study_plan_frame';
import { TestWordsFlow } from './test_words_flow';

const r = (n: number) => ScreenUtil.r(n);

/** The vocabulary self-test: one word at a time, "认识" or "不认识", then the AI's estimate. */
export function StudyPlanTestWordsActivity() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // The count itself is never read; a new number is what makes React render again, since changing
  // the flow's fields does not.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flow = useRef<TestWordsFlow | null>(null);
  // Built on the first render only. A new flow on each render would drop the loaded words and put
  // the index back to 0.
  flow.current ??= new TestWordsFlow(context, redraw, appNav);
  const test = flow.current;

  useEffect(() => {
    void test.refresh();
  }, [test]);

  // Undefined means an empty list, either during the load or after one that gave no words. With
  // three words the index stops at 2, because the last answer submits instead of advancing.
  const word = test.words[test.index];
  return (
    <StudyPlanFrame title="学习计划">
      {word === undefined ? (
        <LoadingOrEmpty loading={test.loading} onRetry={() => void test.refresh()} />
      ) : (
        <View style={[styles.fill, { paddingHorizontal: r(15), paddingTop: r(15) }]}>
          {textNormal(`测试当前词汇量（${test.index + 1}/${test.words.length}）`, WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
          <StudyPlanCard>
            <View style={styles.center}>{textTypewriter(word.word, WHITE, 1.4, ScreenUtil.sp(40), { key: `${test.index}-${word.word}` })}</View>
          </StudyPlanCard>
          <View style={[styles.row, { marginTop: r(15), gap: r(15), marginBottom: insets.bottom + r(86) }]}>
            <View style={styles.fill}>
              {textThemeGradient('不认识', ScreenUtil.sp(16), { height: r(49), isSelected: false, onClick: () => void test.answer(false), testID: 'test-unknown' })}
            </View>
            <View style={styles.fill}>{textThemeGradient('认识', ScreenUtil.sp(16), { height: r(49), onClick: () => void test.answer(true), testID: 'test-known' })}</View>
          </View>
        </View>
      )}
    </StudyPlanFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
