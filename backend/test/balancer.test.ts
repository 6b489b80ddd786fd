// The cluster's HAProxy, as configured, before an instance set up as the cluster sets it
// up: connections kept open between requests carry the next request whenever it comes.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, expect, jest, test } from '@jest/globals';

import { freePort, startInstance, stopInstance, type Instance } from './instance';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startBalancer, BEHIND_THE_BALANCER } = require('../../scripts/cluster');

jest.setTimeout(60_000);

// Node closes an idle connection a second after the keep-alive it announces, 5 s unless
// told otherwise: the moment a request on it used to be lost.
const NODE_CLOSES_AFTER_MS = 6000;

let instance: Instance | undefined;
let balancer: { serverURL: string; stop: () => Promise<void> } | undefined;
const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-balancer-'));

beforeAll(async () => {
  instance = await startInstance(BEHIND_THE_BALANCER);
  balancer = await startBalancer({
    host: '127.0.0.1',
    port: await freePort(),
    instancePorts: [Number(new URL(instance.serverURL).port)],
    configDir,
    log: () => {},
  });
});

afterAll(async () => {
  await balancer?.stop();
  await stopInstance(instance);
  fs.rmSync(configDir, { recursive: true, force: true });
});

const portOf = (serverURL: string) => Number(new URL(serverURL).port);

// One connection, two health requests on it `pauseMs` apart: how many were answered
// before the connection closed.
function twoRequestsApart(port: number, pauseMs: number): Promise<number> {
  const request = 'GET /1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let answered = 0;
    socket.on('data', (chunk) => {
      received += chunk;
      const answers = received.split('HTTP/1.1 200').length - 1;
      if (answers === answered) return;
      answered = answers;
      if (answered === 1) setTimeout(() => socket.write(request), pauseMs);
      else socket.end();
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(answered));
    socket.write(request);
  });
}

test('a request on a kept connection is answered even at the moment an idle one used to be closed', async () => {
  const { serverURL } = balancer!;
  // Through the balancer: many clients, their second requests spread over the moment
  // their instance's connections, idle since the first, would have been closed.
  const throughBalancer = Promise.all(
    Array.from({ length: 200 }, (_, index) =>
      twoRequestsApart(portOf(serverURL), NODE_CLOSES_AFTER_MS - 40 + index * 0.4),
    ),
  );
  // Straight to the instance, as HAProxy holds its connection: idle well past that moment.
  const straight = twoRequestsApart(portOf(instance!.serverURL), NODE_CLOSES_AFTER_MS + 1000);

  const answered = await throughBalancer;
  expect(answered.filter((answers) => answers !== 2)).toEqual([]);
  expect(await straight).toBe(2);
});
