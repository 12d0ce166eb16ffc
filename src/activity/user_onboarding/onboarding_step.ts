import { ConversationHttp } from '../../http/conversation_http';
import type { OptionModel } from '../../model/option';
import { UserOnboardingConfigModel } from '../../model/user_onboarding';
import type { ScreenContext } from '../../screen/context';
import { StringEx } from '../../util/string_ex';

/** The six steps of the questionnaire, in their order. */
export type StepKind = 'one' | 'language' | 'level' | 'learning' | 'topic' | 'end';

/** The configuration code each step loads. */
export const STEP_CODES: Readonly<Record<StepKind, string>> = {
  one: 'starting',
  language: 'language',
  level: 'vocabulary_difficulty',
  learning: 'learning_goals',
  topic: 'topics_of_interest',
  end: 'finished',
};

/** The option id that stands for "another language". */
export const OTHER_LANGUAGE_ID = '11868';
const OTHER_PREFIX = '{{other}}';
const COMMON_PREFIX = '{{common}}';
const LANGUAGE_PLACEHOLDER = '{{lan}}';
const MS_PER_CHARACTER = 100;

/** A line as shown and the time it takes to type. */
export interface PreparedLine {
  text: string;
  pauseMs: number;
}

function pauseOf(line: string): number {
  return line.length * MS_PER_CHARACTER;
}

/** The step's lines as they are typed, with their pauses. */
export function prepareLines(kind: StepKind, lines: readonly string[], language: OptionModel | null): PreparedLine[] {
  if (kind === 'learning') {
    // The pause belongs to the line as configured, before the name goes in.
    const name = language?.name ?? '';
    return lines.map((line) => ({ text: line.replace(LANGUAGE_PLACEHOLDER, () => name), pauseMs: pauseOf(line) }));
  }
  if (kind === 'level') return levelLines(lines, language).map((text) => ({ text, pauseMs: pauseOf(text) }));
  return lines.map((text) => ({ text, pauseMs: pauseOf(text) }));
}

/** "{{other}}" lines belong to the other-language choice, "{{common}}" lines to every other language. */
export function levelLines(lines: readonly string[], language: OptionModel | null): string[] {
  const other = language?.id === OTHER_LANGUAGE_ID;
  const name = language?.name ?? '';
  const shown: string[] = [];
  for (const line of lines) {
    if (line.startsWith(OTHER_PREFIX)) {
      if (other) shown.push(line.slice(OTHER_PREFIX.length));
    } else if (line.startsWith(COMMON_PREFIX)) {
      if (!other) shown.push(line.slice(COMMON_PREFIX.length).replace(LANGUAGE_PLACEHOLDER, () => name));
    } else {
      shown.push(line);
    }
  }
  return shown;
}

export interface StepSnapshot {
  config: UserOnboardingConfigModel | null;
  loading: boolean;
  /** Filled once the last line is typed. */
  options: readonly OptionModel[];
  /** Positions in the options, in the order chosen. */
  chosen: readonly number[];
  typedLines: readonly string[];
  /** The line being typed; -1 once all are typed. */
  typingIndex: number;
  maximum: number;
}

export interface StepCallbacks {
  onTyping(typing: boolean): void;
  /** The question steps' answer: one option, or the chosen list. */
  onSelected?(answer: OptionModel | OptionModel[]): void;
}

export interface StepDeps {
  load(code: string): Promise<UserOnboardingConfigModel | null>;
  wait(ms: number): Promise<void>;
}

