import { getConfig } from 'expo/config';
import type { PermissionKind } from '../types';

// What each runtime request needs in the Android manifest: a permission that is not declared
// there is refused at once, without the system ever asking the learner.
const needed: Record<PermissionKind | 'camera', string[]> = {
  microphone: ['android.permission.RECORD_AUDIO'],
  notification: ['android.permission.POST_NOTIFICATIONS'],
  calendar: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
  // The writing polisher's photo input opens the camera.
  camera: ['android.permission.CAMERA'],
};

describe('Android permissions of the app config', () => {
  const { exp } = getConfig(`${__dirname}/../../../..`, { skipSDKVersionRequirement: true });
  const declared = exp.android?.permissions ?? [];

  test.each(Object.entries(needed))('%s is declared', (_kind, permissions) => {
    expect(declared).toEqual(expect.arrayContaining(permissions));
  });

  test('none of them is blocked', () => {
    const blocked = exp.android?.blockedPermissions ?? [];
    expect(blocked.filter((name) => Object.values(needed).flat().includes(name))).toEqual([]);
  });
});
