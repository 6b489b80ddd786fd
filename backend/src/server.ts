// Starts the whole backend: the database (embedded PostgreSQL unless a database URI is
// set), Parse Server with its cloud code at /1/, and the pictures at /images/.
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import compression from 'compression';
import express, { type Express, type NextFunction, type Request, type Response } from 'express';

// First: it keeps Parse Server's logger from opening ./logs as it loads.
import { ShortLoggerAdapter } from './logger';
import ParseServer from 'parse-server';
import type { ParseServerOptions, RateLimitOptions, SchemaOptions } from 'parse-server/types/Options';

import { assetLinks } from './appLinks';
import { exemptsLocalRequests } from './clientAddress';
import { registerCloud } from './cloud';
import { MAPS_FUNCTIONS } from './cloud/maps';
import { startPaymentSweep } from './cloud/reportedPayments';
import { createGateway } from './gateway';
import { razorpayWebhook } from './gateway/webhook';
import { mapsRouter } from './maps';
import { createLogIn, ensureLogInFunctions } from './cloud/logIn';
import { ensureRequestCodeFunction } from './cloud/otp';
import { ensureCustomerCapTriggers } from './cloud/customerCaps';
import { ensureOneRatingPerOrder } from './cloud/feedback';
import { ensureSessionIndexes } from './cloud/sessions';
import { startEmbeddedPostgres, stopOrphanedPostgres } from './database';
import { assertPortsFree } from './ports';
import { countExactly } from './exactCounts';
import { ensureSellerPositionIndex } from './positionIndex';
import { applyRemoteConfigDefaults } from './remoteConfig';
import { createRequestGuard } from './requestGuards';
import { definitions } from './schema';
import { readOrCreateSecret } from './secrets';
import { holdsSampleCatalog, seedIfEmpty } from './seed';
import { defaultDataDir, readSettings, type Settings } from './settings';
import { sharedState, type SharedState } from './sharedState';
import { createSmsSender } from './sms';
import { clientOf } from './transaction';
import type { Database } from './types/database';
import { compressWholeAnswers } from './wholeAnswers';
import type { ParseRequest, StorageAdapter } from './types/parseServer';

// Parse Server's option types are kept by hand and lag behind the options it takes: a
// function for the cloud code, options added since, and null for no logs folder.
type ServerOptions = Omit<
  ParseServerOptions,
  'maintenanceKey' | 'cloud' | 'schema' | 'pages' | 'logsFolder'
> & {
  cloud: () => void;
  schema: SchemaOptions & { keepUnknownIndexes: boolean };
  pages: { encodePageParamHeaders: boolean };
  logsFolder: null;
  readOnlyMasterKey: string;
  readOnlyMasterKeyIps: string[];
  requestContextMiddleware: (req: ParseRequest, res: Response, next: NextFunction) => Promise<unknown>;
  requestComplexity: Record<string, number | boolean>;
  protectedFieldsOwnerExempt: boolean;
  protectedFieldsTriggerExempt: boolean;
  protectedFieldsSaveResponseExempt: boolean;
  installation: { duplicateDeviceTokenActionEnforceAuth: boolean };
  allowAggregationForReadOnlyMasterKey: boolean;
};

export interface StartOptions {
  port?: number;
  dbPort?: number;
  dataDir?: string;
  host?: string;
  log?: boolean;
  keepAliveTimeout?: number;
}

export interface Backend {
  serverURL: string;
  appId: string;
  javascriptKey: string;
  masterKey: string;
  readOnlyMasterKey: string;
  webhookSecret: string | undefined;
  outboxPath: string;
  stop: () => Promise<void>;
}

const imagesDir = path.join(path.dirname(require.resolve('../package.json')), 'public', 'images');
const pagesDir = path.join(path.dirname(require.resolve('../package.json')), 'public', 'pages');

function listen(app: Express, port: number, host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host, () => resolve(server));
    server.once('error', reject);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// Parse Server's own shutdown ends the PostgreSQL pool without waiting for it, and a
// connection still open when the database stops raises an uncaught error.
async function closeDatabaseAdapter(adapter: StorageAdapter): Promise<void> {
  const pool = adapter._client?.tx ? adapter._client.$pool : undefined;
  if (!pool) {
    await adapter.handleShutdown();
    return;
  }
  const stream = adapter._stream;
  delete adapter._stream;
  await Promise.all([stream?.done(), pool.end()]);
}

