import {
  PORTAL_COLLEGE,
  PORTAL_CONTROLS,
  PORTAL_HEADING_COLOUR,
  PORTAL_PAGES,
  PORTAL_PATHS,
  PORTAL_TEXT,
} from './portal_site';

/** The test portal's pages, stylesheet and script, as tiny texts. */

function _escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page of the site: its stylesheet and script by root-relative paths, its heading as title. */
function _page(heading: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${heading} · ${PORTAL_COLLEGE}</title>
<link rel="stylesheet" href="${PORTAL_PATHS.stylesheet}">
<script src="${PORTAL_PATHS.script}" defer></script>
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
