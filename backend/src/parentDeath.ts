// A child process that ends when the process that started it ends, even one killed
// outright (SIGKILL), which runs no exit handler of its own: Linux's parent-death
// signal, which util-linux's setpriv sets before it runs the command in its place.
// Where there is no setpriv the command runs as it is.
import { spawnSync } from 'node:child_process';

let hasSetpriv: boolean | undefined;

/** The command and arguments to spawn for `command`, signalled `signal` when its parent ends. */
export function endingWithParent(
  command: string,
  args: readonly string[],
  signal: 'TERM' | 'INT' = 'TERM',
): [string, string[]] {
  hasSetpriv ??= spawnSync('setpriv', ['--version'], { stdio: 'ignore' }).status === 0;
  return hasSetpriv ? ['setpriv', ['--pdeathsig', signal, '--', command, ...args]] : [command, [...args]];
}