// Instances sharing a database set it up one at a time: Parse Server's and our own
// CREATE OR REPLACE FUNCTION fail with "tuple concurrently updated" when two run at
// once, and two empty-catalog checks would both seed. A session lock, so a killed
// start releases it with its connection.
const SET_UP_LOCK = 727;

async function setUpAlone<Result>(db: Database | null, setUp: () => Promise<Result>): Promise<Result> {
  if (!db) return setUp();
  return db.task(async (t) => {
    await t.one('SELECT pg_advisory_lock($1)', [SET_UP_LOCK]);
    try {
      return await setUp();
    } finally {
      await t.one('SELECT pg_advisory_unlock($1)', [SET_UP_LOCK]);
    }
  });
}

function paymentsDatabase(adapter: StorageAdapter): Database | null {
  try {
    return clientOf(adapter);
  } catch {
    return null;
  }
}

// Health says whether the database answers, within a couple of seconds: a load balancer
// takes an instance out while its database is down.
function healthCheck(adapter: StorageAdapter, timeoutMs = 2000) {
  return async (_req: Request, res: Response) => {
    let timer: NodeJS.Timeout | undefined;
    const answered = await Promise.race([
      adapter.getAllClasses().then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs))),
    ]);
    clearTimeout(timer);
    res
      .status(answered ? 200 : 503)
      .json(answered ? { status: 'ok' } : { status: 'unavailable', error: 'The database does not answer' });
  };
}

