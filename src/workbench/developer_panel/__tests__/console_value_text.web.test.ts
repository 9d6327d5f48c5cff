/*
 * Checks the text the console shows for a page's values and for what a page throws. Most values
 * are built from source in a realm of their own, because a page's objects have other built-in
 * classes than the panel's and `instanceof` would not recognise them. Besides the form of each
 * kind of value, the cases fix the limits on depth, entries and length, and require that reading a
 * value neither runs its getters nor lets an error escape.
 */
import vm from 'node:vm';

import {
  consoleThrownText,
  consoleValueText,
  MOST_VALUE_TEXT_LENGTH,
} from '../console_value_text.web';

/** A value made by `source` in a realm of its own, as a page's values are. */
const fromPage = (source: string): unknown => vm.runInNewContext(`(${source})`);

describe("the console's text of a page's value", () => {
  it.each([
    [
      'text, quoted, its markup and controls as written',
      '"<img src=x onerror=alert(1)>\\n\\"x\\""',
      '"<img src=x onerror=alert(1)>\\n\\"x\\""',
    ],
    ['a number', '6 * 7', '42'],
    ['minus zero', '-0', '-0'],
    ['NaN', 'NaN', 'NaN'],
    ['a BigInt', '12n ** 20n', '3833759992447475122176n'],
    ['undefined', 'undefined', 'undefined'],
    ['null', 'null', 'null'],
    ['a symbol', 'Symbol("grade")', 'Symbol(grade)'],
    ['a named function', 'function grade() {}', '[function grade]'],
    ['an anonymous function', '(() => () => 1)()', '[function (anonymous)]'],
    ['an error', 'new TypeError("no such course")', 'TypeError: no such course'],
    ['an error without a message', 'new RangeError()', 'RangeError'],
    ['a date', 'new Date(Date.UTC(2027, 0, 5))', '2027-01-05T00:00:00.000Z'],
    ['an invalid date', 'new Date(NaN)', 'Invalid Date'],
    ['a promise, not awaited inside a value', '[Promise.resolve(1)]', '[Promise {…}]'],
    [
      'an object and a list',
      '{ course: "CS101", weeks: [1, 2], "two words": {} }',
      '{ course: "CS101", weeks: [1, 2], "two words": {} }',
    ],
    ['a list with a hole', '[1, , 3]', '[1, undefined, 3]'],
    ['an instance of a class, by its tag', 'new Map([[1, 2]])', 'Map {}'],
    [
      'a cycle',
      '(() => { const a = { name: "a" }; a.self = a; return [a, a]; })()',
      '[{ name: "a", self: [circular] }, { name: "a", self: [circular] }]',
    ],
    [
      'what lies deeper than three levels',
      '{ a: { b: { c: { d: 1 } }, list: [[[1]]] }, map: [[new Map()]] }',
      '{ a: { b: { c: {…} }, list: [[…]] }, map: [[Map {…}]] }',
    ],
  ])('shows %s', (_case, source, text) => {
    // In the cycle case the same object stands twice in the list and is written out both times:
    // only an object met again inside itself becomes `[circular]`. In the depth case the outer
    // object, `a` and `b` are the three levels, so the object under `c` is cut to `{…}`.
    expect(consoleValueText(fromPage(source))).toBe(text);
  });

  it("shows a getter as one without calling the page's code", () => {
    // The counter is a global of the page's realm: a getter that ran there would raise it, and the
    // last expectation reads it from outside.
    const page = vm.createContext({ called: 0 });
    const value: unknown = vm.runInContext(
      '({ get grade() { called += 1; return "A"; }, name: "Ann" })',
      page,
    );

    expect(consoleValueText(value)).toBe('{ grade: [getter], name: "Ann" }');
    // With `message` turned into a getter, the text falls back to the error's name alone.
    expect(
      consoleThrownText(
        vm.runInContext(
          'Object.defineProperty(new Error("x"), "message", { get() { called += 1; return "y"; } })',
          page,
        ),
      ),
    ).toBe('Error');
    expect(page.called).toBe(0);
  });

  it('shows the first fifty entries of a long list or object and counts the rest', () => {
    // Entries 0 to 49 are shown, so a list of 52 leaves 2 and the object of 51 keys below leaves
    // 1.
    expect(consoleValueText(fromPage('Array.from({ length: 52 }, (_, at) => at)'))).toBe(
      `[${Array.from({ length: 50 }, (_, at) => at).join(', ')}, … 2 more]`,
    );
    expect(
      consoleValueText(
        fromPage('Object.fromEntries(Array.from({ length: 51 }, (_, at) => ["k" + at, 0]))'),
      ),
    ).toMatch(/k49: 0, … 1 more \}$/);
  });

  it('cuts a long text at its limit and says how much is left out', () => {
    const text = consoleValueText('x'.repeat(MOST_VALUE_TEXT_LENGTH + 10));

    // The opening quote counts towards the limit, which leaves room for the limit less one x. The
    // 12 characters left out are the other 11 x and the closing quote.
    expect(text).toBe(`"${'x'.repeat(MOST_VALUE_TEXT_LENGTH - 1)}… (12 more characters)`);
  });

  it('says so when reading the value throws, instead of failing', () => {
    // Nearly every operation on a revoked proxy throws a TypeError, `Array.isArray` included, so
    // even finding out what kind of value it is can fail.
    const revoked = fromPage(
      '(() => { const { proxy, revoke } = Proxy.revocable({}, {}); revoke(); return proxy; })()',
    );

    expect(consoleValueText(revoked)).toMatch(
      /^\(the value cannot be shown: reading it threw TypeError: .+\)$/,
    );
    expect(consoleThrownText(revoked)).toMatch(
      /^\(what the page threw cannot be shown: reading it threw TypeError: .+\)$/,
    );
  });
});

describe('what a page threw, as the console shows it', () => {
  it.each([
    [
      'an error, by its head line',
      'new SyntaxError("Unexpected token")',
      'SyntaxError: Unexpected token',
    ],
    [
      'an error whose class the page made',
      '(() => { class CourseError extends Error {} CourseError.prototype.name = "CourseError"; return new CourseError("full"); })()',
      'CourseError: full',
    ],
    ['text thrown as it is', '"no such course"', '"no such course"'],
    ['any other value', '{ code: 404 }', '{ code: 404 }'],
  ])('shows %s', (_case, source, text) => {
    // Thrown text keeps its quotes, which tells it apart from the head line of an error.
    expect(consoleThrownText(fromPage(source))).toBe(text);
  });
});
