/*
 * Northfield College student portal: the shared page script.
 *
 * Inside the Quorlin app, every page has the app's bridge object as a global.
 * Its name is a setting of the app (bridgeObjectName; the preview server's
 * --bridge-object option); these pages use the default name, PortalBridge.
 */
(function () {
  'use strict';

  function show(text) {
    const output = document.getElementById('bridge-result');
    if (output) output.textContent = text;
  }

  function describe(value) {
    return value === null ? 'null' : JSON.stringify(value);
  }

  function callApp(name, args, label) {
    const bridge = window.PortalBridge;
    if (!bridge || typeof bridge.callHandler !== 'function') {
      show('No app bridge here: open this page inside the Quorlin app.');
      return;
    }
    show(label + ': waiting for the app…');
    bridge.callHandler.apply(bridge, [name].concat(args)).then(
      function (answer) {
        show(label + ' answered ' + describe(answer));
      },
      function (error) {
        show(label + ' failed: ' + (error && error.message ? error.message : String(error)));
      },
    );
  }

  const actions = {
    'push-token': function () {
      callApp('getFCMToken', [], 'getFCMToken');
    },
    'console-log': function () {
      callApp('consoleLog', ['hello from the portal', 42, true, null], 'consoleLog');
    },
    'throw-error': function () {
      throw new Error('Timetable widget failed to start');
    },
  };

  document.addEventListener('click', function (event) {
    const target = event.target instanceof Element ? event.target.closest('[data-action]') : null;
    if (!target) return;
    const action = actions[target.getAttribute('data-action')];
    if (action) action();
  });

  console.log('Northfield portal: "' + document.title + '" ready');
})();