// What is meant for development only needs an explicit exception in production.
function assertFitForProduction({
  production,
  productionAllows,
  masterKey,
  smsSender,
  maps,
}: Settings): void {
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
async function loadCatalog(settings: Settings, say: (message: string) => void): Promise<boolean> {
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
function rateLimits(settings: Settings, shared: SharedState): RateLimitOptions[] {
  const limit = (
    requestPath: string,
    count: number,
    windowMinutes: number,
    errorResponseMessage: string,
  ): RateLimitOptions => ({
    requestPath,
    requestCount: count,
    requestTimeWindow: windowMinutes * 60 * 1000,
    errorResponseMessage,
    includeInternalRequests: !exemptsLocalRequests(settings),
  });
  const signIn = (requestPath: string) =>
    limit(
      requestPath,
      settings.signInLimitPerAddress,
      settings.signInLimitWindowMinutes,
      'Too many sign-in requests from this address. Try again later.',
    );
  const catalog = (requestPath: string) =>
    limit(
      requestPath,
      settings.catalogLimitPerAddress,
      settings.catalogLimitWindowMinutes,
      'Too many menu requests from this address. Try again in a minute.',
    );
  // Google bills every maps request: each customer, and each address, gets a share.
  const maps = (requestPath: string) => [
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

export async function start({
  port = 1337,
  dbPort = 54321,
  dataDir = defaultDataDir,
  host = '127.0.0.1',
  log = true,
  keepAliveTimeout = 5000,
}: StartOptions = {}): Promise<Backend> {
  const settings = readSettings({ port });
  const say = log ? (message: string) => console.log(`[kadomi] ${message}`) : () => {};
  const warn = log ? (message: string) => console.warn(`[kadomi] ${message}`) : () => {};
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
  // Sign-in codes are kept as hashes keyed with it: every instance needs the same one.
  const codeKey = settings.otpCodeKey || readOrCreateSecret(dataDir, 'otp-code-key');
  const outboxPath = path.join(dataDir, 'otp-outbox.jsonl');
  const smsSender = createSmsSender(settings.smsSender, { outboxPath, log: say });

  if (!settings.databaseURI) await stopOrphanedPostgres(dataDir);
  await assertPortsFree(settings.databaseURI ? { backend: port } : { backend: port, database: dbPort });
  const database = settings.databaseURI
    ? { uri: settings.databaseURI, stop: async () => {} }
    : await startEmbeddedPostgres({ dataDir, port: dbPort });
  const gateway = createGateway(settings, { databaseURI: database.uri });

  const mountPath = '/1';
  const shared = sharedState({ redisURL: settings.redisURL, log: say });
  let api: ParseServer | undefined;
  let server: Server | undefined;
  let adapter: StorageAdapter | undefined;
  let stopSweep = async () => {};
  try {
    const options: ServerOptions = {
      appId: settings.appId,
      javascriptKey: settings.javascriptKey,
      masterKey,
      readOnlyMasterKey,
      masterKeyIps: settings.masterKeyIps,
      databaseURI: database.uri,
      serverURL: `http://127.0.0.1:${port}${mountPath}`,
      publicServerURL: `${settings.publicURL}${mountPath}`,
      mountPath,
      cloud: () => registerCloud({ settings, smsSender, codeKey, shared, gateway }),
      schema: { definitions, lockSchemas: true, keepUnknownIndexes: true, strict: true },
      allowClientClassCreation: false,
      enforcePrivateUsers: true,
      enableAnonymousUsers: false,
      // Sessions outlive any change of a customer's Parse password, which nobody knows:
      // customers sign in with codes the backend checks itself (cloud/logIn.ts).
      revokeSessionOnPasswordReset: false,
      // No account lockout: anyone could lock a customer out with five wrong codes. Wrong
      // codes are limited per code and per number instead (cloud/otp.ts).
      rateLimit: rateLimits(settings, shared),
      requestContextMiddleware: createRequestGuard({ mountPath, logIn: createLogIn({ settings, codeKey }) }),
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
    };
    const parseServer = new ParseServer(options as unknown as ParseServerOptions);
    api = parseServer;
    const started: StorageAdapter = parseServer.config.databaseController.adapter;
    adapter = started;
    const db = paymentsDatabase(started);

    await setUpAlone(db, () => parseServer.start());
    // Cloud code reaches Parse Server directly, through the routers its app builds, so
    // the app comes first and all this runs before the port opens. Building it changes
    // nothing in the database, so instances starting together need not take turns for it.
    const parseApp = parseServer.app;
    // Before the catalog is seeded: the seed's changes are news like any other.
    await shared.connect();
    const seeded = await setUpAlone(db, async () => {
      await ensureSellerPositionIndex(started);
      await ensureSessionIndexes(started);
      await ensureRequestCodeFunction(started);
      await ensureLogInFunctions(started);
      await ensureOneRatingPerOrder(started);
      await ensureCustomerCapTriggers(started, settings);
      const loaded = await loadCatalog(settings, say);
      await applyRemoteConfigDefaults(settings);
      return loaded;
    });
    await countExactly(started, { analyse: seeded });

    const app = express();
    app.disable('x-powered-by');
    app.set('trust proxy', settings.trustProxy);
    // Answers go out gzip or brotli, as the client accepts: menus shrink about tenfold.
    app.use(compression());
    app.use('/images', express.static(imagesDir, { maxAge: '1d', fallthrough: false }));
    app.use('/pages', express.static(pagesDir, { maxAge: '1h', fallthrough: false }));
    if (settings.mapsStandIn) app.use('/maps/api', mapsRouter());
    app.get('/.well-known/assetlinks.json', assetLinks(settings));
    // Payments need PostgreSQL (see transaction.ts); on another database they are refused.
    if (db) app.use('/webhooks/razorpay', razorpayWebhook({ secret: webhookSecret, db, gateway, log: warn }));
    app.get(`${mountPath}/health`, healthCheck(started));
    // Parse Server's answers are compressed in one go as they leave (see wholeAnswers.ts).
    app.use(mountPath, compressWholeAnswers());
    app.use(mountPath, parseApp);
    // Parse Server answers an error itself and then passes it on; express's last handler
    // would cut the kept-alive connection under an answer already sent.
    app.use((error: unknown, _req: Request, res: Response, next: NextFunction) =>
      res.headersSent ? undefined : next(error),
    );

    server = await listen(app, port, host);
    server.keepAliveTimeout = keepAliveTimeout;
    if (db) stopSweep = startPaymentSweep({ db, gateway, settings, log: warn });
  } catch (error) {
    if (server) await closeServer(server);
    if (adapter) await closeDatabaseAdapter(adapter);
    await gateway.close();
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
      await gateway.close();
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
