/** @jest-environment node */
import { admitInjectedScripts } from '../injected_script_policy';

const FRESH = 'Fr3sh+n0nce/==';
const WITH_FRESH = `'nonce-${FRESH}'`;

describe('the injected script under the page policies', () => {
  test.each([
    ['restrict no scripts', ["img-src *; frame-ancestors 'self'"]],
    [
      "allow inline scripts, which a nonce would switch off (the script is left to 'self' or nothing)",
      ["script-src 'unsafe-inline' https://cdn.example"],
    ],
    ["allow 'self' and inline scripts", ["default-src 'self' 'unsafe-inline'"]],
  ])('goes in without a nonce, the policies untouched, when they %s', (_case, policies) => {
    expect(admitInjectedScripts(policies, FRESH)).toEqual({ nonce: null, policies });
  });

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
    expect(admitInjectedScripts(policies, FRESH)).toEqual({ nonce, policies });
  });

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
      expect(admitInjectedScripts(policies, FRESH)).toEqual({ nonce: FRESH, policies: updated });
    },
  );
});
