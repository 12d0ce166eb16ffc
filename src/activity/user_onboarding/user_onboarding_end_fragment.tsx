/*
 * Draws the last step: it types the closing lines, then enables the button that hands the
 * collected answers to the exit code. The answers arrive as props and are only passed through,
 * while the step's engine supplies the lines and the button's label.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OptionModel } from '../../model/option';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { CircleLoading } from '../../view/loading/circle_loading';
import { textThemeGradient } from '../../view/text/text';
import { finishOnboarding } from './onboarding_exit';
import { endStepButtonLabel } from './onboarding_step';
import { StepFrame, StepLines, screenExitDeps, useOnboardingStep } from './onboarding_step_view';

export interface UserOnboardingEndFragmentProps {
  /**
   * Language and level cannot be null here; the host screen mounts this step only when it has
   * both.
   */
  language: OptionModel;
  level: OptionModel;
  goals: readonly OptionModel[];
  topics: readonly OptionModel[];
  onTyping: (typing: boolean) => void;
}

/** The closing lines; the finish button signs in as a guest, saves the answers and leaves. */
export function UserOnboardingEndFragment({ language, level, goals, topics, onTyping }: UserOnboardingEndFragmentProps) {
  const insets = useSafeAreaInsets();
  const { state, step, context } = useOnboardingStep('end', { onTyping });
  // No line is being typed. This enables the button and swaps the 74-unit spinner for an 18-unit
  // gap, so the content, held against the bottom edge, moves down by 56 scaled units.
  const typed = state.typingIndex === -1;
  // The children are built even while the frame shows its spinner instead, so the config has to be
  // checked again before the label is read from it.
  return (
    <StepFrame step={step} state={state}>
      <StepLines state={state} />
      <View style={{ alignItems: 'center', paddingBottom: insets.bottom + ScreenUtil.r(30) }}>
        {typed ? <View style={{ height: ScreenUtil.r(18) }} /> : <CircleLoading size={ScreenUtil.r(74)} />}
        <View style={{ height: ScreenUtil.r(20) }} />
        {state.config === null
          ? null
          : textThemeGradient(endStepButtonLabel(state.config), ScreenUtil.sp(21), {
              width: ScreenUtil.r(335),
              height: ScreenUtil.r(64),
              isEnabled: typed,
              onClick: () => void finishOnboarding(context, { language, level, goals, topics }, screenExitDeps).catch(logException),
              testID: 'onboarding-finish',
            })}
      </View>
    </StepFrame>
  );
}
