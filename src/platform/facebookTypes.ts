// What the Facebook façade hands out, the same on every platform.

export type FacebookLoginResult = { isCancelled: boolean; grantedPermissions: string[] };

/** The current access token; `accessToken` is a secret. */
export type FacebookAccessToken = {
  accessToken: string;
  userID: string;
  permissions: string[];
  declinedPermissions?: string[];
  expirationTime?: number;
};

export type FacebookProfile = {
  userID?: string | null;
  name?: string | null;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
};
