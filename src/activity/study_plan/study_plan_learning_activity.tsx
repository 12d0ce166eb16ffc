/*
 * Collects the two choices a plan needs, a goal and a completion date, and hands them to the
 * suggestion screen along with the vocabulary values it was given. Both choices are local state,
 * and the button is enabled only once both are made. The date comes from a dialog's callback, the
 * goal from tapping a chip.
 */
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { showSelectorDate } from '../../dialog/selector_date_dialog';
import type { OptionModel } from '../../model/option';
import { useScreenContext } from '../../screen/context';
import { formatDateTime2Date } from '../../util/date_time';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { GREY_PILL_COLOR } from '../../view/style/theme';
import { imageNormal } from '../../view/image/image';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { Divider, StudyPlanCard, StudyPlanFrame, WHITE } from './study_plan_frame';
import { appNav } from './study_plan_nav';
import { timeSOf } from './study_plan_rules';

const r = (n: number) => ScreenUtil.r(n);

/** Goal and deadline: one goal chip and a completion date, then the suggested slots. */
export function StudyPlanLearningActivity({ vocabularySize, vocabulary, options }: { vocabularySize: number; vocabulary: string; options: readonly OptionModel[] }) {
  const context = useScreenContext();
  // Holds positions in options, not option ids, and at most one of them, because a tap replaces
  // the whole list.
  const [selected, setSelected] = useState<number[]>([]);
  const [deadline, setDeadline] = useState<Date | null>(null);
  // Undefined until a chip is chosen. The length check already ensures a first element; the
  // fallback to 0 is there for the type only.
  const goal = selected.length > 0 ? options[selected[0] ?? 0] : undefined;
  const ready = deadline !== null && goal !== undefined;

  const pickDate = () => {
    showSelectorDate(context, (value) => {
      // The dialog answers later, when the screen may be gone, so the date is stored only while it
      // is still mounted.
      if (!context.mounted) return;
      setDeadline(value);
    }).catch(logException);
  };

  const next = () => {
    // Repeats the condition behind the button's enabled state. It also narrows both values, so the
    // code below can read them without null checks.
    if (deadline === null || goal === undefined) return;
    // The argument names must match those the suggestion route reads. The deadline travels as text
    // in whole Unix seconds: 1700000000400 ms becomes "1700000000". Since replace pops this screen
    // first, going back from the suggestions doesn't return here.
    appNav.replace('study_plan_suggestion', {
      vocabularySize,
      vocabulary,
      targetSize: goal.vocabularySize,
      optionId: goal.id,
      timeS: timeSOf(deadline),
    });
  };

  return (
    <StudyPlanFrame title="学习计划" button={{ label: '下一步', onClick: next, isEnabled: ready, testID: 'learning-next' }}>
      <StudyPlanCard>
        <ScrollView>
          {textNormal('请选择您的目标', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: r(10), marginTop: r(15) }}>
            {options.map((option, position) => (
              <View key={`${option.id}-${position}`}>
                {textThemeGradient(option.name, ScreenUtil.sp(14), {
                  isDrawBorder: false,
                  isSelected: selected.includes(position),
                  fontHeight: 20 / 14,
                  fontWeight: '400',
                  padding: { left: r(15), right: r(15), top: r(8), bottom: r(8) },
                  // Tapping the chosen chip does nothing, so a goal can be changed but not
                  // cleared.
                  onClick: () => {
                    if (!selected.includes(position)) setSelected([position]);
                  },
                  testID: `goal-${position}`,
                })}
              </View>
            ))}
          </View>
          <Divider />
          {textNormal('请选择您期望完成的时间', WHITE, ScreenUtil.sp(16), { fontWeight: '700' })}
          <Pressable accessibilityRole="button"
            testID="learning-date"
            onPress={pickDate}
            style={{ marginTop: r(15), height: r(36), borderRadius: r(18), backgroundColor: GREY_PILL_COLOR, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingHorizontal: r(15) }}
          >
            {textNormal(deadline === null ? '' : formatDateTime2Date(deadline), WHITE, ScreenUtil.sp(15), { width: r(110) })}
            {imageNormal('assets/images/study_plan_learning_date.webp', { width: r(14), height: r(14) })}
          </Pressable>
        </ScrollView>
      </StudyPlanCard>
    </StudyPlanFrame>
  );
}
