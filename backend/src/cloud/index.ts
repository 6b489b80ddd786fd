// Everything the backend adds to Parse Server: functions and triggers.
const { registerCatalog } = require('./catalog');
const { registerImageAddresses } = require('./images');
const { hidingInternalErrors } = require('./internalErrors');
const { registerMaps } = require('./maps');
const { registerOtp } = require('./otp');
const { registerPayments } = require('./payments');
const { registerSweepTrigger } = require('./reportedPayments');
const { registerRecordRules } = require('./records');
const { registerServiceClock } = require('./serviceClock');
const { registerSupport } = require('./support');
const { registerTax } = require('./tax');
const { registerSessionCap } = require('./sessions');
const { databaseOf } = require('../transaction');

function registerCloud(options) {
  hidingInternalErrors(() => registerAll(options));
}

function registerAll({ settings, smsSender, shared, gateway }) {
  registerOtp({ settings, smsSender });
  registerSessionCap(settings);
  registerCatalog(settings, shared);
  registerRecordRules(settings);
  registerImageAddresses(settings);
  registerServiceClock(settings);
  registerTax(settings);
  registerPayments({ settings, gateway });
  registerSweepTrigger({ settings, gateway, databaseOf });
  registerMaps(settings);
  registerSupport();
}

module.exports = { registerCloud };
