// Another backend instance on the test backend's database, in its own process as in
// production: `node --require tsx/cjs backend/src/main.ts` with the database's address.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { outboxPath } from './client';
import { testEnv } from './env';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

// The test backend's data folder holds the outbox, the master key and the password of
// its embedded database (user and database "kadomi").
export function testDatabaseURI(): string {
  const password = fs.readFileSync(path.join(path.dirname(outboxPath), 'postgres-password'), 'utf8').trim();
  const dbPort = Number(process.env.KADOMI_TEST_DB_PORT || 54338);
  return `postgres://kadomi:${encodeURIComponent(password)}@127.0.0.1:${dbPort}/kadomi`;
}

export interface Instance {
  child: ChildProcessByStdio<null, Readable, Readable>;
  serverURL: string;
  /** What the instance has written so far, on either stream. */
  output: () => string;
}

// Resolves to the running instance once it says so.
export async function startInstance(env: Record<string, string> = {}): Promise<Instance> {
  const port = Number(env.KADOMI_BACKEND_PORT) || (await freePort());
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), path.join(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        KADOMI_DATABASE_URI: testDatabaseURI(),
        KADOMI_BACKEND_PORT: String(port),
        KADOMI_DATA_DIR: path.dirname(outboxPath),
        // Instances behind one load balancer share its public address (the pictures' base).
        KADOMI_PUBLIC_URL: `http://localhost:${new URL(testEnv('KADOMI_TEST_PARSE_URL')).port}`,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Kadomi backend is running')) resolve();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`The instance ended (${code}):\n${output}`)));
  });
  return { child, serverURL: `http://127.0.0.1:${port}/1/`, output: () => output };
}

export async function stopInstance(instance: Instance | undefined): Promise<void> {
  if (!instance || instance.child.exitCode !== null) return;
  const exited = new Promise((resolve) => instance.child.once('exit', resolve));
  instance.child.kill('SIGTERM');
  await exited;
}
