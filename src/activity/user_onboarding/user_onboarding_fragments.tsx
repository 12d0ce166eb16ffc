/*
 * Defines the greeting and the four question steps of the questionnaire. The questions share one
 * body that differs by kind, spacing and language; thin wrappers around it narrow the answer to
 * the shape their caller expects. An answer travels from a tap to the engine, through the
 * wrapper's callback and on to the host. The greeting bypasses that path: its button calls the
 * host directly and its link goes to the exit code.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OptionModel } from '../../model/option';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { textNormal, textThemeGradient } from '../../view/text/text';
import { skipOnboarding } from './onboarding_exit';
import type { StepKind } from './onboarding_step';
import { firstStepButtonLabel } from './onboarding_step';
import { OptionGrid, StepFrame, StepLines, optionsPlaceholder, screenExitDeps, useOnboardingStep } from './onboarding_step_view';

interface TypingProps {
  onTyping: (typing: boolean) => void;
}

/** The greeting: its button goes on, the link skips the questions. Both work while typing. */
export function UserOnboardingOneFragment({ onTyping, onNext }: TypingProps & { onNext: () => void }) {
  const insets = useSafeAreaInsets();
  // No selection callback is given, since this step has no options to choose from.
  const { step, state, context } = useOnboardingStep('one', { onTyping });
  return (
    <StepFrame step={step} state={state}>
      <StepLines state={state} />
      <View style={{ marginTop: ScreenUtil.r(48), alignItems: 'center', paddingBottom: insets.bottom + ScreenUtil.r(30) }}>
        {state.config === null
          ? null
          : textThemeGradient(firstStepButtonLabel(state.config), ScreenUtil.sp(21), {
              width: ScreenUtil.r(335),
              height: ScreenUtil.r(64),
              onClick: onNext,
              testID: 'onboarding-next',
            })}
        <View style={{ height: ScreenUtil.r(15) }} />
        {textNormal('跳过个性化设置', 'rgba(255, 255, 255, 0.8)', ScreenUtil.sp(16), {
          // Leaving this way passes no answers on. A failure is logged, and the greeting itself
          // shows no message for it.
          onClick: () => void skipOnboarding(context, screenExitDeps).catch(logException),
        })}
      </View>
    </StepFrame>
  );
}

/**
 * T is the shape of the answer: one option for language and level, a list for learning and topic.
 */
interface QuestionProps<T> extends TypingProps {
  onSelected: (answer: T) => void;
}

/** Spacing of each question step's options. */
const LAYOUT: Record<'language' | 'level' | 'learning' | 'topic', { gap: number; rowGap: number; below: number }> = {
  language: { gap: 65, rowGap: 15, below: 15 },
  level: { gap: 22, rowGap: 10, below: 20 },
  learning: { gap: 36, rowGap: 10, below: 20 },
  topic: { gap: 36, rowGap: 10, below: 20 },
};

/**
 * The common body of the question steps. It accepts either answer shape because the engine's
 * callback is shared by all four kinds; the wrappers below sort out which one applies.
 */
function QuestionStep({
  kind,
  language,
  onTyping,
  onSelected,
}: {
  kind: 'language' | 'level' | 'learning' | 'topic';
  language: OptionModel | null;
  onTyping: (typing: boolean) => void;
  onSelected: (answer: OptionModel | OptionModel[]) => void;
}) {
  const insets = useSafeAreaInsets();
  // The `satisfies` check makes the compiler refuse a kind the engine does not know, at no cost at
  // run time. The language reaches the engine on the first render only, so it must be known before
  // this step mounts.
  const { step, state } = useOnboardingStep(kind satisfies StepKind, { onTyping, onSelected }, language);
  const layout = LAYOUT[kind];
  // Null means that this step shows no confirm button. The label is asked for on each render, so
  // it can follow the current choice.
  const label = step.countButtonLabel();
  const shown = state.typingIndex === -1;
  // Only the level step lets its rows grow with wrapped text. Options replace the placeholder when
  // typing ends, which also keeps them from being tapped before that.
  return (
    <StepFrame step={step} state={state}>
      <StepLines state={state} growing={kind === 'level'} />
      {shown ? (
        <View style={{ paddingBottom: insets.bottom + ScreenUtil.r(layout.below) }}>
          <OptionGrid step={step} state={state} gap={layout.gap} rowGap={layout.rowGap} />
          {label === null ? null : (
            <View style={{ marginTop: ScreenUtil.r(20), alignItems: 'center' }}>
              {textThemeGradient(label, ScreenUtil.sp(21), {
                width: ScreenUtil.r(335),
                height: ScreenUtil.r(64),
                // Takes no argument because the engine, not this view, keeps track of the chosen
                // options.
                onClick: () => step.confirm(),
                testID: 'onboarding-confirm',
              })}
            </View>
          )}
        </View>
      ) : (
        optionsPlaceholder(insets.bottom)
      )}
    </StepFrame>
  );
}

/**
 * The array check narrows the shared answer type to a single option; a list would be dropped
 * without a word. No language is passed, as this is the step that asks for it.
 */
export function UserOnboardingLanguageFragment({ onTyping, onSelected }: QuestionProps<OptionModel>) {
  return <QuestionStep kind="language" language={null} onTyping={onTyping} onSelected={(answer) => !Array.isArray(answer) && onSelected(answer)} />;
}

export function UserOnboardingLevelFragment({ language, onTyping, onSelected }: QuestionProps<OptionModel> & { language: OptionModel | null }) {
  return <QuestionStep kind="level" language={language} onTyping={onTyping} onSelected={(answer) => !Array.isArray(answer) && onSelected(answer)} />;
}

/**
 * The reverse of the single-answer wrappers: only a list gets through. An empty list is still a
 * list and would be passed on.
 */
export function UserOnboardingLearningFragment({ language, onTyping, onSelected }: QuestionProps<OptionModel[]> & { language: OptionModel | null }) {
  return <QuestionStep kind="learning" language={language} onTyping={onTyping} onSelected={(answer) => Array.isArray(answer) && onSelected(answer)} />;
}

export function UserOnboardingTopicFragment({ onTyping, onSelected }: QuestionProps<OptionModel[]>) {
  return <QuestionStep kind="topic" language={null} onTyping={onTyping} onSelected={(answer) => Array.isArray(answer) && onSelected(answer)} />;
}
