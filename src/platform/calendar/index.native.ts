/*
 * Translates between expo-calendar's events and the app's own event type. `eventOf` fills absent
 * fields with defaults when reading, and `createEvent` does the reverse mapping when writing.
 * Reading and writing do not ask for access themselves; that is left to `requestPermissions`.
 */
import type { Event } from 'expo-calendar/legacy';
import {
  Availability,
  createEventAsync,
  EntityTypes,
  Frequency,
  getCalendarPermissionsAsync,
  getCalendarsAsync,
  getEventsAsync,
  requestCalendarPermissionsAsync,
} from 'expo-calendar/legacy';
import type { DeviceCalendar, DeviceCalendarEvent } from './types';

function dateOf(value: string | Date | undefined): Date {
  // A missing date becomes the epoch, 0 ms, so the result is a `Date` in that case too.
  return value instanceof Date ? value : new Date(value ?? 0);
}

/**
 * Alarm offsets are minutes relative to the start, negative before it: -15 reads as 15 minutes
 * before, and `createEvent` writes 15 back as -15. The mapping narrows what it reads: an
 * availability other than FREE, such as tentative, becomes 'busy', and a recurrence other than
 * daily becomes null, so a weekly event looks like a single one.
 */
function eventOf(event: Event): DeviceCalendarEvent {
  return {
    id: event.id ?? '',
    calendarId: event.calendarId ?? '',
    title: event.title ?? '',
    description: event.notes ?? '',
    location: event.location ?? '',
    start: dateOf(event.startDate),
    end: dateOf(event.endDate),
    allDay: event.allDay ?? false,
    availability: event.availability === Availability.FREE ? 'free' : 'busy',
    remindersMinutesBefore: (event.alarms ?? []).map((alarm) => -(alarm.relativeOffset ?? 0)),
    recurrence: event.recurrenceRule?.frequency === Frequency.DAILY ? 'daily' : null,
    timeZone: event.timeZone ?? '',
  };
}

export function createDeviceCalendar(): DeviceCalendar {
  return {
    async hasPermissions() {
      return (await getCalendarPermissionsAsync()).granted;
    },
    async requestPermissions() {
      return (await requestCalendarPermissionsAsync()).granted;
    },
    async calendars() {
      const calendars = await getCalendarsAsync(EntityTypes.EVENT);
      // `isReadOnly` stays undefined unless the platform gives a boolean, so callers can tell
      // "unknown" from "writable".
      return calendars.map((calendar) => ({
        id: calendar.id,
        title: calendar.title,
        isReadOnly: typeof calendar.allowsModifications === 'boolean' ? !calendar.allowsModifications : undefined,
      }));
    },
    async eventsBetween(calendarId, start, end) {
      return (await getEventsAsync([calendarId], start, end)).map(eventOf);
    },
    async createEvent(calendarId, details) {
      return createEventAsync(calendarId, {
        title: details.title,
        notes: details.description,
        location: details.location,
        startDate: details.start,
        endDate: details.end,
        allDay: details.allDay,
        availability: details.availability === 'busy' ? Availability.BUSY : Availability.FREE,
        alarms: details.remindersMinutesBefore.map((minutes) => ({ relativeOffset: -minutes })),
        recurrenceRule: details.recurrence === 'daily' ? { frequency: Frequency.DAILY } : null,
        timeZone: details.timeZone,
      });
    },
  } satisfies DeviceCalendar;
}
