import { UmengHelper } from '../../../manager/umeng_helper';
import { logException, stackOf } from '../../../util/log';

/** What the tutor video needs of the native video view's controller. */
export interface ClipController {
  /** Stops the current clip and loads the file. */
  load(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  isPlaying(): Promise<boolean>;
  /** Returns a remover; the loaded clip can play. */
  onReady(listener: () => void): () => void;
  /** Returns a remover; the clip reached its end. */
  onEnded(listener: () => void): () => void;
}

/** The two clips of a screen: the speaking one and the listening one (local file paths). */
export interface ClipSources {
  speaking: string;
  listening: string;
}

/** How a screen tells of its switches and failures; the conversation screens' rules by default. */
export interface ClipSwitchRules {
  /** Ask the controller whether it plays and print that with the flag before each load. */
  printPlaying: boolean;
  /** Report failures under the screen's tag, not only print them. */
  report: boolean;
}

const CONVERSATION_RULES: ClipSwitchRules = { printPlaying: true, report: true };

/**
 * The tutor video's choice of clip: the speaking clip for true, the listening clip for false.
 * A clip plays when ready and again at its end for as long as the screen's flag still
 * matches it, so it loops while its mode holds and stops once that mode has passed.
 */
export class ClipSwitcher {
  controller: ClipController | null = null;
  sources: ClipSources | null = null;
  currentPath = '';
  private removeReady: (() => void) | null = null;
  private removeEnded: (() => void) | null = null;

  constructor(
    private readonly tag: string,
    /** The screen is still there and may be seen: a clip of a hidden screen stays still. */
    private readonly shown: () => boolean,
    /** The screen's flag now (the speaking clip belongs to true). */
    private readonly flagNow: () => boolean,
    private readonly rules: ClipSwitchRules = CONVERSATION_RULES,
  ) {}

  /** The native view exists: start from no clip. */
  attach(controller: ClipController): void {
    this.controller = controller;
    this.currentPath = '';
  }

  detach(): void {
    this.removeReady?.();
    this.removeEnded?.();
    this.removeReady = null;
    this.removeEnded = null;
    this.controller = null;
  }

  async checkVideo(flag: boolean): Promise<void> {
    const controller = this.controller;
    // Before the clips are copied there is nothing to show; the owner asks again once they are.
    if (controller === null || this.sources === null) return;
    try {
      const path = flag ? this.sources.speaking : this.sources.listening;
      if (path === this.currentPath) return;
      this.currentPath = path;
      if (this.rules.printPlaying) {
        const playing = await controller.isPlaying();
        console.log(`[视频] isWritingWord=${String(flag)} isPlaying=${String(playing)}`);
      }
      const playIfMatching = () => {
        if (this.shown() && this.flagNow() === flag) controller.play().catch(logException);
      };
      this.removeReady?.();
      this.removeReady = controller.onReady(playIfMatching);
      this.removeEnded?.();
      this.removeEnded = controller.onEnded(playIfMatching);
      await controller.load(path);
    } catch (error) {
      const stack = stackOf(error);
      logException(error, stack);
      if (this.rules.report) UmengHelper.instance.captureException(this.tag, error, stack);
    }
  }
}
