/*
 * Connects a questionnaire step's engine to React and draws what the engine reports. The hook
 * creates the engine, subscribes the component to its snapshots and starts the load. The frame
 * holds the step's content back until the snapshot has a config, and the lines and the option grid
 * are drawn from that same snapshot. Taps go to the engine instead of into local state, so the
 * drawing follows the engine.
 */
import type { ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { OptionModel } from '../../model/option';
import { Navigator } from '../../route/navigator';
import type { ScreenContext } from '../../screen/context';
import { useScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { ScreenUtil } from '../../util/screen_util';
import { SparkleDot } from '../../view/dot/sparkle_dot';
import { CircleLoading } from '../../view/loading/circle_loading';
import { textTypewriter } from '../../view/text/animated_text';
import { textThemeGradient } from '../../view/text/text';
import type { ExitDeps } from './onboarding_exit';
import type { StepCallbacks, StepKind, StepSnapshot } from './onboarding_step';
import { OnboardingStep } from './onboarding_step';

/** Leaving the questionnaire: the replacement of the screen. */
export const screenExitDeps: ExitDeps = {
  // A failed navigation is logged here and goes no further: the exit code that calls this gets no
  // promise to await and no error to handle.
  replaceWith: (route) => void Navigator.pushReplacementNamed(route).catch(logException),
};

/** The engine of one step, loaded once when the step comes up. */
export function useOnboardingStep(
  kind: StepKind,
  callbacks: StepCallbacks,
  language: OptionModel | null = null,
): { step: OnboardingStep; state: StepSnapshot; context: ScreenContext } {
  const context = useScreenContext();
  // The initialiser runs for the first render only, so the engine keeps the kind, callbacks and
  // language it was given then. Later changes to these arguments are ignored; a fresh engine needs
  // a remount.
  const [step] = useState(() => new OnboardingStep(kind, context, callbacks, language));
  // Both methods are passed without their object, so they must work without a bound `this`. The
  // snapshot must also stay the same object until something changes, or React would render again
  // without end.
  const state = useSyncExternalStore(step.subscribe, step.getSnapshot);
  useEffect(() => {
    step.refresh().catch(logException);
  }, [step]);
  return { step, state, context };
}

/** A step's frame: its content held against the bottom edge, or the spinner, or "刷新". */
export function StepFrame({ step, state, children }: { step: OnboardingStep; state: StepSnapshot; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // A missing config covers both a load under way and a load that ended without one; the loading
  // flag picks between spinner and retry pill. Once a config is there, the children stay up
  // whatever the flag says.
  if (state.config === null) {
    return (
      <View style={{ flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: insets.bottom + ScreenUtil.r(30) }}>
        {state.loading ? (
          <CircleLoading size={ScreenUtil.r(88)} />
        ) : (
          textThemeGradient('刷新', ScreenUtil.sp(21), {
            width: ScreenUtil.r(335),
            height: ScreenUtil.r(64),
            onClick: () => void step.refresh().catch(logException),
            testID: 'onboarding-refresh',
          })
        )}
      </View>
    );
  }
  return <View style={{ flex: 1, justifyContent: 'flex-end' }}>{children}</View>;
}

/** The typed lines: a blinking dot beside the line being typed. */
export function StepLines({ state, growing = false }: { state: StepSnapshot; growing?: boolean }) {
  // A typingIndex of -1 matches no row, so no dot is active once typing is over. Rows are fixed at
  // 48 scaled units unless `growing` is set, which lets a wrapped line make its row taller.
  return (
    <View>
      {state.typedLines.map((line, index) => (
        <View
          key={index}
          style={[
            { flexDirection: 'row', alignItems: 'center', paddingLeft: ScreenUtil.r(33), paddingRight: ScreenUtil.r(20) },
            growing ? { minHeight: ScreenUtil.r(48) } : { height: ScreenUtil.r(48) },
          ]}
        >
          <SparkleDot active={index === state.typingIndex} />
          <View style={{ marginLeft: ScreenUtil.r(12), flexShrink: 1 }}>{textTypewriter(line, '#FFFFFF', 1.0, ScreenUtil.sp(20), { speed: 100 })}</View>
        </View>
      ))}
    </View>
  );
}

/** Until the options come, the lines stand where the options will be. */
export function optionsPlaceholder(bottomInset: number): ReactNode {
  // The inset is added because this replaces the whole options block, whose own bottom padding
  // includes it.
  return <View style={{ height: bottomInset + ScreenUtil.r(332) }} />;
}

/** The options in rows of two; an odd last one stands alone in the left half. */
export function OptionGrid({ step, state, gap, rowGap }: { step: OnboardingStep; state: StepSnapshot; gap: number; rowGap: number }) {
  const rows: number[][] = [];
  // Works on positions, not options: five options give [[0, 1], [2, 3], [4]]. An odd k finds the
  // row its predecessor opened.
  state.options.forEach((_option, k) => {
    if (k % 2 === 0) rows.push([k]);
    else rows[rows.length - 1]?.push(k);
  });
  // The chosen look is asked of the engine during render, so a tap shows only when it leads to a
  // new snapshot.
  const pill = (k: number) => (
    <View key={k} style={{ flex: 1 }}>
      {textThemeGradient(state.options[k]?.name ?? '', ScreenUtil.sp(17), {
        height: ScreenUtil.r(48),
        isDrawBorder: false,
        isSelected: step.isDrawnChosen(k),
        onClick: () => step.tapOption(k),
        testID: `onboarding-option-${k}`,
      })}
    </View>
  );
  // Each row holds at least one position, so the fallback to 0 only satisfies the type. The empty
  // flex view takes the right half, without which a lone pill would stretch across the row.
  return (
    <View style={{ marginTop: ScreenUtil.r(gap), paddingHorizontal: ScreenUtil.r(20) }}>
      {rows.map((row, index) => (
        <View key={index} style={{ flexDirection: 'row', marginTop: index === 0 ? 0 : ScreenUtil.r(rowGap) }}>
          {pill(row[0] ?? 0)}
          <View style={{ width: ScreenUtil.r(15) }} />
          {row[1] === undefined ? <View style={{ flex: 1 }} /> : pill(row[1])}
        </View>
      ))}
    </View>
  );
}
