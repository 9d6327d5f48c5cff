import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** The names Chromium's executable goes by on PATH, in the order they are tried. */
const _CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** A setting the end-to-end suite cannot run with; its message is one line for the user. */
class _E2eSetupError extends Error {
  override name = 'E2eSetupError';
}

/**
 * The Chromium the suite drives: `CHROMIUM_PATH` when set, else the first of
 * the usual names on PATH. The suite never downloads a browser.
 */
function _findChromiumExecutable(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!_isExecutableFile(configured)) {
      throw new _E2eSetupError(
        `CHROMIUM_PATH is set to "${configured}", which is no executable file`,
      );
    }
    return configured;
  }
  const directories = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((entry: string) => entry !== '');
  for (const name of _CHROMIUM_NAMES) {
    for (const directory of directories) {
      const candidate = path.join(directory, name);
      if (_isExecutableFile(candidate)) return candidate;
    }
  }
  throw new _E2eSetupError(
    `No Chromium found: install one (${_CHROMIUM_NAMES.join(', ')} on PATH) or set CHROMIUM_PATH to its executable`,
  );
}

function _isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== undefined) return false;
    throw error;
  }
}

/**
 * The Chromium to drive, or, when there is none, one line on stderr and exit
 * code 1 before anything is built.
 */
export function chromiumExecutableOrExit(): string {
  try {
    return _findChromiumExecutable();
  } catch (error) {
    if (!(error instanceof _E2eSetupError)) throw error;
    console.error(`Quorlin e2e: ${error.message}`);
    process.exit(1);
  }
}
