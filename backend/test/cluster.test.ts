// A script running the cluster, killed outright (SIGKILL, which runs no handler): what
// it started goes with it, and the next start on its data folder and ports works.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, expect, jest, test } from '@jest/globals';

import { freePort } from './instance';
import { waitFor } from './wait';

jest.setTimeout(120_000);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-cluster-'));

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const stat = (pid: number) => {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  } catch {
    return undefined;
  }
};
// A killed process whose parent is gone may linger unreaped: it runs no more all the same.
const isRunning = (pid: number) => ![undefined, 'Z', 'X'].includes(stat(pid)?.[0]);
const commandOf = (pid: number) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
const childrenOf = (pid: number) =>
  fs
    .readdirSync('/proc')
    .filter((entry) => /^[0-9]+$/.test(entry) && Number(stat(Number(entry))?.[1]) === pid)
    .map(Number);

// The cluster in a process of its own, as `npm run start:cluster` runs it: it stops
// when its input ends.
function startRunner(options: Record<string, unknown>) {
  const script = `
    const { startCluster } = require(${JSON.stringify(require.resolve('../../scripts/cluster'))});
    startCluster({ ...${JSON.stringify(options)}, log: () => {} }).then((cluster) => {
      console.log(JSON.stringify({ serverURL: cluster.serverURL }));
      process.stdin.on('end', () => cluster.stop().then(() => process.exit(0))).resume();
    });
  `;
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // What the cluster says as it starts comes first.
  const started = new Promise<{ serverURL: string }>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const line = output
        .split('\n')
        .slice(0, -1)
        .find((text) => text.startsWith('{"serverURL"'));
      if (line) resolve(JSON.parse(line));
    });
    ended.then((code) => reject(new Error(`the cluster's script ended (${code}):\n${output}`)));
  });
  return { child, started, ended };
}

test('a script killed outright takes its instances, HAProxy and Redis with it; the next start stops the database it left', async () => {
  const options = {
    port: await freePort(),
    dbPort: await freePort(),
    redisPort: await freePort(),
    instancePort: await freePort(),
    instances: 1,
    dataDir,
  };
  const runner = startRunner(options);
  await runner.started;
  const started = childrenOf(runner.child.pid!).map((pid) => ({ pid, command: commandOf(pid) }));
  const lasting = started.filter(({ command }) => !/postgres/.test(command));
  expect(lasting.map(({ command }) => command.match(/haproxy|redis-server|main\.ts/)?.[0]).sort()).toEqual([
    'haproxy',
    'main.ts',
    'redis-server',
  ]);

  runner.child.kill('SIGKILL');
  await waitFor(() => lasting.every(({ pid }) => !isRunning(pid)), {
    timeoutMs: 20_000,
    intervalMs: 100,
    what: 'the killed script’s instances, HAProxy and Redis to end',
  });

  const again = startRunner(options);
  const { serverURL } = await again.started;
  expect((await fetch(`${serverURL}health`)).status).toBe(200);
  again.child.stdin.end();
  expect(await again.ended).toBe(0);
});
