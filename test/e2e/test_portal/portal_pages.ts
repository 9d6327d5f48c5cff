import { DEFAULT_BRIDGE_OBJECT_NAME } from '../../../src/contracts/bridge_object_name';
import {
  OTHER_LOOPBACK_NAMES,
  PORTAL_COLLEGE,
  PORTAL_CONTROLS,
  PORTAL_HEADING_COLOUR,
  PORTAL_PAGES,
  PORTAL_PATHS,
  PORTAL_TEXT,
  PORTAL_TOP_FORM_STUDENT,
} from './portal_site';

/** The test portal's pages, stylesheet and script, as tiny texts. */

function _escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const _SITE_SCRIPT_TAG = `<script src="${PORTAL_PATHS.script}" defer></script>`;

/**
 * A page of the site: its stylesheet by a root-relative path, its heading as title, and in its
 * head the site's script, unless `headScripts` gives others.
 */
function _page(heading: string, body: string, headScripts = _SITE_SCRIPT_TAG): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${heading} · ${PORTAL_COLLEGE}</title>
<link rel="stylesheet" href="${PORTAL_PATHS.stylesheet}">
${headScripts}
</head>
<body>
<h1>${heading}</h1>
${body}
</body>
</html>
`;
}

function _sessionLine(student: string | null): string {
  return `<p>${_escape(student === null ? PORTAL_TEXT.signedOut : PORTAL_TEXT.signedIn(student))}</p>`;
}

const _backHome = `<p><a href="${PORTAL_PAGES.home.path}">${PORTAL_CONTROLS.campusHome}</a></p>`;

/** The home page; `origin` is the portal's own, which its absolute link names. */
export function homePage(origin: string, student: string | null): string {
  const { home, account, signIn, timetable, library } = PORTAL_PAGES;
  return _page(
    home.heading,
    `${_sessionLine(student)}
<p id="script-state">${PORTAL_TEXT.scriptsOff}</p>
<p id="live-feed"></p>
<ul>
<li><a href="${account.path}">${PORTAL_CONTROLS.account}</a></li>
<li><a href="${signIn.path}">${PORTAL_CONTROLS.signIn}</a></li>
<li><a href="${PORTAL_PATHS.tour}">${PORTAL_CONTROLS.tour}</a></li>
<li><a href="${PORTAL_PATHS.attendance}">${PORTAL_CONTROLS.attendance}</a></li>
<li><a href="${PORTAL_PATHS.results}">${PORTAL_CONTROLS.results}</a></li>
<li><a href="${origin}${timetable.path}">${PORTAL_CONTROLS.timetable}</a></li>
</ul>
<button type="button" onclick="window.open('${library.path}', '_blank')">${PORTAL_CONTROLS.library}</button>`,
  );
}

export function accountPage(student: string | null): string {
  return _page(PORTAL_PAGES.account.heading, `${_sessionLine(student)}\n${_backHome}`);
}

export function signInPage(): string {
  const { signIn } = PORTAL_PAGES;
  return _page(
    signIn.heading,
    `<form method="post" action="${signIn.path}">
<label>${PORTAL_CONTROLS.studentField} <input name="student" required></label>
<button type="submit">${PORTAL_CONTROLS.submitSignIn}</button>
</form>`,
  );
}

export function refusedPage(): string {
  return _page('Refused', `<p>${PORTAL_TEXT.refused}</p>\n${_backHome}`);
}

/** A page with nothing but its heading and the way home. */
export function plainPage(heading: string): string {
  return _page(heading, _backHome);
}

/** Opens the library before the rest of the page exists, as a portal's redirect script does. */
export function opensWhileParsingPage(): string {
  const { opensWhileParsing, library } = PORTAL_PAGES;
  return _page(
    opensWhileParsing.heading,
    '',
    `<script>window.open(${JSON.stringify(library.path)}, '_blank');</script>`,
  );
}

/**
 * One button per way to reach window.open: a reference kept while the page was parsed (as a
 * library that wraps it keeps one), a fresh frame's element, and a fresh frame reached by index,
 * which only the web view's sandbox stops; and one per way to open an empty window that is then
 * sent to the library. The page shows what the call answered.
 */
export function windowsPage(): string {
  const { windows, library } = PORTAL_PAGES;
  const { keptOpen, freshFrameOpen, unguardedFrameOpen, emptyWindowOpens } = PORTAL_CONTROLS;
  return _page(
    windows.heading,
    `<p>
<button type="button" data-open="kept">${keptOpen}</button>
<button type="button" data-open="fresh-frame">${freshFrameOpen}</button>
<button type="button" data-open="unguarded-frame">${unguardedFrameOpen}</button>
${Object.entries(emptyWindowOpens)
  .map(([kind, name]) => `<button type="button" data-open="${kind}">${_escape(name)}</button>`)
  .join('\n')}
