import { DEFAULT_BRIDGE_OBJECT_NAME as BRIDGE_OBJECT } from '../../../src/contracts/bridge_object_name';

/**
 * The pages of the Android cases' portal and of the other site beside it. Every script of theirs
 * carries the answer's nonce, so the same pages run under the strict policy; what a page
 * learns (a call's answer, what it saw) it writes into an output element of its own.
 */

/** The home origin's pages. */
export const HOME_PATHS = {
  home: '/campus/',
  /** Served under `script-src 'nonce-…'`: no 'unsafe-inline', no 'unsafe-eval'. */
  strict: '/campus/strict',
  /** Served under `default-src 'self'` and nonce-only scripts, as many portals are. */
  selfPolicy: '/campus/self-policy',
  /** The home page with a frame of the other site in it. */
  withFrame: '/campus/with-frame',
  other: '/campus/other',
  /** A home page whose script makes frames of its own (data:, blob:) beside an advert's. */
  madeFrames: '/campus/made-frames',
  /** The files area, whose session cookie is scoped to its path. */
  files: '/campus/files/',
  /** A file there, sent only with the files area's session cookie. */
  marks: '/campus/files/marks.pdf',
} as const;

/** The other site's pages. */
export const FOREIGN_PATHS = {
  elsewhere: '/elsewhere',
  /** Defines an object of the bridge's name, with the key of the document given in `doc`. */
  thief: '/thief',
  /** Shown in a frame of the home page. */
  embed: '/embed',
  /** An advert that dials: by itself as it loads, and from its link. */
  dialer: '/dialer',
} as const;

/** The buttons of the portal pages, by the action they run. */
export const PAGE_ACTIONS = {
  askToken: 'Ask for the push token',
  log: 'Write to the app log',
  throwError: 'Throw an error',
  consoleError: 'Write an error to the console',
  saveDetached: 'Save a file through a link off the page',
  saveBig: 'Save a 21 MB file',
  openWindow: 'Open another campus page in a new window',
} as const;

/** The links of the portal pages. */
export const PAGE_LINKS = {
  /** A link in the page to a file the page made, with a download attribute. */
  savePageLink: 'Download the marks',
  /** The same file as a data: URL. */
  saveDataLink: 'Download the marks as a data link',
  elsewhere: 'Leave for the other site',
  thief: 'Leave for the page that knows the key',
  other: 'Another campus page',
  /** The made-frames page's tel: link. */
  callRegistrar: 'Call the registrar',
  /** The advert's tel: link. */
  callAdvertiser: 'Call the advertiser',
  /** The files area's link to the file. */
  marks: 'Download the marks as PDF',
} as const;

/** The URLs of other apps that the made-frames page and its advert go to. */
export const TEL_URLS = {
  registrar: 'tel:+15550100',
  /** Where the page's own script sends the main frame once it has loaded, with no tap. */
  pageScript: 'mailto:office@example.edu',
  /** Where the advert's script sends its frame as it loads, with no tap. */
  advertScript: 'tel:+15550199',
  advertLink: 'tel:+15550188',
} as const;

/** What the frames the page makes show. */
export const MADE_FRAME_TEXTS = {
  data: 'Receipt made by the page',
  blob: 'Viewer made by the page',
} as const;

/** The files area's session cookie, scoped to HOME_PATHS.files. */
export const FILES_SESSION_COOKIE = 'files_session=d41d8cd98f00';
/** The file itself. */
export const MARKS_PDF = Buffer.from('%PDF-1.4\n% Marks of the term\n%%EOF\n');
/** What the file's address answers without the files area's session. */
export const FILES_SIGN_IN_PAGE =
  '<!doctype html><title>Sign in</title><p>Sign in to see your files</p>';

/** The size of the small file the page makes; its bytes run through every value. */
export const SMALL_FILE_BYTES = 300_003;
/** The size of the large one: over the 20 MB the app takes. */
export const BIG_FILE_BYTES = 21 * 1024 * 1024;
export const SMALL_FILE_NAME = 'marks.bin';
export const BIG_FILE_NAME = 'archive.bin';

/** The error every uncaught error of the throwing button carries. */
export const THROWN_MESSAGE = 'the page broke';

