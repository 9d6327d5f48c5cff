/** The one user a fixture provider knows, and the credentials its sign-in form takes. */
export interface TestUser {
  readonly userName: string;
  readonly password: string;
  /** The name the portals show once signed in. */
  readonly displayName: string;
  readonly email: string;
}

export const TEST_USER: TestUser = {
  userName: 'ada',
  password: 'analytical-engine',
  displayName: 'Ada Lovelace',
  email: 'ada@riverside.localhost',
};

/** Whether a sign-in form's fields name the test user with the right password. */
export function isTestUser(fields: URLSearchParams): boolean {
  return (
    fields.get('username') === TEST_USER.userName && fields.get('password') === TEST_USER.password
  );
}