</p>
<output id="open-result"></output>
<script>
{
  const target = ${JSON.stringify(library.path)};
  const freshFrame = () => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    document.body.append(frame);
    return frame;
  };
  const opens = {
    kept: () => window.keptOpen(target),
    'fresh-frame': () => freshFrame().contentWindow.open(target),
    'unguarded-frame': () => {
      freshFrame();
      return window.frames[window.frames.length - 1].open(target);
    },
    // As a notebook's "Download as" does: an empty window first, its address once known.
    empty: () => window.open('').location.assign(target),
    none: () => window.open().location.assign(target),
    blank: () => window.open('about:blank').location.assign(target),
  };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('[data-open]') : null;
    if (button === null) return;
    const opened = opens[button.dataset.open]();
    document.getElementById('open-result').textContent = ${JSON.stringify(PORTAL_TEXT.openedPrefix)} + String(opened);
  });
}
</script>`,
    '<script>window.keptOpen = window.open;</script>',
  );
}

/**
 * The page its policy's `nonce` governs: a script with the nonce tells whether the bridge is
 * there, and one without it would say that it ran.
 */
export function strictPolicyPage(nonce: string): string {
  const { noBridge, bridgePresent, unlistedBlocked, unlistedRan } = PORTAL_TEXT;
  return _page(
    PORTAL_PAGES.strictPolicy.heading,
    `<p id="bridge">${noBridge}</p>
<p id="unlisted">${unlistedBlocked}</p>
<script nonce="${nonce}">
if (window[${JSON.stringify(DEFAULT_BRIDGE_OBJECT_NAME)}]) document.getElementById('bridge').textContent = ${JSON.stringify(bridgePresent)};
</script>
<script>
document.getElementById('unlisted').textContent = ${JSON.stringify(unlistedRan)};
</script>`,
    '',
  );
}

/** A page under a nonce policy that only a `<meta>` tag in its head declares. */
export function metaPolicyPage(nonce: string): string {
  return _page(
    PORTAL_PAGES.metaPolicy.heading,
    _backHome,
    `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${nonce}'">`,
  );
}

/** A page that writes `<script` in a comment and in its html tag's attribute before its head. */
export function commentedScriptsPage(): string {
  return _page(PORTAL_PAGES.commentedScripts.heading, _backHome).replace(
    '<html lang="en">',
    '<!-- An old version: <script src="/static/old.js"></script> -->\n<html lang="en" data-note="<script> tags go in the head">',
  );
}

/**
 * One button per way a script could go to the library through the window above the page: on
 * the phone the page is the top window, and `parent` is its own. Two of them call functions of
 * scripts from elsewhere: one from `scriptOrigin` (another origin, as a CDN is), one in a
 * `data:` URL.
 */
export function parentWindowPage(scriptOrigin: string): string {
  const { library } = PORTAL_PAGES;
  const c = PORTAL_CONTROLS;
  const target = JSON.stringify(library.path);
  const goes = JSON.stringify(`location.href = ${target}`);
  const linkInApp = (extra: string) =>
    `var link = parent.document.createElement('a'); link.href = ${target};${extra} parent.document.body.append(link); link.click()`;
  const buttons: [string, string][] = [
    [c.parentOpen, `parent.open(${target})`],
    [c.parentEval, `parent.eval(${goes})`],
    [c.parentTimerText, `parent.setTimeout(${goes}, 0)`],
    [c.parentNavigation, `parent.navigation.navigate(${target})`],
    [c.parentOpenThroughBuiltIn, `[${target}].forEach(parent.open)`],
    [c.parentOpenInMicrotask, `Promise.resolve(${target}).then(parent.open)`],
    [c.parentOpenFromOtherOrigin, 'openLibraryFromAfar()'],
    [c.parentOpenFromDataScript, 'openLibraryFromData()'],
    [c.appDocumentLink, linkInApp('')],
    [c.appDocumentBlankLink, linkInApp(" link.target = '_blank';")],
    [
      c.parentBoundAssignTimer,
      `parent.setTimeout(parent.location.assign.bind(parent.location, ${target}), 0)`,
    ],
    [c.parentFunction, `parent.Function(${goes})()`],
  ];
  const dataScript = `window.openLibraryFromData = function () { parent.open(${target}); };`;
  return _page(
    PORTAL_PAGES.parentWindow.heading,
    buttons
      .map(([name, call]) => `<button type="button" onclick="${_escape(call)}">${name}</button>`)
      .join('\n'),
    `${_SITE_SCRIPT_TAG}
<script src="${scriptOrigin}${PORTAL_PATHS.libraryOpenerScript}"></script>
<script src="data:text/javascript,${encodeURIComponent(dataScript)}"></script>`,
  );
}

