/**
 * What the test portal serves and what its pages show, as the end-to-end cases look for it: a
 * college site under a base path whose assets, account page and live feed sit at root-relative
 * paths outside that path, as on many real portals; and pages that open windows in the ways
 * portals' scripts do, or live under a nonce-only or a same-origin-only script policy.
 */

export const PORTAL_COLLEGE = 'Riverside College';

/** Each page's path on the portal's origin and the heading it shows. */
export const PORTAL_PAGES = {
  home: { path: '/campus/', heading: 'Riverside Campus' },
  account: { path: '/account/', heading: 'My account' },
  signIn: { path: '/campus/sign-in', heading: 'Sign in' },
  welcome: { path: '/campus/welcome', heading: 'Welcome to Riverside' },
  timetable: { path: '/campus/timetable', heading: 'Timetable' },
  library: { path: '/campus/library', heading: 'Library' },
  /** Opens the library with window.open from a script in its head, before its body exists. */
  opensWhileParsing: { path: '/campus/opens-while-parsing', heading: 'Opens while parsing' },
  /** Buttons that open the library in the ways a page's scripts can reach window.open. */
  windows: { path: '/campus/windows', heading: 'Windows' },
  /**
   * A form that a button sends to a new window, and a frame of the page's own origin whose link
   * and form go to new windows: each to the library, with a query.
   */
  newWindowForms: { path: '/campus/new-window-forms', heading: 'Forms and frames for new windows' },
  /** The frame of the new-window forms page. */
  newWindowFrame: { path: '/campus/new-window-frame', heading: 'A frame for new windows' },
  /** Lets in only scripts that carry the nonce of its policy, which changes on every answer. */
  strictPolicy: { path: '/campus/strict-policy', heading: 'Strict policy' },
  /** Lets in only scripts of its own origin: no eval, no inline script without a nonce. */
  selfPolicy: { path: '/campus/self-policy', heading: 'Own scripts only' },
  /** Lets in inline scripts and none by address: `script-src 'unsafe-inline'`. */
  inlinePolicy: { path: '/campus/inline-policy', heading: 'Inline scripts only' },
  /** Declares a nonce policy in a `<meta>` tag, a fresh nonce each answer, and none in its headers. */
  metaPolicy: { path: '/campus/meta-policy', heading: 'Policy in a meta tag' },
  /** Requires trusted scripts (`require-trusted-types-for 'script'`) of its own origin. */
  trustedTypes: { path: '/campus/trusted-types', heading: 'Trusted scripts only' },
  /** Requires trusted scripts and lets them be made only by a Trusted Types policy of its own. */
  ownTrustedTypes: { path: '/campus/own-trusted-types', heading: 'Its own trusted scripts only' },
  /** Writes `<script` in a comment and in an attribute's value before its head. */
  commentedScripts: { path: '/campus/commented-scripts', heading: 'Scripts in comments' },
  /** Comes in UTF-16, little-endian, with its byte-order mark. */
  utf16: { path: '/campus/utf-16', heading: 'Café in UTF-16' },
  /** Forbids every site to frame it, with X-Frame-Options and the policy's frame-ancestors. */
  framingLimits: { path: '/campus/framing-limits', heading: 'Not to be framed' },
  /** Buttons that send the library through the members of the window above the page. */
  parentWindow: { path: '/campus/parent-window', heading: 'Through the parent window' },
  /** The same page at an address with parentheses, which a stack frame's text does not parse. */
  parentWindowInParentheses: {
    path: '/campus/(parent)-window',
    heading: 'Through the parent window',
  },
  /** Links into the preview's reserved prefix: straight, and by a redirect of the portal. */
  reservedLinks: { path: '/campus/reserved-links', heading: "The preview's own paths" },
  /**
   * Sets a cookie for its own address and one for a domain wider than its host, which a browser
   * refuses, and shows the cookies its script can read.
   */
  wideCookies: { path: '/campus/wide-cookies', heading: 'Cookies' },
  /**
   * Frames the library from the origin it is served on under the other loopback names of the
   * same server (`127.0.0.1`, `localhost`, on the port the page was served from).
   */
  otherNames: { path: '/campus/other-names', heading: 'Under other names' },
  /** Sets as many cookies as a browser keeps for a site, some 26 KB of them. */
  manyCookies: { path: '/campus/preferences', heading: 'Preferences saved' },
  /**
   * An administration page that names everything by the portal's absolute address, as a CMS
   * built on its configured site address does: its script puts that address in the history,
   * asks the portal's API at it with the session's cookies, and adds a frame on it; its markup
   * frames a page on it too.
   */
  absoluteAdmin: { path: '/campus/admin', heading: 'Site administration' },
  /**
   * A page that breaks out of frames, as a wiki's protected pages do: its script sends the top
   * window to its own address when it is not the top window, then marks the page ready. Its
   * buttons reload the top window and post a sign-in form to it.
   */
  frameBuster: { path: '/campus/frame-buster', heading: 'Protected page' },
  /** Frames the protected page, whose script then sends the top window to the protected page. */
  frameBusterHost: { path: '/campus/frame-buster-host', heading: 'A protected page inside' },
  /**
   * Posts a message to itself naming the portal's own origin, and answers, at that origin, the
   * message its frame posts to it at that origin; each takes only messages from that origin.
   */
  messages: { path: '/campus/messages', heading: 'Messages' },
  /** The frame of the messages page. */
  messagesFrame: { path: '/campus/messages/frame', heading: 'Messages in a frame' },
  /** Offers a sign-in through Google's accounts, one of the app's sign-in origins. */
  signInChoices: { path: '/campus/sign-in-choices', heading: 'Ways to sign in' },
  /** The page the administration page frames: it shows who is signed in. */
  adminFrame: { path: '/campus/admin/frame', heading: 'Site preview' },
} as const;

