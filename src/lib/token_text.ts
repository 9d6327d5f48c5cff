/** Tokens up to this length are written without any of their characters in a release build. */
const _SHORTEST_TOKEN_WITH_PREFIX = 13;
/** How many leading characters of a token a release build writes. */
const _TOKEN_PREFIX_LENGTH = 6;

/**
 * The push token as a log line writes it. The token identifies this
 * installation, so a release build writes only its first 6 characters, "…" and
 * its length in parentheses ("abcdef…(152)"), and for a token of 12 characters
 * or fewer only "…" and the length ("…(8)"). A development build writes the
 * token whole. An absent token stays absent (a line writes it as null).
 */
export function tokenText(token: string | null): string | null {
  if (token === null || __DEV__) return token;
  return maskedTokenText(token);
}

/**
 * The push token as a release build's log line writes it, in any build: for what shows it on a
 * screen, where it would be read over a shoulder or in a screenshot.
 */
export function maskedTokenText(token: string): string {
  const prefix =
    token.length >= _SHORTEST_TOKEN_WITH_PREFIX ? token.slice(0, _TOKEN_PREFIX_LENGTH) : '';
  return `${prefix}…(${token.length})`;
}
