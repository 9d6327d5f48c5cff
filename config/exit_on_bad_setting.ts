/**
 * What `read` returns; a bad setting instead ends the process, its one line on stderr, exit code
 * 1. For the files Expo CLI evaluates itself (the app config, the Metro config): thrown, the
 * error would reach Expo's own report, which prints it twice, under a heading and over a stack
 * trace. Any other error is thrown on. The error is told by its name, not its class: a config
 * evaluated again may load the settings' module afresh.
 */
export function exitOnBadSetting<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'DeploymentSettingError') throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
