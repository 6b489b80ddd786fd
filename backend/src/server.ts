// Starts the whole backend: the database (embedded PostgreSQL unless a database URI is
// set), Parse Server with its cloud code at /1/, and the pictures at /images/.
const fs = require('node:fs');
const path = require('node:path');

const compression = require('compression');
const express = require('express');

// First: it keeps Parse Server's logger from opening ./logs as it loads.
const { ShortLoggerAdapter } = require('./logger');
const { ParseServer } = require('parse-server');

const { assetLinks } = require('./appLinks');
const { exemptsLocalRequests } = require('./clientAddress');
const { registerCloud } = require('./cloud');
const { MAPS_FUNCTIONS } = require('./cloud/maps');
const { startPaymentSweep } = require('./cloud/reportedPayments');
const { createGateway } = require('./gateway');
const { razorpayWebhook } = require('./gateway/webhook');
const { mapsRouter } = require('./maps');
const { createLoginGuard } = require('./cloud/otp');
const { ensureCustomerCapTriggers } = require('./cloud/customerCaps');
const { ensureOneRatingPerOrder } = require('./cloud/feedback');
const { startEmbeddedPostgres, stopOrphanedPostgres } = require('./database');
const { assertPortsFree } = require('./ports');
const { countExactly } = require('./exactCounts');
const { ensureSellerPositionIndex } = require('./positionIndex');
const { applyRemoteConfigDefaults } = require('./remoteConfig');
const { createRequestGuard } = require('./requestGuards');
const { definitions } = require('./schema');
const { readOrCreateSecret } = require('./secrets');
const { holdsSampleCatalog, seedIfEmpty } = require('./seed');
const { defaultDataDir, readSettings } = require('./settings');
const { sharedState } = require('./sharedState');
const { createSmsSender } = require('./sms');
const { clientOf } = require('./transaction');

const imagesDir = path.join(path.dirname(require.resolve('../package.json')), 'public', 'images');
const pagesDir = path.join(path.dirname(require.resolve('../package.json')), 'public', 'pages');

function listen(app, port, host) {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host, () => resolve(server));
    server.once('error', reject);
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// Parse Server's own shutdown ends the PostgreSQL pool without waiting for it, and a
// connection still open when the database stops raises an uncaught error.
async function closeDatabaseAdapter(adapter) {
  const pool = adapter._client?.$pool;
  if (!pool) {
    await adapter.handleShutdown();
    return;
  }
  const stream = adapter._stream;
  delete adapter._stream;
  await Promise.all([stream?.done(), pool.end()]);
}

function paymentsDatabase(adapter) {
  try {
    return clientOf(adapter);
  } catch {
    return null;
  }
}

// Health says whether the database answers, within a couple of seconds: a load balancer
// takes an instance out while its database is down.
function healthCheck(adapter, timeoutMs = 2000) {
  return async (req, res) => {
    let timer;
    const answered = await Promise.race([
      adapter.getAllClasses().then(
        () => true,
        () => false,
      ),
      new Promise((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs))),
    ]);
    clearTimeout(timer);
    res
      .status(answered ? 200 : 503)
      .json(answered ? { status: 'ok' } : { status: 'unavailable', error: 'The database does not answer' });
  };
}

// What is meant for development only needs an explicit exception in production.
function assertFitForProduction({ production, productionAllows, masterKey, smsSender, maps }) {
  if (!production) return;
  if (!masterKey && !productionAllows.has('generated-master-key')) {
    throw new Error('KADOMI_PARSE_MASTER_KEY must be set in production');
  }
  if (smsSender === 'outbox' && !productionAllows.has('outbox-sms')) {
    throw new Error(
      'The development SMS sender (outbox) writes codes to the log: choose a gateway with KADOMI_SMS_SENDER, or set KADOMI_PRODUCTION_ALLOW=outbox-sms',
    );
  }
  if (!maps.key) throw new Error('KADOMI_MAPS_SERVER_KEY must be set in production');
}

// Answers whether it loaded the sample catalog.
async function loadCatalog(settings, say) {
  if (!settings.production || settings.productionAllows.has('sample-catalog')) {
    const seeded = await seedIfEmpty();
    if (seeded) say('Loaded the sample catalog.');
    return seeded;
  }
  if (await holdsSampleCatalog()) {
    throw new Error(
      'The database holds the sample catalog: load the real one, or set KADOMI_PRODUCTION_ALLOW=sample-catalog',
    );
  }
  return false;
}

