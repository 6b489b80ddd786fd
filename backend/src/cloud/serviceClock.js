// "Today" as the service sees it: the calendar day in the service's time zone. Tests
// that fix the app's clock move this one the same way (only where the setting allows).
const { Parse } = require('parse/node');

let zone;
let dayFormat;
let timeFormat;
let offsetMs = 0;

function useTimeZone(timeZone) {
  zone = timeZone;
  dayFormat = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  timeFormat = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}
useTimeZone('Asia/Kolkata');

const serviceNow = () => new Date(Date.now() + offsetMs);

/** The calendar day of a moment in the service's time zone, as YYYY-MM-DD. */
const serviceDay = (date) => dayFormat.format(date);

const serviceToday = () => serviceDay(serviceNow());

/** True when the moment is 06:00:00.000 in the service's time zone, the time of every meal. */
function isMealTime(date) {
  return date.getMilliseconds() === 0 && timeFormat.format(date) === '06:00:00';
}

function registerServiceClock({ serviceTimeZone, testClock }) {
  useTimeZone(serviceTimeZone);
  offsetMs = 0;
  if (!testClock) return;
  Parse.Cloud.define('setServiceClock', (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The master key is required');
    const { now } = request.params;
    if (now === null) {
      offsetMs = 0;
    } else {
      const fixed = typeof now === 'string' ? new Date(now) : new Date(NaN);
      if (Number.isNaN(fixed.getTime()))
        throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'now must be an ISO date text or null');
      offsetMs = fixed.getTime() - Date.now();
    }
    return { now: serviceNow().toISOString(), timeZone: zone };
  });
}

module.exports = { registerServiceClock, serviceNow, serviceDay, serviceToday, isMealTime };
