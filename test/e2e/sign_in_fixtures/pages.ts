/** The texts the fixtures' pages show, for tests to find them by. */
export const FIXTURE_TEXTS = {
  /** The portal's line for a signed-in user. */
  signedInAs: (name: string) => `Signed in as ${name}`,
  signedOut: 'Not signed in',
  signInLink: 'Sign in',
  signOutLink: 'Sign out',
  userNameLabel: 'User name',
  passwordLabel: 'Password',
  submitButton: 'Continue',
  wrongCredentials: 'Wrong user name or password',
  /** A portal's refusal of an answer that came back without the sign-in's state cookie. */
  missingStateCookie: 'The answer came back without the state cookie of this sign-in.',
  /** The error code a provider that refuses web views answers with. */
  disallowedUserAgent: 'disallowed_useragent',
} as const;

/** `text` with the characters HTML gives a meaning escaped. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character]!,
  );
}

/** A whole page with `title` as its title and first heading; `body` is HTML. */
export function page(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title></head>`,
    `<body><h1>${escapeHtml(title)}</h1>`,
    body,
    '</body></html>',
  ].join('\n');
}

/** A provider's sign-in form that POSTs the user name and password to `action`. */
export function credentialsForm(action: string, failed: boolean): string {
  return [
    failed ? `<p role="alert">${FIXTURE_TEXTS.wrongCredentials}</p>` : '',
    `<form method="post" action="${escapeHtml(action)}">`,
    `<label>${FIXTURE_TEXTS.userNameLabel} <input name="username" autocomplete="username"></label>`,
    `<label>${FIXTURE_TEXTS.passwordLabel} <input name="password" type="password" autocomplete="current-password"></label>`,
    `<button type="submit">${FIXTURE_TEXTS.submitButton}</button>`,
    '</form>',
  ].join('\n');
}

/** A portal's home page: who is signed in, and the link to sign in or out. */
export function portalHomePage(title: string, userName: string | null): string {
  if (userName === null) {
    return page(
      title,
      `<p>${FIXTURE_TEXTS.signedOut}</p><a href="/sign-in">${FIXTURE_TEXTS.signInLink}</a>`,
    );
  }
  return page(
    title,
    `<p>${escapeHtml(FIXTURE_TEXTS.signedInAs(userName))}</p><a href="/sign-out">${FIXTURE_TEXTS.signOutLink}</a>`,
  );
}
