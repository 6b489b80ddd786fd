// A Redis server of our own on loopback (Debian's redis-server), for the cluster mode
// and the tests of instances sharing state. It keeps nothing on disk: what it holds
// (counters, the session cache, news) is rebuilt as requests come.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { endingWithParent } from './parentDeath';

function assertRedisInstalled() {
  if (spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status !== 0) {
    throw new Error('redis-server is not installed: apt-get install redis-server (as .ci/run does)');
  }
}

export async function startRedisServer({
  port,
}: {
  port: number;
}): Promise<{ url: string; stop: () => Promise<void> }> {
  assertRedisInstalled();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-redis-'));
  const child = spawn(
    ...endingWithParent('redis-server', [
      ...['--port', String(port), '--bind', '127.0.0.1'],
      ...['--save', '', '--appendonly', 'no', '--dir', dir],
    ]),
    // Its own process group: Ctrl-C goes to the script, which stops it in order; and a
    // script killed outright takes it with it.
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await new Promise<void>((resolve, reject) => {
      let output = '';
      const collect = (chunk: Buffer) => {
        output += chunk;
        if (output.includes('Ready to accept connections')) resolve();
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.once('exit', (code) => reject(new Error(`redis-server ended (${code}):\n${output}`)));
    });
  } catch (error) {
    cleanUp();
    throw error;
  }
  const stopOnExit = () => child.kill('SIGTERM');
  process.on('exit', stopOnExit);
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      process.off('exit', stopOnExit);
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      cleanUp();
    },
  };
}