/** The script of `PORTAL_PATHS.libraryOpenerScript`. */
export function libraryOpenerScript(): string {
  return `window.openLibraryFromAfar = function () { parent.open(${JSON.stringify(PORTAL_PAGES.library.path)}); };\n`;
}

/** The query every form of the new-window pages sends the library: its field and its button's. */
export const NEW_WINDOW_QUERY = '?q=ada&by=title';

export function newWindowFormsPage(): string {
  const { newWindowForms, newWindowFrame, library } = PORTAL_PAGES;
  return _page(
    newWindowForms.heading,
    `<form action="${library.path}" method="post" target="_self"><input name="q" value="ada">
<button name="by" value="title" formmethod="get" formtarget="_blank">${_escape(PORTAL_CONTROLS.newWindowButton)}</button></form>
<iframe title="${_escape(newWindowFrame.heading)}" src="${newWindowFrame.path}"></iframe>`,
  );
}

export function newWindowFramePage(): string {
  const { newWindowFrame, library } = PORTAL_PAGES;
  return _page(
    newWindowFrame.heading,
    `<a href="${library.path}" target="_blank">${_escape(PORTAL_CONTROLS.frameNewWindowLink)}</a>
<form action="${library.path}" target="_blank"><input name="q" value="ada">
<button name="by" value="title">${_escape(PORTAL_CONTROLS.frameNewWindowForm)}</button></form>`,
  );
}

export function reservedLinksPage(): string {
  const { appLink, appRedirectLink } = PORTAL_CONTROLS;
  return _page(
    PORTAL_PAGES.reservedLinks.heading,
    `<p><a href="${PORTAL_PATHS.previewApp}">${_escape(appLink)}</a></p>
<p><a href="${PORTAL_PATHS.appRedirect}">${_escape(appRedirectLink)}</a></p>`,
  );
}

export function wideCookiesPage(): string {
  return _page(
    PORTAL_PAGES.wideCookies.heading,
    `<p id="cookies"></p>
<script>document.getElementById('cookies').textContent = ${JSON.stringify(PORTAL_TEXT.cookiesPrefix)} + document.cookie;</script>`,
    '',
  );
}

export function otherNamesPage(): string {
  return _page(
    PORTAL_PAGES.otherNames.heading,
    `<script>
for (const name of ${JSON.stringify(OTHER_LOOPBACK_NAMES)}) {
  const frame = document.createElement('iframe');
  frame.title = name;
  frame.src = 'http://' + name + ':' + location.port + ${JSON.stringify(PORTAL_PAGES.library.path)};
  document.body.append(frame);
}
</script>`,
    '',
  );
}

