/**
 * A page script that replaces the language's built-ins a bridge bootstrap might call with
 * functions that throw, each noting its name in `window.__calledBuiltIns` first: as a page's
 * own scripts, or a library of its, may replace them once the bootstrap has run. Left alone are
 * those the language itself looks up inside the others (a promise's then, a regular
 * expression's exec), which no saved original can keep from the page, and those `kept`, by
 * their names as `window.String` or `String.prototype.slice`.
 */
export function brokenBuiltInsScript(kept: readonly string[] = []): string {
  return `(function () {
  var kept = ${JSON.stringify(kept)};
  var called = [];
  window.__calledBuiltIns = called;
  var Refusal = TypeError;
  var replaced = [
    [window, 'window', ['String', 'Promise', 'Error', 'TypeError', 'Uint8Array', 'parseInt']],
    [String, 'String', ['fromCharCode']],
    [String.prototype, 'String.prototype', ['slice', 'indexOf', 'replace', 'charCodeAt', 'startsWith']],
    [Array.prototype, 'Array.prototype', ['slice', 'map', 'join', 'indexOf', 'forEach']],
    [JSON, 'JSON', ['stringify', 'parse']],
    [Map.prototype, 'Map.prototype', ['get', 'set', 'delete']],
    [Number.prototype, 'Number.prototype', ['toFixed', 'toString']],
    [RegExp.prototype, 'RegExp.prototype', ['test']],
    [Object, 'Object', ['defineProperty', 'freeze']],
    [Object.prototype, 'Object.prototype', ['toString']],
    [Error.prototype, 'Error.prototype', ['toString']],
    [Reflect, 'Reflect', ['apply']],
  ];
  function broken(name) {
    return function () {
      called.push(name);
      throw new Refusal(name + ' was replaced by the page');
    };
  }
  for (var each = 0; each < replaced.length; each++) {
    var owner = replaced[each][0];
    var names = replaced[each][2];
    for (var i = 0; i < names.length; i++) {
      var name = replaced[each][1] + '.' + names[i];
      var isKept = false;
      for (var k = 0; k < kept.length; k++) isKept = isKept || kept[k] === name;
      if (!isKept) owner[names[i]] = broken(name);
    }
  }
})();`;
}