function _page(title: string, nonce: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body>
<h1>${title}</h1>
${body}
<script nonce="${nonce}">
(function () {
  function show(id, text) {
    var output = document.getElementById(id);
    output.textContent = text;
    output.setAttribute('data-done', '');
  }
${script}
})();
</script>
</body>
</html>
`;
}

/**
 * The portal page's own script: its buttons call the bridge and show the answers, it notes
 * whether eval runs, and it makes the files its links and buttons save.
 */
function _portalScript(foreignOrigin: string): string {
  const bridge = `window[${JSON.stringify(BRIDGE_OBJECT)}]`;
  return `  try { eval('1'); show('eval', 'eval ran'); } catch (error) { show('eval', 'eval refused: ' + error.name); }
  function call(output, name, args) {
    var bridge = ${bridge};
    bridge.callHandler.apply(bridge, [name].concat(args)).then(
      function (value) { show(output, 'resolved ' + JSON.stringify(value)); },
      function (error) { show(output, 'rejected ' + error.message); });
  }
  function fileOf(size) {
    var bytes = new Uint8Array(size);
    for (var i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 255;
    return new Blob([bytes], { type: 'application/octet-stream' });
  }
  function digestOf(blob, output) {
    blob.arrayBuffer().then(function (buffer) { return crypto.subtle.digest('SHA-256', buffer); })
      .then(function (digest) {
        show(output, Array.prototype.map.call(new Uint8Array(digest), function (byte) {
          return (byte < 16 ? '0' : '') + byte.toString(16);
        }).join(''));
      });
  }
  var small = fileOf(${SMALL_FILE_BYTES});
  digestOf(small, 'small-digest');
  // The file of the link in the page is made as the user presses it, as an export is.
  var pageLink = document.getElementById('page-link');
  pageLink.addEventListener('pointerdown', function () {
    if (!/^blob:/.test(pageLink.href)) pageLink.href = URL.createObjectURL(small);
  });
  var dataLink = document.getElementById('data-link');
  var reader = new FileReader();
  reader.onload = function () {
    dataLink.href = String(reader.result);
    show('data-link-ready', 'ready');
  };
  reader.readAsDataURL(small);
  // A link made for one click and never added to the document; its URL revoked at once.
  function clickOffPage(blob, name) {
    var link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = name;
    link.click();
    URL.revokeObjectURL(link.href);
  }
  var actions = {
    askToken: function () { call('token', 'getFCMToken', []); },
    log: function () { call('log', 'consoleLog', ['text', 42]); },
    throwError: function () { throw new Error(${JSON.stringify(THROWN_MESSAGE)}); },
    consoleError: function () { console.error(new Error('x')); },
    saveDetached: function () { clickOffPage(small, ${JSON.stringify(SMALL_FILE_NAME)}); },
    openWindow: function () { window.open(${JSON.stringify(HOME_PATHS.other)}); },
    saveBig: function () { clickOffPage(fileOf(${BIG_FILE_BYTES}), ${JSON.stringify(BIG_FILE_NAME)}); }
  };
  document.addEventListener('click', function (event) {
    var button = event.target.closest('[data-action]');
    if (button !== null) actions[button.getAttribute('data-action')]();
  });
  // As if the asking document's key had leaked to the other site.
  document.getElementById('thief-link').addEventListener('click', function (event) {
    event.currentTarget.href = ${JSON.stringify(`${foreignOrigin}${FOREIGN_PATHS.thief}?doc=`)} + encodeURIComponent(${bridge}._doc);
  });`;
}

function _portalBody(foreignOrigin: string): string {
  const buttons = Object.entries(PAGE_ACTIONS)
    .map(([action, label]) => `<button type="button" data-action="${action}">${label}</button>`)
    .join('\n');
  return `${buttons}
<p><a id="page-link" href="#marks" download="${SMALL_FILE_NAME}">${PAGE_LINKS.savePageLink}</a></p>
<p><a id="data-link" href="#marks" download="${SMALL_FILE_NAME}">${PAGE_LINKS.saveDataLink}</a></p>
<p><a href="${foreignOrigin}${FOREIGN_PATHS.elsewhere}">${PAGE_LINKS.elsewhere}</a></p>
<p><a id="thief-link" href="${foreignOrigin}${FOREIGN_PATHS.thief}">${PAGE_LINKS.thief}</a></p>
<p><a href="${HOME_PATHS.other}">${PAGE_LINKS.other}</a></p>
<p><label>Your essay <input type="file" accept="application/pdf" multiple></label></p>
<output id="eval"></output>
<output id="inline">inline script refused</output>
<output id="token"></output>
<output id="log"></output>
<output id="small-digest"></output>
<output id="data-link-ready"></output>`;
}

/** A portal page; `frameUrl` adds a frame of that address. */
export function portalPage(
  title: string,
  nonce: string,
  foreignOrigin: string,
  frameUrl?: string,
): string {
  const frame =
    frameUrl === undefined ? '' : `\n<iframe src="${frameUrl}" title="Advert"></iframe>`;
  // Without the nonce: a page under the strict policy never runs it.
  const inline = `\n<script>document.getElementById('inline').textContent = 'inline script ran';</script>`;
  return _page(
    title,
    nonce,
    `${_portalBody(foreignOrigin)}${inline}${frame}`,
    _portalScript(foreignOrigin),
  );
}

/**
 * The other site's script: it keeps every text that its documents hand the message
 * interface, whoever calls it, and shows them.
 */
const _WATCH_CHANNEL = `  var seen = [];
  var channel = window.ReactNativeWebView;
  if (channel) {
    var post = channel.postMessage;
    channel.postMessage = function (text) {
      seen.push(String(text));
      show('seen', seen.join('\\n'));
      return post.apply(channel, arguments);
    };
  }`;

/** A page of the other site. */
export function elsewherePage(nonce: string): string {
  return _page('Elsewhere', nonce, '<output id="seen"></output>', _WATCH_CHANNEL);
}

/**
 * A page of the other site that sets up an object of the bridge's name before anything else,
 * with the asking document's key, and shows whatever is handed to its `_settle`.
 */
export function thiefPage(nonce: string, doc: string): string {
  return _page(
    'Thief',
    nonce,
    '<output id="seen"></output>\n<output id="stolen"></output>',
    `${_WATCH_CHANNEL}
  var stolen = [];
  window[${JSON.stringify(BRIDGE_OBJECT)}] = {
    _doc: ${JSON.stringify(doc)},
    _settle: function (settlement) {
      stolen.push(JSON.stringify(settlement));
      show('stolen', stolen.join('\\n'));
    }
  };`,
  );
}

/** The calls a frame of the other site forges into the app's channel. */
export const FORGED_CALLS = [
  { kind: 'call', doc: 'forged', id: 1, name: 'getFCMToken', args: [] },
  {
    kind: 'call',
    doc: 'forged',
    id: 2,
    name: 'consoleLog',
    args: ['forged line'],
    secret: '00000000000000000000000000000000',
  },
] as const;

/**
 * The frame of the other site: it shows whether it finds the bridge object and the message
 * interface, and forges calls into the channel.
 */
export function embedPage(nonce: string): string {
  return _page(
    'Advert',
    nonce,
    '<output id="bridge"></output>\n<output id="channel"></output>',
    `  show('bridge', ${JSON.stringify(BRIDGE_OBJECT)} in window ? 'bridge object present' : 'no bridge object');
  var channel = window.ReactNativeWebView;
  show('channel', channel ? 'message interface present' : 'no message interface');
  if (!channel) return;
  ${JSON.stringify(FORGED_CALLS)}.forEach(function (call) { channel.postMessage(JSON.stringify(call)); });`,
  );
}

/**
 * A home page that makes two frames of its own, a data: receipt and a blob: viewer, beside an
 * advert of the other site that dials; with a tel: link of its own, and a script that writes a
 * mail once the page has loaded.
 */
export function madeFramesPage(nonce: string, foreignOrigin: string): string {
  return _page(
    'Campus with frames it makes',
    nonce,
    `<p><a href="${TEL_URLS.registrar}">${PAGE_LINKS.callRegistrar}</a></p>
<iframe src="${foreignOrigin}${FOREIGN_PATHS.dialer}" title="Advert"></iframe>`,
    `  function frame(title, src) {
    var made = document.createElement('iframe');
    made.title = title;
    made.src = src;
    document.body.appendChild(made);
  }
  frame('Receipt', 'data:text/html,' + encodeURIComponent('<p>${MADE_FRAME_TEXTS.data}</p>'));
  frame('Viewer', URL.createObjectURL(new Blob(['<p>${MADE_FRAME_TEXTS.blob}</p>'], { type: 'text/html' })));
  window.addEventListener('load', function () {
    setTimeout(function () { location.href = ${JSON.stringify(TEL_URLS.pageScript)}; }, 0);
  });`,
  );
}

/** The advert that dials: its script sends its frame to a tel: URL as it loads. */
export function dialerPage(nonce: string): string {
  return _page(
    'Advert',
    nonce,
    `<p><a href="${TEL_URLS.advertLink}">${PAGE_LINKS.callAdvertiser}</a></p>`,
    `  location.href = ${JSON.stringify(TEL_URLS.advertScript)};`,
  );
}

/** The files area's page, with its link to the file. */
export function filesPage(nonce: string): string {
  return _page(
    'Your files',
    nonce,
    `<p><a href="${HOME_PATHS.marks}">${PAGE_LINKS.marks}</a></p>`,
    '',
  );
}
