/**
 * The error to stop the preview with when its port is taken, naming the way out, in one line;
 * null for any other failure to listen.
 */
export function portInUseError(error: unknown, port: number, host: string): Error | null {
  if ((error as { code?: unknown } | null)?.code !== 'EADDRINUSE') return null;
  return new Error(
    `port ${port} on ${host} is in use, by another preview or another server: stop it, or pick another port with --port ${port === 65535 ? port - 1 : port + 1}, or any free one with --port 0`,
  );
}
