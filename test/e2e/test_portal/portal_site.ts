/**
 * What the test portal serves and what its pages show, as the end-to-end cases look for it: a
 * college site under a base path whose assets, account page and live feed sit at root-relative
 * paths outside that path, as on many real portals.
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
} as const;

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
  /** Its backend never answers: no status line, no headers. */
  results: '/campus/results',
} as const;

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
} as const;

/** The colour the site's stylesheet gives every heading, as getComputedStyle names it. */
export const PORTAL_HEADING_COLOUR = 'rgb(0, 92, 74)';

/** The cookie that carries the student's session. */
export const PORTAL_SESSION_COOKIE = 'sid';