// Per client address, batch sub-requests included: the counters in the database cap
// each number, these cap each sender. The shared store lets instances add up.
function rateLimits(settings, shared) {
  const limit = (requestPath, count, windowMinutes, errorResponseMessage) => ({
    requestPath,
    requestCount: count,
    requestTimeWindow: windowMinutes * 60 * 1000,
    errorResponseMessage,
    includeInternalRequests: !exemptsLocalRequests(settings),
  });
  const signIn = (requestPath) =>
    limit(
      requestPath,
      settings.signInLimitPerAddress,
      settings.signInLimitWindowMinutes,
      'Too many sign-in requests from this address. Try again later.',
    );
  const catalog = (requestPath) =>
    limit(
      requestPath,
      settings.catalogLimitPerAddress,
      settings.catalogLimitWindowMinutes,
      'Too many menu requests from this address. Try again in a minute.',
    );
  // Google bills every maps request: each customer, and each address, gets a share.
  const maps = (requestPath) => [
    {
      ...limit(
        requestPath,
        settings.maps.limitPerCustomer,
        settings.maps.limitWindowMinutes,
        'Too many map requests. Try again in a minute.',
      ),
      zone: 'user',
    },
    limit(
      requestPath,
      settings.maps.limitPerAddress,
      settings.maps.limitWindowMinutes,
      'Too many map requests from this address. Try again in a minute.',
    ),
  ];
  return [
    ...MAPS_FUNCTIONS.flatMap((name) => maps(`/functions/${name}`)),
    signIn('/functions/requestOTPForMobile'),
    signIn('/login'),
    catalog('/functions/fetchSellers'),
    catalog('/functions/fetchProducts'),
  ].map((rule, index) => (settings.redisURL ? { ...rule, redisUrl: shared.rateLimitURL(index) } : rule));
}

