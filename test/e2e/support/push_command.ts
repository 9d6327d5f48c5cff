import { execFile } from 'node:child_process';

import { REPO_ROOT } from '../../../preview/server/preview_options';

export interface CommandResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

/** Runs `npx tsx preview/push_cli.ts <args>` as `npm run push` does, from the repository root. */
export function runPushCommand(args: string[]): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['tsx', 'preview/push_cli.ts', ...args],
      { cwd: REPO_ROOT, timeout: 60_000 },
      (error, stdout, stderr) => {
        if (error !== null && typeof error.code !== 'number') {
          reject(error);
          return;
        }
        resolve({ exitCode: error === null ? 0 : (error.code as number), stdout, stderr });
      },
    );
  });
}