/** How many cookies the preferences page sets (Chromium keeps 180 a site), each of 170 bytes. */
export const PORTAL_MANY_COOKIES = 150;

/** Whom the protected page's form signs in, in the top window. */
export const PORTAL_TOP_FORM_STUDENT = 'Grace Hopper';

/** The loopback names, other than its own, under which the other-names page frames the library. */
export const OTHER_LOOPBACK_NAMES = ['127.0.0.1', 'localhost'] as const;

/** Paths that answer with something other than a page of their own. */
export const PORTAL_PATHS = {
  stylesheet: '/static/site.css',
  script: '/static/site.js',
  /** The WebSocket echo the home page's script talks to. */
  liveFeed: '/live/echo',
  /** Redirects to the welcome page by the portal's own absolute address. */
  tour: '/campus/tour',
  /** Answers 204 No Content. */
  attendance: '/campus/attendance',
  /** A script that defines `openLibraryFromAfar()`, loaded by address from the portal's own origin. */
  libraryOpenerScript: '/static/library-opener.js',
  /** Its backend never answers: no status line, no headers. */
  results: '/campus/results',
  /** Redirects to the timetable file. */
  timetableExport: '/campus/timetable/export',
  /** The timetable as an attachment whose name is not in its path: only the header names it. */
  timetableFile: '/files/timetable-export',
  /** Rows of the timetable as an HTML fragment, for a page's script to put into its table. */
  timetableRows: '/campus/timetable/rows',
  /**
   * A page of another site than the preview (the portal's own origin): it frames the address its
   * `src` query names, as a page that tries to frame the proxied portal would.
   */
  outsideFramer: '/outside/framer',
  /** Redirects, by the portal's own absolute address, to the app's address on the preview. */
  appRedirect: '/campus/to-the-app',
  /** The app's address on the preview, which the portal does not serve. */
  previewApp: '/__quorlin/',
  /** Redirects to the welcome page by its own absolute address, in two identical Location lines. */
  twoLocations: '/campus/two-locations',
  /** Redirects to a script, in two identical Location lines. */
  twoScriptLocations: '/campus/two-script-locations',
  /** Redirects to a mailto: address. */
  mailRedirect: '/campus/write-to-the-registrar',
  /** Redirects to the college app's own scheme, as a single sign-on callback does. */
  appSchemeRedirect: '/campus/sign-in/callback',
  /** Answers 401 with a Basic challenge and a page of its own. */
  staffOnly: '/campus/staff',
  /** An event stream that never ends. */
  liveEvents: '/campus/live-events',
  /** Redirects to Google's accounts, a sign-in origin of the app, with a state cookie. */
  googleSignIn: '/campus/sign-in/google',
  /** Redirects to the college's sign-in provider, another site, with a state cookie. */
  singleSignOn: '/campus/single-sign-on',
  /** The portal's API: who the session's cookie names, as JSON (`{"student": name or null}`). */
  whoAmI: '/api/me',
} as const;

/** Where the mail and app-scheme redirects send the browser. */
export const PORTAL_REDIRECT_TARGETS = {
  mail: 'mailto:registrar@riverside.example.edu',
  appScheme: 'edu.riverside.campus://signed-in?code=42',
  provider: 'https://id.riverside.example/authorize?client_id=campus&state=s1',
  /** On the app's default sign-in origin; the tests answer it themselves, on no network. */
  google: 'https://accounts.google.com/o/oauth2/v2/auth?client_id=campus&state=s1',
} as const;

/** The HTML fragment at the timetable rows' path. */
export const PORTAL_TIMETABLE_ROWS = '<tr><td>Mon</td><td>09:00</td><td>Lecture</td></tr>\n';

/** The name the timetable file's Content-Disposition gives it. */
export const PORTAL_TIMETABLE_FILE_NAME = 'timetable.csv';

