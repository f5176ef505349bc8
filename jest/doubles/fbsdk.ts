// Facebook SDK double: records the set-up calls; a test sets the next login result, token and profile.
type Token = { accessToken: string; userID: string; permissions: string[]; declinedPermissions?: string[]; expirationTime?: number };
type ProfileRecord = { userID?: string | null; name?: string | null; email?: string | null; firstName?: string | null; lastName?: string | null };

/**
 * Answers for the three lookups below. By default the login is cancelled and there is neither
 * token nor profile. An Error in a field makes only the matching call reject, so a test can let
 * the login succeed and the profile fail.
 */
const twin: {
  login: { isCancelled: boolean; grantedPermissions?: string[] } | Error;
  token: Token | null | Error;
  profile: ProfileRecord | null | Error;
} = { login: { isCancelled: true }, token: null, profile: null };

export const Settings = {
  setAppID: jest.fn(),
  initializeSDK: jest.fn(),
};

export const LoginManager = {
  logInWithPermissions: jest.fn(async (_permissions: string[]) => {
    if (twin.login instanceof Error) throw twin.login;
    // The copy keeps a caller from replacing fields of the stored answer, which stays in place for
    // later logins.
    return { ...twin.login };
  }),
  logOut: jest.fn(),
};

export const AccessToken = {
  getCurrentAccessToken: jest.fn(async () => {
    if (twin.token instanceof Error) throw twin.token;
    return twin.token ? { ...twin.token } : null;
  }),
};

export const Profile = {
  getCurrentProfile: jest.fn(async () => {
    if (twin.profile instanceof Error) throw twin.profile;
    return twin.profile ? { ...twin.profile } : null;
  }),
};

/**
 * Merges the given fields, so a token set earlier survives a call that sets only the profile.
 */
export function __set(next: Partial<typeof twin>): void {
  Object.assign(twin, next);
}
/**
 * Restores the three answers only; calls recorded by the mocks remain.
 */
export function __reset(): void {
  twin.login = { isCancelled: true };
  twin.token = null;
  twin.profile = null;
}
