// "Today" as the service sees it: the calendar day in the service's time zone. Tests
// that fix the app's clock move this one the same way, where the setting allows: for
// one customer, so that tests running side by side on one backend keep their own days.
const { Parse } = require('parse/node');

let zone;
let dayFormat;
const offsetsMs = new Map();

function setServiceTimeZone(timeZone) {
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
const serviceNow = (userId) => new Date(Date.now() + (offsetsMs.get(userId) ?? 0));

/** The calendar day of a moment in the service's time zone, as YYYY-MM-DD. */
const serviceDay = (date) => dayFormat.format(date);

const serviceToday = (userId) => serviceDay(serviceNow(userId));

/**
 * True when the moment can be 06:00:00.000, the time of every meal, on the customer's
 * device. The app dates meals in the device's own time zone, which the backend does not
 * know, and every zone lies a whole number of quarter hours from UTC.
 */
function isMealTime(date) {
  return date.getUTCMilliseconds() === 0 && date.getUTCSeconds() === 0 && date.getUTCMinutes() % 15 === 0;
}

/**
 * The day index (0 Monday) of a meal on the customer's device. The meal is at 06:00
 * there, which gives the device's offset from UTC, taken from -10 to +13:45 hours.
 */
function mealDayIndex(date) {
  const minutesOfDay = date.getUTCHours() * 60 + date.getUTCMinutes();
  let offsetMinutes = (6 * 60 - minutesOfDay + 24 * 60) % (24 * 60);
  if (offsetMinutes >= 14 * 60) offsetMinutes -= 24 * 60;
  return (new Date(date.getTime() + offsetMinutes * 60 * 1000).getUTCDay() + 6) % 7;
}

function registerServiceClock({ serviceTimeZone, testClock }) {
  setServiceTimeZone(serviceTimeZone);
  offsetsMs.clear();
  if (!testClock) return;
  Parse.Cloud.define('setServiceClock', (request) => {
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

module.exports = {
  registerServiceClock,
  serviceNow,
  serviceDay,
  serviceToday,
  isMealTime,
  mealDayIndex,
};
