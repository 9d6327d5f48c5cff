/*
 * Checks how header lines are prepared for display: names come out in lower case and credentials
 * are replaced by a fixed mark, while cookie names, cookie attributes and the authorization scheme
 * stay readable. The masking of single lines comes first, then the two shapes heads arrive in: a
 * flat list of alternating names and values, and an object of answer heads.
 */
import { MASKED_HEAD_VALUE as HIDDEN } from '../../../../src/contracts/network_log';
import { maskedHeadLine, maskedRequestHeads, maskedResponseHeads } from '../masked_heads';

describe('a head line as the network log shows it', () => {
  test.each([
    ['Cookie', 'session=abc123; theme=dark', 'cookie', `session=${HIDDEN}; theme=${HIDDEN}`],
    ['cookie', 'token=a=b=c', 'cookie', `token=${HIDDEN}`],
    ['COOKIE', 'barevalue', 'cookie', HIDDEN],
    ['cookie', '=nameless', 'cookie', HIDDEN],
    [
      'Set-Cookie',
      'session=abc123; Path=/campus; HttpOnly; SameSite=Lax',
      'set-cookie',
      `session=${HIDDEN}; Path=/campus; HttpOnly; SameSite=Lax`,
    ],
    ['Authorization', 'Bearer eyJhbGciOi.x.y', 'authorization', `Bearer ${HIDDEN}`],
    ['authorization', 'dXNlcjpwYXNz', 'authorization', HIDDEN],
    ['Proxy-Authorization', 'Basic dXNlcjpwYXNz', 'proxy-authorization', `Basic ${HIDDEN}`],
    ['Content-Type', 'text/html; charset=utf-8', 'content-type', 'text/html; charset=utf-8'],
    ['X-Session-Hint', 'session=abc123', 'x-session-hint', 'session=abc123'],
  ])('%s: %s', (name, value, shownName, shownValue) => {
    // A cookie is split at its first equals sign, so `token=a=b=c` shows only `token`. Where no
    // name or scheme can be told apart, the whole value is hidden.
    expect(maskedHeadLine(name, value)).toEqual([shownName, shownValue]);
  });

  test('no credential survives in a request read from Node', () => {
    const lines = maskedRequestHeads([
      'Host',
      'quorlin.localhost:8080',
      'Cookie',
      'a=secret-one',
      'cookie',
      'b=secret-two',
      'Authorization',
      'Bearer secret-three',
    ]);
    // Each credential above contains this word, so a leak in any line fails here.
    expect(JSON.stringify(lines)).not.toMatch(/secret/);
    expect(lines).toEqual([
      ['host', 'quorlin.localhost:8080'],
      ['cookie', `a=${HIDDEN}`],
      ['cookie', `b=${HIDDEN}`],
      ['authorization', `Bearer ${HIDDEN}`],
    ]);
  });

  test("an answer's list of Set-Cookie lines is masked line by line, numbers written out", () => {
    // A head whose value is undefined yields no line at all.
    expect(
      maskedResponseHeads({
        'set-cookie': ['a=secret-one; Path=/', 'b=secret-two; Secure'],
        'content-length': 12,
        'x-absent': undefined,
      }),
    ).toEqual([
      ['set-cookie', `a=${HIDDEN}; Path=/`],
      ['set-cookie', `b=${HIDDEN}; Secure`],
      ['content-length', '12'],
    ]);
  });
});
