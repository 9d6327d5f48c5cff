import { androidVersionCode } from '../android_version';

describe('androidVersionCode', () => {
  it.each([
    ['1.0.0', 10_000],
    ['1.4.2', 10_402],
    ['0.0.1', 1],
    ['2.99.99', 29_999],
    ['210000.0.0', 2_100_000_000],
  ])('gives %s the code %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('orders the codes as the versions, across minor and patch rollovers', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0', '10.0.0'];
    const codes = versions.map(androidVersionCode);

    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    // Would take the code of 2.0.0 and 2.1.0.
    ['a minor of 100', '1.100.0'],
    ['a patch of 100', '1.0.100'],
    ['a pre-release', '1.0.0-beta.1'],
    ['build metadata', '1.0.0+7'],
    ['two parts', '1.0'],
    ['a leading zero', '1.01.0'],
    ['a leading v', 'v1.0.0'],
    ['no version at all', 'undefined'],
  ])('refuses %s in one line naming the form', (_case, version) => {
    expect(() => androidVersionCode(version)).toThrow(
      `package.json "version" must be MAJOR.MINOR.PATCH, three whole numbers without leading zeros, MINOR and PATCH below 100, not 0.0.0, such as "1.4.2"; got ${JSON.stringify(version)}`,
    );
  });

  it.each([
    ['0.0.0', 0],
    ['210000.0.1', 2_100_000_001],
  ])('refuses %s, whose code %d Play does not take', (version, code) => {
    expect(() => androidVersionCode(version)).toThrow(
      `whose versionCode ${code} is outside 1 to 2100000000`,
    );
  });
});
