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
    // A file this page makes itself, downloaded through a link the page never shows.
    'export-timetable': function () {
      const rows = [
        ['Day', 'Time', 'Course', 'Room'],
        ['Mon', '09:00', 'CS101 Introduction to Programming', 'Hall B'],
        ['Tue', '14:00', 'MA110 Calculus I', 'Room 4.12'],
        ['Wed', '11:00', 'EN120 Academic Writing', 'Room 2.03'],
        ['Thu', '10:00', 'CS101 Lab 6', 'Lab 3'],
      ];
      const csv = rows.map((row) => row.join(',')).join('\n') + '\n';
      const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = 'timetable.csv';
      link.click();
      setTimeout(function () {
        URL.revokeObjectURL(url);
      }, 0);
    },
  };

  // The hand-in form lists what it would send: each chosen file's name and size.
  const handIn = document.getElementById('hand-in');
  if (handIn) {
    handIn.addEventListener('submit', function (event) {
      event.preventDefault();
      const list = document.getElementById('handed-in');
      const files = Array.prototype.flatMap.call(
        handIn.querySelectorAll('input[type="file"]'),
        function (input) {
          return Array.from(input.files);
        },
      );
      list.replaceChildren();
      if (files.length === 0) {
        const item = document.createElement('li');
        item.textContent = 'Nothing handed in: choose a file first.';
        list.append(item);
        return;
      }
      files.forEach(function (file) {
        const item = document.createElement('li');
        item.textContent = 'Received ' + file.name + ' · ' + file.size + ' bytes';
        list.append(item);
      });
    });
  }

  document.addEventListener('click', function (event) {
    const target = event.target instanceof Element ? event.target.closest('[data-action]') : null;
    if (!target) return;
    const action = actions[target.getAttribute('data-action')];
    if (action) action();
  });

  console.log('Northfield portal: "' + document.title + '" ready');
})();
