/*
 * Presents the result of the vocabulary test: the estimated size, the matching band of a pyramid
 * and a bar chart by level. Everything shown derives from the model passed in, so nothing is
 * loaded to draw it. Only the button makes a request: it fetches the goal options and passes them,
 * with the estimate and the vocabulary text, to the goal screen.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StudyPlanHttp } from '../../http/study_plan_http';
import type { StudyPlanStatisticsModel } from '../../model/study_plan';
import { useScreenContext } from '../../screen/context';
import { ScreenUtil } from '../../util/screen_util';
import { imageNormal } from '../../view/image/image';
import { textNormal } from '../../view/text/text';
import { BarChart } from './bar_chart';
import { Divider, StudyPlanCard, StudyPlanFrame, WHITE, white } from './study_plan_frame';
import { appNav } from './study_plan_nav';
import { PYRAMID_BANDS, chartNumbers, litBand } from './study_plan_rules';

const r = (n: number) => ScreenUtil.r(n);

function Pyramid({ estimate }: { estimate: number }) {
  // The bands run from the highest limit down and the first one exceeded wins: 4500 passes over
  // 8000 and 6000 and lights index 2. At 500 or below the result is -1, which matches no index, so
  // every label stays dim.
  const lit = litBand(estimate);
  // Each picture fills its box behind the label. The top band sets its label at the bottom edge,
  // the others centre it.
  return (
    <View style={{ alignItems: 'center', gap: r(2) }}>
      {PYRAMID_BANDS.map((band, i) => (
        <View key={band.label} style={{ width: r(band.width), height: r(band.height), alignItems: 'center', justifyContent: i === 0 ? 'flex-end' : 'center' }}>
          <View style={StyleSheet.absoluteFill}>{imageNormal(band.picture, { width: r(band.width), height: r(band.height), fit: 'fill' })}</View>
          {textNormal(band.label, i === lit ? WHITE : white(0.4), ScreenUtil.sp(10), { fontHeight: 1.4 })}
        </View>
      ))}
    </View>
  );
}

/** The AI's estimate: the number, the lit band of the pyramid and the words per level. */
export function StudyPlanTestEndActivity({ model, vocabulary }: { model: StudyPlanStatisticsModel; vocabulary: string }) {
  const context = useScreenContext();
  const names = useMemo(() => model.levels.map((level) => level.name), [model]);
  // The chart takes its counts from the levels' id texts. For "12", "40" and "7" the maximum is 40
  // and the interval 10, so the axis reaches 50 with ticks from 0 to 40. Memoised on the model,
  // like the names, so both lists keep the same order and length.
  const numbers = useMemo(() => chartNumbers(model.levels.map((level) => level.id)), [model]);

  const next = async () => {
    // The run can end without a result, hence the optional call on the next line; in that case the
    // screen stays as it is.
    const result = await context.run(() => new StudyPlanHttp().studyPlanLearningList(context), { blocking: true });
    // Navigation happens inside the data callback, so the goal screen is opened only with options
    // in hand. This screen is popped on the way.
    result?.getDataOrShowError(context, (options) => appNav.replace('study_plan_learning', { vocabularySize: model.vocabularySize, vocabulary, options }));
  };

  return (
    <StudyPlanFrame title="学习计划" button={{ label: '下一步', onClick: () => void next(), testID: 'test-end-next' }}>
      <View style={{ paddingHorizontal: r(15), paddingTop: r(15) }}>{textNormal('测试完成', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}</View>
      <StudyPlanCard>
        <ScrollView>
          <View style={{ height: r(126), justifyContent: 'center' }}>
            {textNormal(String(model.vocabularySize), WHITE, ScreenUtil.sp(40), { fontWeight: '700', fontHeight: 1.4 })}
            {textNormal('预计当前词汇量', white(0.4), ScreenUtil.sp(15))}
            <View style={{ position: 'absolute', top: r(18), right: r(29) }}>
              <Pyramid estimate={model.vocabularySize} />
            </View>
          </View>
          <Divider />
          <View style={{ margin: r(20) }}>
            <BarChart names={names} numbers={numbers} height={r(250)} />
          </View>
        </ScrollView>
      </StudyPlanCard>
    </StudyPlanFrame>
  );
}