async function start({
  port = 1337,
  dbPort = 54321,
  dataDir = defaultDataDir,
  host = '127.0.0.1',
  log = true,
  keepAliveTimeout = 5000,
} = {}) {
  const settings = readSettings({ port });
  const say = log ? (message) => console.log(`[kadomi] ${message}`) : () => {};
  const warn = log ? (message) => console.warn(`[kadomi] ${message}`) : () => {};
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o711 });

  assertFitForProduction(settings);
  const masterKey = settings.masterKey || readOrCreateSecret(dataDir, 'master-key');
  // Support looks records up with this key: it reads everything and writes nothing.
  const readOnlyMasterKey = settings.readOnlyMasterKey || readOrCreateSecret(dataDir, 'read-only-master-key');
  // A development backend generates its webhook secret; production takes the one
  // registered with Razorpay, and without it refuses every webhook call.
  const webhookSecret =
    settings.razorpayWebhookSecret ??
    (settings.production ? undefined : readOrCreateSecret(dataDir, 'razorpay-webhook-secret'));
  const gateway = createGateway(settings);
  const outboxPath = path.join(dataDir, 'otp-outbox.jsonl');
  const smsSender = createSmsSender(settings.smsSender, { outboxPath, log: say });

  if (!settings.databaseURI) await stopOrphanedPostgres(dataDir);
  await assertPortsFree(settings.databaseURI ? { backend: port } : { backend: port, database: dbPort });
  const database = settings.databaseURI
    ? { uri: settings.databaseURI, stop: async () => {} }
    : await startEmbeddedPostgres({ dataDir, port: dbPort });

  const mountPath = '/1';
  const shared = sharedState({ redisURL: settings.redisURL, log: say });
  let api;
  let server;
  let stopSweep = async () => {};
  try {
    api = new ParseServer({
      appId: settings.appId,
      javascriptKey: settings.javascriptKey,
      masterKey,
      readOnlyMasterKey,
      masterKeyIps: settings.masterKeyIps,
      databaseURI: database.uri,
      serverURL: `http://127.0.0.1:${port}${mountPath}`,
      publicServerURL: `${settings.publicURL}${mountPath}`,
      mountPath,
      cloud: () => registerCloud({ settings, smsSender, shared, gateway }),
      schema: { definitions, lockSchemas: true, keepUnknownIndexes: true, strict: true },
      allowClientClassCreation: false,
      enforcePrivateUsers: true,
      enableAnonymousUsers: false,
      // The password is a one-time code that the backend replaces on every request and
      // log-in; revoking sessions then would let anyone sign a customer out.
      revokeSessionOnPasswordReset: false,
      // No account lockout: anyone could lock a customer out with five wrong codes. Wrong
      // codes are limited per code and per number instead (cloud/otp.js).
      rateLimit: rateLimits(settings, shared),
      requestContextMiddleware: createRequestGuard({ mountPath, guardLogin: createLoginGuard(settings) }),
      maxUploadSize: '1mb',
      ...(shared.cacheAdapter ? { cacheAdapter: shared.cacheAdapter } : {}),
      // The adapter keeps files under ./files of the working folder; point it into the data folder.
      filesAdapter: {
        module: '@parse/fs-files-adapter',
        options: { filesSubDirectory: path.relative(path.resolve('files'), path.join(dataDir, 'files')) },
      },
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: false,
        // Only files this backend serves.
        allowedFileUrlDomains: [new URL(settings.publicURL).hostname],
      },
      // Future defaults of Parse Server, taken now.
      pages: { encodePageParamHeaders: true },
      readOnlyMasterKeyIps: settings.masterKeyIps,
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
        // The app never matches by pattern, and a pattern is a way to load the database.
        allowRegex: false,
      },
      protectedFieldsOwnerExempt: true,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      allowAggregationForReadOnlyMasterKey: false,
      logsFolder: null,
      loggerAdapter: ShortLoggerAdapter,
      silent: !log,
      logLevel: log ? 'warn' : 'error',
    });
    await api.start();

    const app = express();
    app.disable('x-powered-by');
    app.set('trust proxy', settings.trustProxy);
    // Answers go out gzip or brotli, as the client accepts: menus shrink about tenfold.
    app.use(compression());
    app.use('/images', express.static(imagesDir, { maxAge: '1d', fallthrough: false }));
    app.use('/pages', express.static(pagesDir, { maxAge: '1h', fallthrough: false }));
    if (settings.mapsStandIn) app.use('/maps/api', mapsRouter());
    app.get('/.well-known/assetlinks.json', assetLinks(settings));
    // Payments need PostgreSQL (see transaction.js); on another database they are refused.
    const db = paymentsDatabase(api.config.databaseController.adapter);
    if (db) app.use('/webhooks/razorpay', razorpayWebhook({ secret: webhookSecret, db, gateway, log: warn }));
    app.get(`${mountPath}/health`, healthCheck(api.config.databaseController.adapter));
    app.use(mountPath, api.app);
    // Parse Server answers an error itself and then passes it on; express's last handler
    // would cut the kept-alive connection under an answer already sent.
    app.use((error, req, res, next) => (res.headersSent ? undefined : next(error)));

    // Cloud code reaches Parse Server directly, so all this runs before the port opens.
    await ensureSellerPositionIndex(api.config.databaseController.adapter);
    await ensureOneRatingPerOrder(api.config.databaseController.adapter);
    await ensureCustomerCapTriggers(api.config.databaseController.adapter, settings);
    const seeded = await loadCatalog(settings, say);
    await applyRemoteConfigDefaults(settings);
    await countExactly(api.config.databaseController.adapter, { analyse: seeded });
    await shared.connect();

    server = await listen(app, port, host);
    server.keepAliveTimeout = keepAliveTimeout;
    if (db) stopSweep = startPaymentSweep({ db, gateway, settings, log: warn });
  } catch (error) {
    if (server) await closeServer(server);
    if (api) await closeDatabaseAdapter(api.config.databaseController.adapter);
    await shared.close();
    await database.stop();
    throw error;
  }

  let stopped;
  const stop = () => {
    stopped ??= (async () => {
      await stopSweep();
      await closeServer(server);
      await closeDatabaseAdapter(api.config.databaseController.adapter);
      await shared.close();
      await database.stop();
    })();
    return stopped;
  };

  return {
    serverURL: `http://${host}:${port}${mountPath}/`,
    appId: settings.appId,
    javascriptKey: settings.javascriptKey,
    masterKey,
    readOnlyMasterKey,
    webhookSecret,
    outboxPath,
    stop,
  };
}

module.exports = { start };
