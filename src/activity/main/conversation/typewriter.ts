import { UmengHelper } from '../../../manager/umeng_helper';
import { stackOf } from '../../../util/log';
import { randomUuid } from '../../../util/uuid';

/** One more character every this many milliseconds. */
export const TYPE_INTERVAL_MS = 50;

/** What the typewriter reads of a message, afresh on every tick. */
export interface TypedMessage {
  readonly id: string;
  readonly text: string;
  readonly isStreaming: boolean;
  /** The message's own description for the debug log. */
  toString(): string;
}

export interface TypewriterHooks {
  /** The message the view shows now (the component's current props). */
  model(): TypedMessage;
  mounted(): boolean;
  /** Shows the typed text again. */
  rebuild(): void;
  onHeightChange(height: number, change: number): void;
}

/**
 * The typing of a possibly still growing message text: one more code point per tick, a tick
 * every 50 ms, a new run when another message is shown. Ticks are delayed events, not a
 * periodic timer; a stale run ends at its next tick because the run token changed.
 */
export class Typewriter {
  messageId = '';
  shown = '';
  private token = '';
  private lastHeight = 0;

  constructor(private readonly hooks: TypewriterHooks) {}

  /** On every build: a new run when the message changed, or first got text. */
  checkAndRestTextTimer(): void {
    const model = this.hooks.model();
    if (model.id === this.messageId && this.shown !== '') return;
    if (model.text === '') return;
    console.log(`[聊天] ✍️动画文本重新绘制 model=${model.toString()}`);
    const token = randomUuid();
    this.token = token;
    this.messageId = model.id;
    this.shown = '';
    this.lastHeight = 0;
    // Outside the build: the first tick runs as soon as the current work is done.
    setTimeout(() => this.tick(token), 0);
  }

  /** The laid-out height of the shown text; a change is told to the pane. */
  reportHeight(height: number): void {
    if (height === this.lastHeight) return;
    const change = height - this.lastHeight;
    this.lastHeight = height;
    this.hooks.onHeightChange(height, change);
  }

  private tick(token: string): void {
    if (token !== this.token || !this.hooks.mounted()) return;
    try {
      const text = this.hooks.model().text;
      const chars = Array.from(text);
      const n = Array.from(this.shown).length;
      let wasComplete = n >= chars.length;
      try {
        this.shown = n + 1 < chars.length ? chars.slice(0, n + 1).join('') : text;
      } catch (error) {
        console.log(`[聊天] ✍️❌动画文本截取错误 e=${String(error)}`);
        this.shown = text;
        wasComplete = true;
      }
      try {
        this.hooks.rebuild();
      } catch (error) {
        console.log(`[聊天] ✍️❌动画文本错误 e1=${String(error)}`);
      }
      if (!this.hooks.model().isStreaming && wasComplete) return;
      setTimeout(() => this.tick(token), TYPE_INTERVAL_MS);
    } catch (error) {
      const stack = stackOf(error);
      console.log(`[聊天] ✍️❌动画文本错误 e2=${String(error)}\n${stack}`);
      UmengHelper.instance.captureException('StartConversationActivity', error, stack);
    }
  }
}
