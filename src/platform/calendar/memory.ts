import type { CalendarEventDetails, DeviceCalendar, DeviceCalendarEvent, DeviceCalendarInfo } from './types';

/**
 * A calendar held in memory: the web has no device calendar, and tests read what was
 * written from `events`. Access, calendars and refusals are settable.
 */
export class MemoryCalendar implements DeviceCalendar {
  granted = true;
  list: DeviceCalendarInfo[] = [{ id: 'local', title: '本地日历', isReadOnly: false }];
  readonly events: DeviceCalendarEvent[] = [];
  /** The answer to the next insert: an id (empty: refused without an error) or a failure. */
  nextInsert: string | Error | null = null;
  /** When set, retrieving the calendars fails with it. */
  retrievalFailure: Error | null = null;
  private counter = 0;

  async hasPermissions(): Promise<boolean> {
    return this.granted;
  }

  async requestPermissions(): Promise<boolean> {
    return this.granted;
  }

  async calendars(): Promise<DeviceCalendarInfo[]> {
    if (this.retrievalFailure !== null) throw this.retrievalFailure;
    return this.granted ? this.list.map((calendar) => ({ ...calendar })) : [];
  }

  async eventsBetween(calendarId: string, start: Date, end: Date): Promise<DeviceCalendarEvent[]> {
    return this.events.filter(
      (event) => event.calendarId === calendarId && event.start.getTime() <= end.getTime() && event.end.getTime() >= start.getTime(),
    );
  }

  async createEvent(calendarId: string, details: CalendarEventDetails): Promise<string> {
    const answer = this.nextInsert;
    this.nextInsert = null;
    if (answer instanceof Error) throw answer;
    if (answer === '') return '';
    if (!this.granted || !this.list.some((calendar) => calendar.id === calendarId)) throw new Error(`No calendar ${calendarId}`);
    this.counter += 1;
    const id = answer ?? `event-${this.counter}`;
    this.events.push({ ...details, id, calendarId });
    return id;
  }
}
