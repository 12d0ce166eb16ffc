export interface DeviceCalendarInfo {
  id: string;
  title: string;
  /** Not set when the platform does not say. */
  isReadOnly?: boolean;
}

export interface CalendarEventDetails {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
  availability: 'busy' | 'free';
  /** Minutes before the start, in order. */
  remindersMinutesBefore: number[];
  recurrence: 'daily' | null;
  timeZone: string;
}

export interface DeviceCalendarEvent extends CalendarEventDetails {
  id: string;
  calendarId: string;
}

/** The phone's own calendar. */
export interface DeviceCalendar {
  hasPermissions(): Promise<boolean>;
  requestPermissions(): Promise<boolean>;
  /** Every calendar of the device; without access, none. */
  calendars(): Promise<DeviceCalendarInfo[]>;
  /** Events of a calendar that overlap the range. */
  eventsBetween(calendarId: string, start: Date, end: Date): Promise<DeviceCalendarEvent[]>;
  /** The new event's id; rejects when the calendar refuses it. */
  createEvent(calendarId: string, details: CalendarEventDetails): Promise<string>;
}
