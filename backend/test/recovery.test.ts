// A backend on an embedded database of its own, crashed and broken on purpose: it comes
// back after a kill, says 503 while its database is down, starts the database again,
// and never shows a client the database's own errors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { randomMobile } from './client';
import { freePort, startInstance, stopInstance, type Instance } from './instance';
import { readAnswer, restClient } from './rest';
import { waitFor } from './wait';

// The limit covers hooks as well as tests, and the restart test alone may wait 10 seconds for the
// database to end and 60 for it to return.
jest.setTimeout(120_000);

let dataDir: string;
let env: Record<string, string>;
/**
 * The first test replaces this with a new instance, so helpers and `afterAll` read it when they
 * run and never keep a copy.
 */
let instance: Instance;

/**
 * PostgreSQL writes its main process's id on the first line of this file. It is read afresh on
 * each call because a restarted server writes a new one.
 */
const postgresPid = () =>
  Number(fs.readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);
/**
 * Signal 0 delivers nothing and only checks that the process exists. EPERM means it exists but
 * belongs to another user, so it counts as alive; ESRCH gives false.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};
/**
 * Linux only. The parent's id is the second field after the bracketed command name: `812
 * (postgres) S 790 ...` splits into `S 790 ...`, which gives 790. A process that ends between the
 * listing and the read is skipped.
 */
const childrenOf = (pid: number) =>
  fs
    .readdirSync('/proc')
    .filter((entry) => /^[0-9]+$/.test(entry))
    .filter((entry) => {
      try {
        return Number(fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
const health = async () => readAnswer(await fetch(`${instance.serverURL}health`));

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-recovery-'));
  // Directory and ports are chosen once and reused by the later start, so that start meets the
  // data and the database left by the killed one.
  env = {
    KADOMI_DATABASE_URI: '',
    KADOMI_DATA_DIR: dataDir,
    KADOMI_DATABASE_PORT: String(await freePort()),
    KADOMI_BACKEND_PORT: String(await freePort()),
    KADOMI_PUBLIC_URL: '',
  };
  instance = await startInstance(env);
});

afterAll(async () => {
  await stopInstance(instance);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a backend on its embedded database', () => {
  test('starts again after its start was killed, stopping the database it left running', async () => {
    const mobile = randomMobile();
    const before = await restClient(instance.serverURL).requestOtp(mobile);
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => instance.child.once('exit', resolve));
    instance.child.kill('SIGKILL');
    await exited;
    // SIGKILL gives the backend no chance to stop its database. The id must be read now, since the
    // next start replaces the file.
    const orphan = postgresPid();
    expect(isAlive(orphan)).toBe(true);

    instance = await startInstance(env);
    expect(isAlive(orphan)).toBe(false);
    const after = await restClient(instance.serverURL).requestOtp(mobile);
    // The same `objectId` for the same mobile shows that the data outlived the crash.
    expect(after.json.result.objectId).toBe(before.json.result.objectId);
  });

  test('answers health with 503 while the database does not answer', async () => {
    expect(await health()).toEqual({ status: 200, json: { status: 'ok' } });
    // The server and every connection process it runs: none of them answers.
    const postmaster = postgresPid();
    const cluster = [postmaster, ...childrenOf(postmaster)];
    // Stopped processes keep their sockets open, so the backend meets silence and not a refused
    // connection. Stopping the postmaster alone would leave the existing connection processes
    // answering.
    cluster.forEach((pid) => process.kill(pid, 'SIGSTOP'));
    try {
      expect(await health()).toEqual({
        status: 503,
        json: { status: 'unavailable', error: 'The database does not answer' },
      });
    } finally {
      // This must run even when the expectation fails, or the frozen database would block the
      // tests and the shutdown that follow.
      cluster.forEach((pid) => process.kill(pid, 'SIGCONT'));
    }
    expect((await health()).status).toBe(200);
  });

  test('shows clients a reference instead of the database failure, and starts the database again', async () => {
    const client = restClient(instance.serverURL);
    const killed = postgresPid();
    process.kill(killed, 'SIGKILL');
    // Without this wait the next request could still reach the dying server.
    await waitFor(() => !isAlive(killed), { timeoutMs: 10_000, what: 'the killed database to end' });

    const failed = await client.requestOtp(randomMobile());
    expect(failed.status).toBe(500);
    expect(failed.json.error).toMatch(
      /^Something went wrong on our side; please try again\. Reference: [0-9a-f]{8}$/,
    );
    // The pattern above ends in eight hex digits, so the last eight characters are the reference,
    // which must also stand in the backend's own output.
    const reference = failed.json.error.slice(-8);
    expect(instance.output()).toContain(reference);
    expect(JSON.stringify(failed.json)).not.toMatch(/127\.0\.0\.1|ECONNREFUSED|postgres/i);

    await waitFor(async () => (await health()).status === 200, {
      timeoutMs: 60_000,
      intervalMs: 200,
      what: 'the database to be started again',
    });
    expect(postgresPid()).not.toBe(killed);
    expect((await client.requestOtp(randomMobile())).status).toBe(200);
  });

  test('logs at most about 1 KB of any text a request brings, function names and routes included', async () => {
    const client = restClient(instance.serverURL);
    // Only output written after this point is measured, so long lines from earlier tests cannot
    // count.
    const from = instance.output().length;
    await client.rest('POST', `functions/${'f'.repeat(15 * 1024)}`, {});
    await client.rest('GET', `classes/${'C'.repeat(15 * 1024)}`);
    const written = () => instance.output().slice(from);
    await waitFor(() => written().includes('fff') && written().includes('CCC'), {
      what: 'both requests to be logged',
    });
    const lines = written().split('\n');
    expect(lines.some((line) => line.includes('fff'))).toBe(true);
    // The bound is looser than the 1 KB in the test's name because a line also holds other text;
    // an uncut 15 KB name would still exceed it.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(3 * 1024);
  });
});