/** A page of another site that frames `src`. */
export function outsideFramerPage(src: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Outside</title></head><body><iframe src="${_escape(src)}" title="Framed"></iframe></body></html>\n`;
}

export const SITE_STYLESHEET = `h1 { color: ${PORTAL_HEADING_COLOUR}; }\n`;

/** Marks that scripts run, and shows what the live feed echoes of what it was sent. */
export const SITE_SCRIPT = `const state = document.getElementById('script-state');
if (state !== null) state.textContent = ${JSON.stringify(PORTAL_TEXT.scriptsOn)};
const feed = document.getElementById('live-feed');
if (feed !== null) {
  const scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
  const socket = new WebSocket(scheme + location.host + ${JSON.stringify(PORTAL_PATHS.liveFeed)});
  socket.addEventListener('open', () => socket.send(${JSON.stringify(PORTAL_TEXT.echoSent)}));
  socket.addEventListener('message', (event) => (feed.textContent = ${JSON.stringify(PORTAL_TEXT.echoPrefix)} + event.data));
  socket.addEventListener('error', () => (feed.textContent = 'The live feed failed'));
}
`;

/**
 * The administration page, which names everything by the portal's absolute address (`origin`):
 * its script reports what its history call and its API call got, and adds a second frame.
 */
export function absoluteAdminPage(origin: string): string {
  const { absoluteAdmin, adminFrame } = PORTAL_PAGES;
  const frameUrl = `${origin}${adminFrame.path}`;
  const script = `
var historyLine = document.getElementById('history');
var apiLine = document.getElementById('api');
try {
  history.replaceState(null, '', ${JSON.stringify(`${origin}${absoluteAdmin.path}?tab=posts`)});
  historyLine.textContent = ${JSON.stringify(PORTAL_TEXT.historyPrefix)} + location.pathname + location.search;
} catch (error) {
  historyLine.textContent = 'History refused: ' + error.name;
}
fetch(${JSON.stringify(`${origin}${PORTAL_PATHS.whoAmI}`)}, { credentials: 'include' })
  .then(function (response) { return response.json(); })
  .then(
    function (body) { apiLine.textContent = ${JSON.stringify(PORTAL_TEXT.apiPrefix)} + body.student; },
    function (error) { apiLine.textContent = 'API failed: ' + error; }
  );
var frame = document.createElement('iframe');
frame.title = ${JSON.stringify(PORTAL_CONTROLS.scriptFrame)};
frame.src = ${JSON.stringify(frameUrl)};
document.body.append(frame);`;
  return _page(
    absoluteAdmin.heading,
    `<p id="history"></p>
<p id="api"></p>
<iframe title="${PORTAL_CONTROLS.markupFrame}" src="${frameUrl}"></iframe>
<script>${script}</script>`,
  );
}

/** The page the administration page frames, with who is signed in. */
export function adminFramePage(origin: string, student: string | null): string {
  const { adminFrame } = PORTAL_PAGES;
  return _page(
    adminFrame.heading,
    `${_sessionLine(student)}
<p><a href="${origin}${adminFrame.path}?page=2">${PORTAL_CONTROLS.nextPreviewPage}</a></p>`,
  );
}

/** The sign-in choices page: a link to the portal's sign-in through Google's accounts. */
export function signInChoicesPage(): string {
  return _page(
    PORTAL_PAGES.signInChoices.heading,
    `<p><a href="${PORTAL_PATHS.googleSignIn}">${PORTAL_CONTROLS.signInWithGoogle}</a></p>`,
  );
}

/**
 * The protected page: its script sends the top window to the page's own address when the page
 * is not the top window, and only then marks the page ready, as a wiki's page-ready script does.
 */
export function frameBusterPage(): string {
  const { frameBuster, signIn } = PORTAL_PAGES;
  return _page(
    frameBuster.heading,
    `<p id="ready">${PORTAL_TEXT.notReady}</p>
<script>
if (window.top !== window.self) {
  window.top.location.href = location.href;
}
document.getElementById('ready').textContent = ${JSON.stringify(PORTAL_TEXT.ready)};
</script>
<p><button type="button" onclick="top.location.reload()">${PORTAL_CONTROLS.reloadTop}</button></p>
<form method="post" action="${signIn.path}" target="_top">
<input type="hidden" name="student" value="${PORTAL_TOP_FORM_STUDENT}">
<button type="submit">${PORTAL_CONTROLS.signInAtTop}</button>
</form>`,
    '',
  );
}

/** A page that frames the protected page. */
export function frameBusterHostPage(): string {
  const { frameBusterHost, frameBuster } = PORTAL_PAGES;
  return _page(
    frameBusterHost.heading,
    `<iframe title="${PORTAL_CONTROLS.framedProtectedPage}" src="${frameBuster.path}"></iframe>`,
  );
}

/**
 * The script of the messages page and of its frame: it shows each message from the portal's own
 * `origin`, and only those; the page answers its frame's message, at that origin, through the
 * frame's element (a message's `source` is not carried).
 */
function _messagesScript(origin: string): string {
  return `var portalOrigin = ${JSON.stringify(origin)};
var line = document.getElementById('received');
window.addEventListener('message', function (event) {
  if (event.origin !== portalOrigin) return;
  line.textContent += ' ' + event.data;
  if (event.data === ${JSON.stringify(PORTAL_TEXT.messageFromFrame)}) {
    document.querySelector('iframe').contentWindow.postMessage(${JSON.stringify(PORTAL_TEXT.messageToFrame)}, portalOrigin);
  }
});`;
}

/** The messages page, which posts to itself at the portal's own `origin`, and frames its frame. */
export function messagesPage(origin: string): string {
  const { messages, messagesFrame } = PORTAL_PAGES;
  return _page(
    messages.heading,
    `<p id="received">${PORTAL_TEXT.receivedPrefix}</p>
<iframe title="${PORTAL_CONTROLS.messagesFrame}" src="${messagesFrame.path}"></iframe>
<script>
${_messagesScript(origin)}
window.postMessage(${JSON.stringify(PORTAL_TEXT.messageToItself)}, portalOrigin);
</script>`,
    '',
  );
}

/** The frame of the messages page, which posts to its parent at the portal's own `origin`. */
export function messagesFramePage(origin: string): string {
  return _page(
    PORTAL_PAGES.messagesFrame.heading,
    `<p id="received">${PORTAL_TEXT.receivedPrefix}</p>
<script>
${_messagesScript(origin)}
parent.postMessage(${JSON.stringify(PORTAL_TEXT.messageFromFrame)}, portalOrigin);
</script>`,
    '',
  );
}
