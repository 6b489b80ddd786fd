// Processes that start together on one data folder, as a cluster's instances do, each
// reading or making the same secrets.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, expect, jest, test } from '@jest/globals';

import { readOrCreateSecret } from '../src/secrets';

// Eight child processes race to make the same 25 secrets in one temporary folder, and what each
// was given is compared with what the files hold. The children run the source in creator;
// startCreator turns each child's output into two promises, and the first test releases them all
// with one start time. The two later tests call the function in this process on the same folder,
// so they come after the test that counts its files.
jest.setTimeout(60_000);

const PROCESSES = 8;
const ROUNDS = 25;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-secrets-'));

afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

// Each process, once told the moment, asks for a new secret per round at the same
// instant as the others: the round's name exists nowhere yet.
const creator = `
const { readOrCreateSecret } = require(${JSON.stringify(require.resolve('../src/secrets'))});
process.stdout.write('ready\\n');
process.stdin.once('data', (chunk) => {
  const at = Number(String(chunk));
  const secrets = [];
  for (let round = 0; round < ${ROUNDS}; round += 1) {
    while (Date.now() < at + round * 20);
    secrets.push(readOrCreateSecret(process.argv[1], 'secret-' + round));
  }
  process.stdout.write(JSON.stringify(secrets) + '\\n');
  process.exit(0);
});
`;

function startCreator() {
  // With -e there is no script path, so the child finds dataDir at process.argv[1]. tsx is
  // preloaded because the child requires a TypeScript module.
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', creator, dataDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  const ready = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk) => {
      // Chunks may split anywhere, so they are gathered before matching; the same text later
      // yields the JSON that follows the ready line.
      output += chunk;
      if (output.startsWith('ready\n')) resolve();
    }),
  );
  const secrets = new Promise<string[]>((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(output.slice('ready\n'.length))) : reject(new Error(`exit ${code}`)),
    ),
  );
  return { child, ready, secrets };
}

test('processes making a secret at the same moment all get the one that is kept, never a half-written one', async () => {
  const creators = Array.from({ length: PROCESSES }, startCreator);
  await Promise.all(creators.map(({ ready }) => ready));
  // The 200 ms lead lets the time reach every child before round 0; round 24 then starts 480 ms
  // after it.
  const at = Date.now() + 200;
  for (const { child } of creators) child.stdin.end(String(at));
  const results = await Promise.all(creators.map(({ secrets }) => secrets));

  for (let round = 0; round < ROUNDS; round += 1) {
    const kept = fs.readFileSync(path.join(dataDir, `secret-${round}`), 'utf8');
    expect(kept).toMatch(/^[0-9a-f]{48}\n$/);
    expect(results.map((secrets) => secrets[round])).toEqual(Array(PROCESSES).fill(kept.trim()));
  }
  // Nothing but the secrets is left in the folder.
  expect(fs.readdirSync(dataDir)).toHaveLength(ROUNDS);
});

test('a secret is kept from one start to the next, readable by its owner only', () => {
  const first = readOrCreateSecret(dataDir, 'kept');
  expect(readOrCreateSecret(dataDir, 'kept')).toBe(first);
  expect(fs.statSync(path.join(dataDir, 'kept')).mode & 0o777).toBe(0o600);
});

test('an empty secret file is refused with its name, not taken as the secret', () => {
  fs.writeFileSync(path.join(dataDir, 'empty'), '');
  expect(() => readOrCreateSecret(dataDir, 'empty')).toThrow(`${path.join(dataDir, 'empty')} is empty`);
});
