import { captureLogs, type CapturedLogs } from './capture_logs';
import { installFakePlatform, type FakePlatform } from './fakes/fake_platform';

export interface FakePlatformPerTest {
  /** The platform fakes of the current test. */
  readonly fakes: FakePlatform;
  /** The log lines of the current test. */
  readonly logs: CapturedLogs;
}

/**
 * Sets up each test of the file that calls this: fake timers, the platform fakes installed
 * afresh and the log lines captured; answers the current test's fakes and lines.
 */
export function fakePlatformPerTest(): FakePlatformPerTest {
  let fakes: FakePlatform | null = null;
  let logs: CapturedLogs | null = null;
  beforeEach(() => {
    jest.useFakeTimers();
    fakes = installFakePlatform();
    logs = captureLogs();
  });
  afterEach(() => {
    logs?.restore();
    jest.useRealTimers();
  });
  const current = <T>(value: T | null): T => {
    if (value === null) throw new Error('The fake platform is used outside a test');
    return value;
  };
  return {
    get fakes() {
      return current(fakes);
    },
    get logs() {
      return current(logs);
    },
  };
}
