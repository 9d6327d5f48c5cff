/*
 * Checks which texts may name the page-side bridge object. Each refused name is paired with the
 * exact reason it must get, and each accepted one with null. Both tables then hold the yes-or-no
 * function to the same verdict, so the two functions cannot disagree on these names.
 */
import { bridgeObjectNameFault, isBridgeObjectName } from '../bridge_object_name';

const onEveryWindow = (name: string) =>
  `every page's window has a property of that name (window.${name})`;
const onEveryObject = (name: string) =>
  `every object has a property of that name (Object.prototype.${name})`;

describe('the name of the bridge object', () => {
  // Where more than one reason fits, the expected text also pins which check comes first: a window
  // has an undefined property too, yet that row wants the reserved-word reason, so moving the
  // window check ahead of the reserved words could change the message.
  it.each([
    ['a global of the language', 'Intl', onEveryWindow('Intl')],
    ['a global of the language', 'WebAssembly', onEveryWindow('WebAssembly')],
    ['a global of the page', 'crypto', onEveryWindow('crypto')],
    ['a global of secure pages only, as the portal is', 'caches', onEveryWindow('caches')],
    [
      'a global of secure pages only, as the portal is',
      'cookieStore',
      onEveryWindow('cookieStore'),
    ],
    ["a global of Chrome's and Chromium's full builds", 'chrome', onEveryWindow('chrome')],
    ['a property of Window.prototype', 'TEMPORARY', onEveryWindow('TEMPORARY')],
    ['a method of EventTarget.prototype', 'dispatchEvent', onEveryWindow('dispatchEvent')],
    ['a property of every object', 'constructor', onEveryObject('constructor')],
    ['a property of every object', '__proto__', onEveryObject('__proto__')],
    ['a method of every object', 'hasOwnProperty', onEveryObject('hasOwnProperty')],
    ['a method of every object', 'valueOf', onEveryObject('valueOf')],
    [
      "the web view's own channel",
      'ReactNativeWebView',
      "it is the web view's own channel to the app (window.ReactNativeWebView)",
    ],
    ['a reserved word', 'await', 'it is a reserved word of JavaScript'],
    ['a literal name', 'undefined', 'it is a reserved word of JavaScript'],
    ['more than a name', 'PortalBridge;alert(1)', 'it is not a JavaScript identifier'],
    ['empty', '', 'it is not a JavaScript identifier'],
  ])('cannot be %s (%s)', (_case, name, fault) => {
    expect(bridgeObjectNameFault(name)).toBe(fault);
    expect(isBridgeObjectName(name)).toBe(false);
  });

  // Matching is case-sensitive: Constructor and intl pass although constructor and Intl are
  // refused above.
  it.each(['PortalBridge', 'CampusBridge', '$college_App2', '_bridge', 'Constructor', 'intl'])(
    'can be %s',
    (name) => {
      expect(bridgeObjectNameFault(name)).toBeNull();
      expect(isBridgeObjectName(name)).toBe(true);
    },
  );
});