/** The accessible names of the links and buttons the cases use. */
export const PORTAL_CONTROLS = {
  account: 'My account',
  signIn: 'Sign in',
  submitSignIn: 'Continue',
  studentField: 'Student name',
  campusHome: 'Campus home',
  tour: 'Welcome tour',
  attendance: 'Mark attendance',
  results: 'Exam results',
  /** A link to the timetable by the portal's own absolute address. */
  timetable: 'Timetable',
  /** A button that opens the library with window.open. */
  library: 'Open the library',
  /** On the windows page: through a reference to window.open the page kept while it was parsed. */
  keptOpen: 'Open the library with a kept open',
  /** On the windows page: with the open of a frame the page has just added. */
  freshFrameOpen: 'Open the library from a fresh frame',
  /** On the windows page: with the open of a new frame reached by index, not by its element. */
  unguardedFrameOpen: 'Open the library from a frame the guard has not seen',
  /** On the windows page: each opens an empty window and then gives it the library's address. */
  emptyWindowOpens: {
    empty: "Open window('') and send it to the library",
    none: 'Open window() and send it to the library',
    blank: "Open window('about:blank') and send it to the library",
  },
  /** On the new-window forms page and in its frame. */
  newWindowButton: 'Search the library in a new window',
  frameNewWindowLink: 'The library in a new window, from the frame',
  frameNewWindowForm: 'Search the library in a new window, from the frame',
  /** On the parent-window page: each names the member of `parent` its button goes through. */
  parentOpen: 'parent.open',
  parentEval: 'parent.eval',
  parentTimerText: 'parent.setTimeout with text',
  parentNavigation: 'parent.navigation.navigate',
  parentOpenThroughBuiltIn: 'parent.open through forEach',
  parentOpenInMicrotask: 'parent.open in a microtask',
  parentOpenFromOtherOrigin: 'parent.open from a script of another origin',
  parentOpenFromDataScript: 'parent.open from a data: script',
  appDocumentLink: "a link put into the app's document",
  appDocumentBlankLink: "a target=_blank link put into the app's document",
  parentBoundAssignTimer: "parent.setTimeout with the app's bound location.assign",
  parentFunction: 'parent.Function',
  /** The frames of the administration page: in its markup, and added by its script. */
  markupFrame: 'Site preview in the markup',
  scriptFrame: 'Site preview added by a script',
  /** On the sign-in choices page. */
  signInWithGoogle: 'Sign in with Google',
  /** In the framed page: a link to its next page by the portal's absolute address. */
  nextPreviewPage: 'Next preview page',
  /** On the protected page. */
  reloadTop: 'Reload the top window',
  signInAtTop: 'Sign in in the top window',
  /** The protected page framed by the page that frames it. */
  framedProtectedPage: 'The protected page in a frame',
  /** The messages page's frame. */
  messagesFrame: 'Messages in a frame',
  /** On the reserved-links page. */
  appLink: "The preview's app",
  appRedirectLink: "The preview's app by a redirect",
} as const;

export const PORTAL_TEXT = {
  /** Shown until the site's script runs. */
  scriptsOff: 'Scripts are off',
  scriptsOn: 'Scripts are on',
  /** What the home page's script sends the live feed, and what it puts before the answer. */
  echoSent: 'hello over the socket',
  echoPrefix: 'Echo: ',
  signedOut: 'Not signed in',
  signedIn: (student: string) => `Signed in as ${student}`,
  refused: `Refused: this form was not sent from ${PORTAL_COLLEGE}`,
  /** What the windows page puts before what a button's open call answered, as text. */
  openedPrefix: 'Opened ',
  /** The strict-policy page before and after its script with the nonce found the bridge. */
  noBridge: 'No bridge',
  bridgePresent: 'Bridge present',
  /** The strict-policy page before and after its script without the nonce ran. */
  unlistedBlocked: 'The script without the nonce did not run',
  unlistedRan: 'The script without the nonce ran',
  /** What the cookies page puts before the cookies its script reads. */
  cookiesPrefix: 'Cookies: ',
  /** What the administration page says of its history call, and of its API's answer. */
  historyPrefix: 'History: ',
  apiPrefix: 'API: ',
  /** The protected page before and after the code that follows its frame-buster has run. */
  notReady: 'Not ready',
  ready: 'Page ready',
  /** What the messages page and its frame put before the messages they took, each after a space. */
  receivedPrefix: 'Received:',
  /** The messages: to the page itself, from its frame, and the page's answer to the frame. */
  messageToItself: 'to itself',
  messageFromFrame: 'from the frame',
  messageToFrame: 'to the frame',
} as const;

/** The colour the site's stylesheet gives every heading, as getComputedStyle names it. */
export const PORTAL_HEADING_COLOUR = 'rgb(0, 92, 74)';

/** The cookie that carries the student's session. */
export const PORTAL_SESSION_COOKIE = 'sid';
