// Everything the backend adds to Parse Server: functions and triggers.
const { registerCatalog } = require('./catalog');
const { registerImageAddresses } = require('./images');
const { registerOtp } = require('./otp');
const { registerRecordRules } = require('./records');

function registerCloud({ settings, smsSender }) {
  registerOtp({ settings, smsSender });
  registerCatalog(settings);
  registerRecordRules();
  registerImageAddresses(settings);
}

module.exports = { registerCloud };
