import type { PermissionGate, PermissionKind, PermissionStatus } from './types';

/**
 * Permissions the web build and tests decide: each kind has a status, and a request answers
 * with `answers[kind]` (then becomes the status). Everything starts granted.
 */
export class StandInPermissions implements PermissionGate {
  readonly statuses: Record<PermissionKind, PermissionStatus> = { microphone: 'granted', notification: 'granted', calendar: 'granted' };
  readonly answers: Partial<Record<PermissionKind, PermissionStatus | Error>> = {};
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.answers[kind] ?? this.statuses[kind];
    if (answer instanceof Error) throw answer;
    this.statuses[kind] = answer;
    return answer;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
