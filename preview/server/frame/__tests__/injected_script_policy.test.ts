/** @jest-environment node */
import { admitInjectedScripts, metaPolicyNonce } from '../injected_script_policy';

/**
 * Checks how a page's Content-Security-Policy values settle the form in which a script is put into
 * it. `admitInjectedScripts` takes the policies and a fresh nonce, and answers the nonce to carry,
 * the policies to send and whether the script goes inline. The groups run from no nonce, through a
 * nonce the page already has, to the fresh one, which is the only outcome that changes the
 * policies. `metaPolicyNonce` answers just a nonce the page's policies share, or null.
 */
const FRESH = 'Fr3sh+n0nce/==';
const WITH_FRESH = `'nonce-${FRESH}'`;

describe('the injected script under the page policies', () => {
  // The first row names neither `script-src` nor `default-src`, so scripts are unrestricted. In
  // the last two rows the script's address is not admitted but inline code is. A nonce there would
  // make browsers ignore 'unsafe-inline' and block the page's own inline scripts, so the script
  // goes inline instead.
  test.each([
    ['restrict no scripts', ["img-src *; frame-ancestors 'self'"], false],
    ["allow 'self' and inline scripts", ["default-src 'self' 'unsafe-inline'"], false],
    ['allow inline scripts and scripts of any address', ["script-src * 'unsafe-inline'"], false],
    [
      'allow inline scripts and its scheme, the preview on http',
      ["script-src http: 'unsafe-inline'"],
      false,
    ],
    [
      "allow inline scripts but not the preview's address, which a nonce would switch off: it goes inline",
      ["script-src 'unsafe-inline' https://cdn.example"],
      true,
    ],
    ['allow inline scripts by default, and no address', ["default-src 'unsafe-inline'"], true],
  ])('goes in without a nonce, the policies untouched, when they %s', (_case, policies, inline) => {
    expect(admitInjectedScripts(policies, FRESH)).toEqual({ nonce: null, policies, inline });
  });

  // A script has to pass every policy. The first one admits inline code but no address, and the
  // second asks for its nonce, so only an inline script carrying `p4ge` passes both.
  test('goes inline with the nonce of another policy that needs one', () => {
    const policies = ["script-src 'unsafe-inline'", "script-src 'nonce-p4ge'"];
    expect(admitInjectedScripts(policies, FRESH)).toEqual({
      nonce: 'p4ge',
      policies,
      inline: true,
    });
  });

  // One nonce must satisfy each policy that needs one. In the comma-joined row the second policy
  // offers `p4ge` and `x`, but the first knows only `p4ge`, so that is the choice.
  test.each([
    ['one policy', ["script-src 'nonce-p4ge' 'strict-dynamic'; object-src 'none'"], 'p4ge'],
    [
      "one that sets 'self' aside with 'strict-dynamic'",
      ["script-src 'nonce-p4ge' 'strict-dynamic' 'self' https:"],
      'p4ge',
    ],
    [
      "one that turns 'unsafe-inline' off with it",
      ["script-src 'unsafe-inline' 'nonce-p4ge'"],
      'p4ge',
    ],
    [
      'script-src-elem, which governs elements',
      ["script-src-elem 'nonce-p4ge'; script-src 'self'"],
      'p4ge',
    ],
    ['default-src as the fallback', ["default-src 'nonce-p4ge'; img-src *"], 'p4ge'],
    ['any case of its keywords', ["Script-Src 'NONCE-p4ge' 'Strict-Dynamic'"], 'p4ge'],
    [
      'every policy that needs one',
      ["script-src 'nonce-p4ge', default-src 'nonce-p4ge' 'nonce-x'"],
      'p4ge',
    ],
    ["one beside 'self'", ["script-src 'self' 'nonce-p4ge'"], 'p4ge'],
    [
      'one header, another restricting no scripts',
      ["script-src 'nonce-p4ge'", 'img-src *'],
      'p4ge',
    ],
  ])("carries the page's nonce named by %s, the policies untouched", (_case, policies, nonce) => {
    expect(admitInjectedScripts(policies, FRESH)).toEqual({ nonce, policies, inline: false });
  });

  // The third column is the policies after the change. 'none' counts only when it stands alone, so
  // the nonce takes its place rather than joining it. Policies with `a1` and `b2` share no nonce,
  // so both gain the fresh one. Where `script-src` is repeated, browsers heed the first, so the
  // nonce in the second can't be used and only the first is extended.
  test.each([
    [
      'a policy of hashes only',
      ["script-src 'sha256-abc='"],
      ["script-src 'sha256-abc=' " + WITH_FRESH],
    ],
    [
      'script-src-elem that allows other hosts',
      ["script-src 'self'; script-src-elem https://cdn.example ; img-src *"],
      [`script-src 'self'; script-src-elem https://cdn.example ${WITH_FRESH}; img-src *`],
    ],
    [
      "default-src 'none', which the nonce replaces",
      ["default-src 'none'"],
      [`default-src ${WITH_FRESH}`],
    ],
    [
      'comma-joined policies with nonces of their own',
      ["script-src 'nonce-a1', script-src 'nonce-b2'"],
      [`script-src 'nonce-a1' ${WITH_FRESH}, script-src 'nonce-b2' ${WITH_FRESH}`],
    ],
    [
      'repeated headers, one without a nonce',
      ["script-src 'nonce-a1' 'strict-dynamic'", "default-src 'none'; report-uri /csp"],
      [
        `script-src 'nonce-a1' 'strict-dynamic' ${WITH_FRESH}`,
        `default-src ${WITH_FRESH}; report-uri /csp`,
      ],
    ],
    [
      "'self', which admits the script element but not the app's inline scripts",
      ["script-src 'self' https://cdn.example"],
      [`script-src 'self' https://cdn.example ${WITH_FRESH}`],
    ],
    [
      "'self' by default",
      ["default-src 'self'; img-src *"],
      [`default-src 'self' ${WITH_FRESH}; img-src *`],
    ],
    [
      "'self' in the directive that counts, the first of a name",
      ["script-src 'self'; script-src 'nonce-a1'"],
      [`script-src 'self' ${WITH_FRESH}; script-src 'nonce-a1'`],
    ],
    [
      "the page's nonce in one header, 'self' in another",
      ["script-src 'nonce-p4ge'", "script-src 'self'"],
      [`script-src 'nonce-p4ge' ${WITH_FRESH}`, `script-src 'self' ${WITH_FRESH}`],
    ],
  ])(
    'carries a fresh nonce that each policy needing one gains, for %s',
    (_case, policies, updated) => {
      expect(admitInjectedScripts(policies, FRESH)).toEqual({
        nonce: FRESH,
        policies: updated,
        inline: false,
      });
    },
  );
});

describe("the nonce a page's <meta> policies give the app's later scripts", () => {
  // Null stands for two outcomes: no nonce is needed, or none would pass. In the second row the
  // first policy offers `a` and `m3ta` and the other only `m3ta`, so the shared one is answered.
  test.each([
    ['a nonce policy', ["script-src 'nonce-m3ta' 'strict-dynamic'"], 'm3ta'],
    [
      'policies sharing a nonce',
      ["script-src 'nonce-a' 'nonce-m3ta', default-src 'nonce-m3ta'"],
      'm3ta',
    ],
    ['no policy', [], null],
    ['a policy that lets inline scripts in', ["script-src 'unsafe-inline'"], null],
    ['a policy without a nonce, which nothing can pass', ["script-src 'self'"], null],
    ['policies sharing none', ["script-src 'nonce-a', script-src 'nonce-b'"], null],
  ])('is that of %s', (_case, policies, nonce) => {
    expect(metaPolicyNonce(policies)).toBe(nonce);
  });
});
