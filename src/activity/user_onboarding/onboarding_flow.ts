import type { OptionModel } from '../../model/option';
import type { ScreenContext } from '../../screen/context';
import { logException } from '../../util/log';
import { Preferences } from '../../util/preferences';
import type { ClipController, ClipSources } from '../main/conversation/clip_switcher';
import { ClipSwitcher } from '../main/conversation/clip_switcher';

const TAG = 'UserOnboardingActivity';

/** Copied ahead for the home tab and the conversation page, which copy them again when missing. */
export const CONVERSATION_CLIPS = [
  'assets/video/chat_children.mp4',
  'assets/video/chat_children_listening.mp4',
  'assets/video/chat.mp4',
  'assets/video/chat_listening.mp4',
  'assets/video/homepage.mp4',
  'assets/video/homepage_listening.mp4',
];
export const GUIDING_CLIP = 'assets/video/guiding.mp4';
export const GUIDING_LISTENING_CLIP = 'assets/video/guiding_listening.mp4';

/** The last step; it ends the flow itself. */
export const END_STEP = 5;

export interface FlowDeps {
  context: ScreenContext;
  /** Copies a bundled clip into the cache folder and yields the copy's path. */
  copyClip(assetPath: string): Promise<string>;
  /** A video source for a local file. */
  sourceOf(path: string): string;
  /** The privacy dialog's answer: only true is consent. */
  askPrivacy(): Promise<unknown>;
  /** Closes the screen and asks the system to close the app. */
  closeApp(): void;
  /** The refresh of the sign-in configuration; not awaited. */
  refreshLoginConfig(): Promise<unknown>;
}

export interface FlowSnapshot {
  /** -1 while preparing, then 0 to 5. */
  step: number;
  /** Whether the tutor clips are there to show. */
  hasVideo: boolean;
}

/**
 * The questionnaire's state: prepares the tutor clips and the privacy consent, moves from
 * step to step as the steps report, keeps the answers, and plays the speaking clip while a
 * step types and the listening clip otherwise.
 */
export class OnboardingFlow {
  chosenLanguage: OptionModel | null = null;
  chosenLevel: OptionModel | null = null;
  chosenGoals: OptionModel[] = [];
  chosenTopics: OptionModel[] = [];
  typing = false;
  readonly switcher: ClipSwitcher;
  private snapshot: FlowSnapshot = { step: -1, hasVideo: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: FlowDeps) {
    // Errors of the tutor video are printed only; the questionnaire goes on without the clip.
    this.switcher = new ClipSwitcher(TAG, () => deps.context.mounted, () => this.typing, { printPlaying: false, report: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FlowSnapshot => this.snapshot;

  get step(): number {
    return this.snapshot.step;
  }

  private update(change: Partial<FlowSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Runs when the screen comes up. */
  start(): void {
    this.videoInit().catch((error: unknown) => logException(error));
    this.deps.refreshLoginConfig().catch((error: unknown) => logException(error));
  }

  async videoInit(): Promise<void> {
    const { context } = this.deps;
    for (const clip of CONVERSATION_CLIPS) this.deps.copyClip(clip).catch((error: unknown) => logException(error));
    const speaking = this.deps.copyClip(GUIDING_CLIP);
    const listening = this.deps.copyClip(GUIDING_LISTENING_CLIP);
    // Awaited below; a failure must not surface as an unhandled rejection meanwhile.
    speaking.catch(() => undefined);
    listening.catch(() => undefined);
    if (!(await Preferences.isAgreeFirstPrivacy())) {
      if (!context.mounted) return;
      const answer = await this.deps.askPrivacy();
      if (!context.mounted) return;
      if (answer !== true) {
        this.deps.closeApp();
        return;
      }
      Preferences.isAgreeFirstPrivacy(true).catch((error: unknown) => logException(error));
    }
    let sources: ClipSources | null = null;
    try {
      const speakingPath = await speaking;
      const listeningPath = await listening;
      sources = { speaking: this.deps.sourceOf(speakingPath), listening: this.deps.sourceOf(listeningPath) };
    } catch (error) {
      // Without its clips the questionnaire still goes on, only without the tutor video; like
      // every error of that video it is printed only.
      logException(error);
    }
    if (!context.mounted) return;
    this.switcher.sources = sources;
    this.update({ step: 0, hasVideo: sources !== null });
  }

  /** The native video view exists. */
  attachController(controller: ClipController): void {
    this.switcher.attach(controller);
    void this.checkVideo();
  }

  detach(): void {
    this.switcher.detach();
  }

  /** Loads the clip of the typing flag anew, so it starts from its beginning. */
  checkVideo(): Promise<void> {
    const typing = this.typing;
    console.log(`isWritingWord=${String(typing)}`);
    this.switcher.currentPath = '';
    return this.switcher.checkVideo(typing);
  }

  onTyping = (typing: boolean): void => {
    this.typing = typing;
    void this.checkVideo();
  };

  onNext = (): void => {
    if (this.step !== 0) return;
    this.update({ step: 1 });
  };

  onSelected = (answer: OptionModel | OptionModel[]): void => {
    const step = this.step;
    const list = Array.isArray(answer) ? answer : null;
    const one = Array.isArray(answer) ? null : answer;
    if (step === 1 && one !== null) this.chosenLanguage = one;
    else if (step === 2 && one !== null) this.chosenLevel = one;
    else if (step === 3 && list !== null) this.chosenGoals = [...list];
    else if (step === 4 && list !== null) this.chosenTopics = [...list];
    else return;
    this.update({ step: step + 1 });
  };
}
