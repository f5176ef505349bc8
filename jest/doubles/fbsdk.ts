// Facebook SDK double: records the two set-up calls; a test may make them throw.
export const Settings = {
  setAppID: jest.fn(),
  initializeSDK: jest.fn(),
};

export const LoginManager = { logInWithPermissions: jest.fn(), logOut: jest.fn() };
export const AccessToken = { getCurrentAccessToken: jest.fn(async () => null) };
