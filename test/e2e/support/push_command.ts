import { execFile } from 'node:child_process';

import { REPO_ROOT } from '../../../preview/server/preview_options';

export interface CommandResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

/** Runs `npm run push -- <args>`, the command the portal developers' guide gives, from the repository root. */
export function runPushCommand(args: string[]): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    execFile(
      'npm',
      ['run', '--silent', 'push', '--', ...args],
      { cwd: REPO_ROOT, timeout: 60_000 },
      (error, stdout, stderr) => {
        // A numeric code is the exit status; a failed spawn gives a string such as ENOENT, death
        // by signal null, so both reject.
        if (error !== null && typeof error.code !== 'number') {
          reject(error);
          return;
        }
        resolve({ exitCode: error === null ? 0 : (error.code as number), stdout, stderr });
      },
    );
  });
}
