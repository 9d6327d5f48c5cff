import { lookup as systemLookup, type LookupAddress, type LookupOptions } from 'node:dns';

type _LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * The proxy's name lookup: `localhost` and every `*.localhost` name are this machine's loopback,
 * as browsers resolve them (not every system resolver does), so a portal on such a name (a
 * development server at `http://portal.localhost:3000`) is reached as the phone's browser
 * would reach its own; every other name goes to the system's resolver.
 */
export function portalLookup(hostName: string, options: LookupOptions, callback: _LookupCallback) {
  const name = hostName.toLowerCase().replace(/\.$/, '');
  if (name !== 'localhost' && !name.endsWith('.localhost')) {
    systemLookup(hostName, options, callback);
    return;
  }
  const ipv6 = options.family === 6 || options.family === 'IPv6';
  const address = ipv6 ? '::1' : '127.0.0.1';
  const family = ipv6 ? 6 : 4;
  if (options.all === true) callback(null, [{ address, family }]);
  else callback(null, address, family);
}
