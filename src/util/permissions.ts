import { services } from '../platform/services';
import type { PermissionKind } from '../platform/permissions/types';
import { logException } from './log';
import type { Shown } from './shown';

const EXPLANATIONS: Record<PermissionKind, { title: string; text: string }> = {
  microphone: { title: '请求麦克风权限', text: '为了能够正常上课，请开启麦克风权限' },
  notification: { title: '请求消息提醒权限', text: '为了不错过重要通知，请开启提醒权限' },
  calendar: { title: '请求日历提醒权限', text: '为了不错过定制对话提醒，请开启日历权限' },
};

/** Names as the platform's permission list prints them. */
const PRINTED: Record<PermissionKind, string> = {
  microphone: 'Permission.microphone',
  notification: 'Permission.notification',
  calendar: 'Permission.calendarFullAccess',
};

type OnResult = ((granted: boolean) => void) | undefined;

/** The explanation shown before the system's request. */
export interface PermissionQuestion {
  title: string;
  content: string;
  cancelLabel: string;
  sureLabel: string;
}

/** Shows the question for the asking screen; true only for the confirming button. */
export type AskPermissionQuestion = (context: Shown, question: PermissionQuestion) => Promise<boolean>;

// The alert dialog lives above this layer; start-up hands it in. Until then nothing is asked.
let askQuestion: AskPermissionQuestion = () => Promise.resolve(false);

export function setPermissionQuestion(ask: AskPermissionQuestion): void {
  askQuestion = ask;
}

/**
 * The microphone, notification and calendar permissions: asked for through an explanation
 * dialog first, and a permanent refusal leads to the app's page in the system settings.
 */
export class Permissions {
  hasMicrophonePermission(): Promise<boolean> {
    return this.has('microphone');
  }

  hasNotificationPermission(): Promise<boolean> {
    return this.has('notification');
  }

  hasCalendarPermission(): Promise<boolean> {
    return this.has('calendar');
  }

  requestMicrophonePermission(context: Shown, { onResult }: { onResult?: (granted: boolean) => void } = {}): void {
    void this._requestPermission(context, onResult, 'microphone');
  }

  requestNotificationPermission(context: Shown, onResult?: (granted: boolean) => void): void {
    void this._requestPermission(context, onResult, 'notification');
  }

  requestCalendarPermission(context: Shown, onResult?: (granted: boolean) => void): void {
    void this._requestPermission(context, onResult, 'calendar');
  }

  private async has(kind: PermissionKind): Promise<boolean> {
    return (await services().permissions.status(kind)) === 'granted';
  }

  /** Resolves when the request has ended (tests wait for it; callers do not). */
  async _requestPermission(context: Shown, onResult: OnResult, kind: PermissionKind): Promise<void> {
    const gate = services().permissions;
    const name = PRINTED[kind];
    try {
      if ((await gate.status(kind)) === 'granted') {
        console.log(`[Permissions] ${name} 权限已授予`);
        onResult?.(true);
        return;
      }
      if (!context.mounted) return;
      const { title, text } = EXPLANATIONS[kind];
      if (!(await askQuestion(context, { title, content: text, cancelLabel: '取消', sureLabel: '开启' }))) return;
      const answer = await gate.request(kind);
      if (answer === 'granted') {
        console.log(`[Permissions] ${name} 权限已授权！`);
        onResult?.(true);
      } else if (answer === 'permanentlyDenied') {
        console.log(`[Permissions] ${name} 权限已永久拒绝`);
        onResult?.(false);
        await gate.openSettings().catch((error: unknown) => logException(error));
      } else {
        console.log(`[Permissions] ${name} 权限未授权！`);
        onResult?.(false);
      }
    } catch (error) {
      logException(error);
    }
  }
}
