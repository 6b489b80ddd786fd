// "Today" as the service sees it: the calendar day in the service's time zone. Tests
// that fix the app's clock move this one the same way, where the setting allows: for
// one customer, so that tests running side by side on one backend keep their own days.
import Parse from 'parse/node';

import type { Settings } from '../settings';

let zone: string;
let dayFormat: Intl.DateTimeFormat;
const offsetsMs = new Map<string, number>();

function setServiceTimeZone(timeZone: string): void {
  zone = timeZone;
  dayFormat = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
}
setServiceTimeZone('Asia/Kolkata');

/** The current time for a customer (the test clock may differ per customer). */
export const serviceNow = (userId: string) => new Date(Date.now() + (offsetsMs.get(userId) ?? 0));

/** The calendar day of a moment in the service's time zone, as YYYY-MM-DD. */
export const serviceDay = (date: Date) => dayFormat.format(date);

export const serviceToday = (userId: string) => serviceDay(serviceNow(userId));

/**
 * True when the moment can be 06:00:00.000, the time of every meal, on the customer's
 * device. The app dates meals in the device's own time zone, which the backend does not
 * know, and every zone lies a whole number of quarter hours from UTC.
 */
export function isMealTime(date: Date): boolean {
  return date.getUTCMilliseconds() === 0 && date.getUTCSeconds() === 0 && date.getUTCMinutes() % 15 === 0;
}

/**
 * The day index (0 Monday) of a meal on the customer's device. The meal is at 06:00
 * there, which gives the device's offset from UTC, taken from -10 to +13:45 hours.
 */
export function mealDayIndex(date: Date): number {
  const minutesOfDay = date.getUTCHours() * 60 + date.getUTCMinutes();
  let offsetMinutes = (6 * 60 - minutesOfDay + 24 * 60) % (24 * 60);
  if (offsetMinutes >= 14 * 60) offsetMinutes -= 24 * 60;
  return (new Date(date.getTime() + offsetMinutes * 60 * 1000).getUTCDay() + 6) % 7;
}

export function registerServiceClock({
  serviceTimeZone,
  testClock,
}: Pick<Settings, 'serviceTimeZone' | 'testClock'>): void {
  setServiceTimeZone(serviceTimeZone);
  offsetsMs.clear();
  if (!testClock) return;
  Parse.Cloud.define<{ now?: unknown; userId?: unknown }>('setServiceClock', (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The master key is required');
    const { now, userId } = request.params;
    if (typeof userId !== 'string' || userId === '')
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'userId must name the customer whose clock to set');
    if (now === null) {
      offsetsMs.delete(userId);
    } else {
      const fixed = typeof now === 'string' ? new Date(now) : new Date(NaN);
      if (Number.isNaN(fixed.getTime()))
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'now must be an ISO date text or null');
      offsetsMs.set(userId, fixed.getTime() - Date.now());
    }
    return { now: serviceNow(userId).toISOString(), timeZone: zone };
  });
}