export const defaultStepDeps: StepDeps = {
  load: async (code) => {
    const result = await new ConversationHttp().userOnboardingConfig(code);
    return result.data instanceof UserOnboardingConfigModel ? result.data : null;
  },
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/**
 * One step of the questionnaire: loads its configuration, types its lines one after the
 * other, then offers its options. A step whose screen is gone stops at its next check and
 * calls nothing more.
 */
export class OnboardingStep {
  private snapshot: StepSnapshot = { config: null, loading: false, options: [], chosen: [], typedLines: [], typingIndex: 0, maximum: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly kind: StepKind,
    private readonly context: ScreenContext,
    private readonly callbacks: StepCallbacks,
    /** The answer of the language step, for the steps after it. */
    private readonly language: OptionModel | null = null,
    private readonly deps: StepDeps = defaultStepDeps,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StepSnapshot => this.snapshot;

  private update(change: Partial<StepSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Loads the configuration and types its lines; also the retry of "刷新". */
  async refresh(): Promise<void> {
    if (this.snapshot.loading) return;
    this.update({ loading: true });
    const config = await this.deps.load(STEP_CODES[this.kind]);
    if (!this.context.mounted) return;
    this.update({ loading: false, config });
    if (config === null) return;
    this.callbacks.onTyping(true);
    this.update({ maximum: config.choiceMax });
    const lines = prepareLines(this.kind, config.lines, this.language);
    for (const [index, line] of lines.entries()) {
      if (!this.context.mounted) return;
      this.update({ typingIndex: index, typedLines: [...this.snapshot.typedLines, line.text] });
      if (line.pauseMs > 0) await this.deps.wait(line.pauseMs);
    }
    if (!this.context.mounted) return;
    this.callbacks.onTyping(false);
    this.update({ typingIndex: -1, options: [...this.snapshot.options, ...config.options] });
  }

  /** Whether the option at `position` is drawn as chosen. */
  isDrawnChosen(position: number): boolean {
    const { chosen, maximum } = this.snapshot;
    switch (this.kind) {
      case 'learning':
        return maximum > 1 ? chosen.includes(position) : true;
      case 'topic':
        return chosen.includes(position);
      default:
        return true;
    }
  }

  /** A tap on the option at `position`. */
  tapOption(position: number): void {
    const option = this.snapshot.options[position];
    if (option === undefined) return;
    if (this.kind === 'language' || this.kind === 'level') {
      this.callbacks.onSelected?.(option);
      return;
    }
    if (this.kind !== 'learning' && this.kind !== 'topic') return;
    const { chosen, maximum } = this.snapshot;
    let next: number[] | null = null;
    if (chosen.includes(position)) next = chosen.filter((item) => item !== position);
    else if (maximum === 1) next = [position];
    else if (chosen.length < maximum) next = [...chosen, position];
    if (next !== null) this.update({ chosen: next });
    // With at most one choice the goal step needs no button: the tap is the answer.
    if (this.kind === 'learning' && maximum <= 1) this.callbacks.onSelected?.(this.chosenOptions());
  }

  /** The chosen options in the order chosen. */
  chosenOptions(): OptionModel[] {
    const { options, chosen } = this.snapshot;
    return chosen.map((position) => options[position]).filter((option): option is OptionModel => option !== undefined);
  }

  /** The count button of the goal and topic steps; none when the step has none. */
  countButtonLabel(): string | null {
    const { options, chosen, maximum, config } = this.snapshot;
    if (options.length === 0) return null;
    if (this.kind === 'learning' && maximum <= 1) return null;
    if (this.kind !== 'learning' && this.kind !== 'topic') return null;
    return `（${chosen.length}/${maximum}）${StringEx.ifBlank(config?.buttonName, () => '完成')}`;
  }

  /** The count button's tap. */
  confirm(): void {
    this.callbacks.onSelected?.(this.chosenOptions());
  }
}

/** The first step's button: the configured name, or "好的". */
export function firstStepButtonLabel(config: UserOnboardingConfigModel): string {
  return StringEx.ifBlank(config.buttonName, () => '好的');
}

/** The end step's finish button: the configured name, or "完成". */
export function endStepButtonLabel(config: UserOnboardingConfigModel): string {
  return StringEx.ifBlank(config.buttonName, () => '完成');
}
