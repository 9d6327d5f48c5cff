import { MASKED_HEAD_VALUE, type HeadLine } from '../../../src/contracts/network_log';

/** Each credential head with how its value is shown: names and attributes stay, secrets go. */
const _MASKS: Record<string, (value: string) => string> = {
  cookie: (value) =>
    value
      .split(';')
      .map((pair) => _maskedPair(pair.trim()))
      .join('; '),
  'set-cookie': (value) => {
    const [pair = '', ...attributes] = value.split(';');
    return [_maskedPair(pair.trim()), ...attributes.map((attribute) => attribute.trim())].join(
      '; ',
    );
  },
  authorization: _maskedCredentials,
  'proxy-authorization': _maskedCredentials,
};

/** A cookie's `name=value` with its value hidden; a pair without a name is hidden whole. */
function _maskedPair(pair: string): string {
  const equals = pair.indexOf('=');
  return equals <= 0 ? MASKED_HEAD_VALUE : `${pair.slice(0, equals)}=${MASKED_HEAD_VALUE}`;
}

/** An authorization's scheme (`Bearer`, `Basic`) kept, its credentials hidden. */
function _maskedCredentials(value: string): string {
  const scheme = /^\s*([!#$%&'*+.^_`|~\w-]+)\s+\S/.exec(value);
  return scheme === null ? MASKED_HEAD_VALUE : `${scheme[1]} ${MASKED_HEAD_VALUE}`;
}

/** One head line as the network log shows it: the name in lower case, credentials hidden. */
export function maskedHeadLine(name: string, value: string): HeadLine {
  const lowerName = name.toLowerCase();
  const mask = _MASKS[lowerName];
  return [lowerName, mask === undefined ? value : mask(value)];
}

/** A request's heads as Node reads them (`rawHeaders`: name, value, name, value…), masked. */
export function maskedRequestHeads(rawHeaders: readonly string[]): HeadLine[] {
  const lines: HeadLine[] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    lines.push(maskedHeadLine(rawHeaders[index]!, rawHeaders[index + 1]!));
  }
  return lines;
}

/** An answer's heads as Node holds them (`getHeaders()`), each value of a list on a line, masked. */
export function maskedResponseHeads(
  headers: Record<string, number | string | readonly string[] | undefined>,
): HeadLine[] {
  return Object.entries(headers).flatMap(([name, value]) => {
    if (value === undefined) return [];
    const values = Array.isArray(value) ? value : [String(value)];
    return values.map((line: string) => maskedHeadLine(name, line));
  });
}
