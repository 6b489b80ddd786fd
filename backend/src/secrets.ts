// Secrets that a development machine generates once and keeps in the data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

function readSecret(file: string): string {
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (!secret) throw new Error(`${file} is empty: remove it, and the next start makes a new secret`);
  return secret;
}

/**
 * Safe for processes starting together on one data folder (the instances of a cluster):
 * the secret is written whole under a name of its own and then linked into place, which
 * fails if another process linked its secret first; that one is then read. So every
 * process gets the same secret, and none reads a file still being written.
 */
export function readOrCreateSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  try {
    return readSecret(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = crypto.randomBytes(24).toString('hex');
  const draft = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  const fd = fs.openSync(draft, 'wx', 0o600);
  try {
    fs.writeSync(fd, `${secret}\n`);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  try {
    fs.linkSync(draft, file);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readSecret(file);
  } finally {
    fs.rmSync(draft, { force: true });
  }
}
