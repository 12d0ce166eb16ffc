/*
 * Answers permission questions from three sources: expo-audio for the microphone, expo-calendar
 * for the calendar, and React Native's PermissionsAndroid for notifications. Each answer is
 * reduced to the app's own statuses; status only looks, while request may show the system's
 * dialog.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';
import { getCalendarPermissionsAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import type { PermissionResponse } from 'expo';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionGate, PermissionKind, PermissionStatus } from './types';

/**
 * A refusal is permanent once the system will not ask again; 'restricted' is never returned.
 */
function fromExpo(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Notifications need asking only from Android 13 on; before that they are always allowed.
const notificationsAsked = Platform.OS === 'android' && Number(Platform.Version) >= 33;
const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

export function createPermissions(): PermissionGate {
  return {
    async status(kind: PermissionKind) {
      if (kind === 'microphone') return fromExpo(await getRecordingPermissionsAsync());
      if (kind === 'calendar') return fromExpo(await getCalendarPermissionsAsync());
      if (!notificationsAsked) return 'granted';
      // The check gives only a boolean, so a permanent refusal reads as 'denied' here and shows up
      // only in the answer to request.
      return (await PermissionsAndroid.check(NOTIFICATIONS)) ? 'granted' : 'denied';
    },
    async request(kind: PermissionKind) {
      if (kind === 'microphone') return fromExpo(await requestRecordingPermissionsAsync());
      if (kind === 'calendar') return fromExpo(await requestCalendarPermissionsAsync());
      // Without a runtime permission to ask for, this answers at once and shows no dialog.
      if (!notificationsAsked) return 'granted';
      const answer = await PermissionsAndroid.request(NOTIFICATIONS);
      return answer === 'granted' ? 'granted' : answer === 'never_ask_again' ? 'permanentlyDenied' : 'denied';
    },
    openSettings: () => Linking.openSettings(),
  } satisfies PermissionGate;
}
