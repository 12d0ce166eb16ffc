export type PermissionKind = 'microphone' | 'notification' | 'calendar';

/** The platform's statuses; only granted and permanently denied are told apart by callers. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permissions and the app's page in the system settings. */
export interface PermissionGate {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openSettings(): Promise<void>;
}
