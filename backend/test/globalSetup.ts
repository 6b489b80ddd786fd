// One backend for the whole Jest run, on its own ports and a fresh data folder; its
// address and keys reach every test through the environment.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isPortFree } from '../src/ports';
import { start, type Backend } from '../src/server';
import { waitFor } from './wait';

declare global {
  // The running backend, for the teardown in the same process.
  var kadomiTestBackend: {
    backend: Backend;
    dataDir: string;
    stopOnSignal: (signal: NodeJS.Signals) => void;
  };
}

// Settable so that several test runs on one machine need not wait for each other.
const PORT = Number(process.env.KADOMI_TEST_PORT || 1338);
const DB_PORT = Number(process.env.KADOMI_TEST_DB_PORT || 54338);

// Another test run on this machine holds the ports until it ends: wait for it.
async function waitForPorts(): Promise<void> {
  const free = async () => (await isPortFree(PORT)) && (await isPortFree(DB_PORT));
  if (await free()) return;
  console.log(`\nWaiting for another test run to free ports ${PORT} and ${DB_PORT}…`);
  await waitFor(free, {
    timeoutMs: 5 * 60 * 1000,
    intervalMs: 500,
    what: `ports ${PORT} and ${DB_PORT} to be free; is a test backend left running?`,
  });
}

export default async function globalSetup(): Promise<void> {
  await waitForPorts();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-test-'));
  // Tests fix the backend's clock as they fix their own, and date meals in their own zone.
  process.env.KADOMI_TEST_CLOCK ??= 'on';
  process.env.KADOMI_SERVICE_TIME_ZONE ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
  // A signing certificate, so that the App Links statement has something to state.
  process.env.KADOMI_ANDROID_CERT_FINGERPRINTS ??= `${'AB:'.repeat(31)}CD`;
  // Tests stand in for a proxy on this machine, naming each client's address.
  process.env.KADOMI_TRUST_PROXY ??= 'loopback';
  // Low enough that a test reaches it within the per-address sign-in limit.
  process.env.KADOMI_OTP_MAX_WRONG_TRIES_PER_ADDRESS ??= '12';
  // Low enough that a test passes it within a number's codes per window.
  process.env.KADOMI_MAX_SESSIONS_PER_CUSTOMER ??= '4';
  let backend: Backend;
  try {
    // Short keep-alive: idle client connections would hold test workers open at their end.
    backend = await start({ port: PORT, dbPort: DB_PORT, dataDir, log: false, keepAliveTimeout: 100 });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  // A test run stopped by Ctrl-C or a kill skips the teardown: stop the backend then too.
  const stopOnSignal = (signal: NodeJS.Signals) => {
    backend.stop().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  globalThis.kadomiTestBackend = { backend, dataDir, stopOnSignal };
  Object.assign(process.env, {
    KADOMI_TEST_PARSE_URL: backend.serverURL,
    KADOMI_TEST_APP_ID: backend.appId,
    KADOMI_TEST_JS_KEY: backend.javascriptKey,
    KADOMI_TEST_MASTER_KEY: backend.masterKey,
    KADOMI_TEST_READ_ONLY_MASTER_KEY: backend.readOnlyMasterKey,
    KADOMI_TEST_WEBHOOK_SECRET: backend.webhookSecret,
    KADOMI_TEST_OUTBOX: backend.outboxPath,
  });
}
