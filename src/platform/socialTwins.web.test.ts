// The browser twins of the Apple and Facebook façades: unavailable outside test builds; switched by
// window.__zorviSocial in builds for browser tests.
type AppleTwin = typeof import('./appleSignIn.web');
type FacebookTwin = typeof import('./facebook.web');

/**
 * Loads fresh copies of both twins in a module registry of their own, with the build flag set
 * before they are evaluated. Outcomes set through one copy's hooks therefore do not reach the
 * copies of another test.
 */
function load(testBuild: boolean): { apple: AppleTwin; facebook: FacebookTwin } {
  const before = process.env.EXPO_PUBLIC_E2E;
  process.env.EXPO_PUBLIC_E2E = testBuild ? '1' : '';
  // The "!" is needed because TypeScript does not follow the assignment inside the callback;
  // isolateModules runs that callback at once, so the value is there by the return.
  let modules!: { apple: AppleTwin; facebook: FacebookTwin };
  jest.isolateModules(() => {
    modules = { apple: jest.requireActual('./appleSignIn.web'), facebook: jest.requireActual('./facebook.web') };
  });
  process.env.EXPO_PUBLIC_E2E = before;
  return modules;
}

it('outside test builds both report unavailable', async () => {
  const { apple, facebook } = load(false);
  await expect(apple.isAppleSignInAvailable()).resolves.toBe(false);
  await expect(apple.signInWithApple()).rejects.toMatchObject({ code: 'ERR_UNAVAILABLE' });
  await expect(facebook.facebookLogin(['email'])).rejects.toMatchObject({ code: 'ERR_UNAVAILABLE' });
  await expect(facebook.currentFacebookToken()).resolves.toBeNull();
});

it('in test builds the next outcomes are set, used once, and the mounted screen is started', async () => {
  const { apple, facebook } = load(true);
  apple.appleTestHook.setAvailable(true);
  await expect(apple.isAppleSignInAvailable()).resolves.toBe(true);
  apple.appleTestHook.setNext('cancel');
  await expect(apple.signInWithApple()).resolves.toEqual({ cancelled: true });
  // The cancel was used up by the call before, so this one is unavailable again, even in a test
  // build.
  await expect(apple.signInWithApple()).rejects.toMatchObject({ code: 'ERR_UNAVAILABLE' });
  apple.appleTestHook.setState('REVOKED');
  await expect(apple.getAppleCredentialState('u')).resolves.toBe('REVOKED');

  // One call sets two outcomes, and the login and the profile read below each take their own.
  facebook.facebookTestHook.setNext({ login: 'cancel', profile: { userID: '1' } });
  await expect(facebook.facebookLogin(['email'])).resolves.toEqual({ isCancelled: true, grantedPermissions: [] });
  await expect(facebook.currentFacebookProfile()).resolves.toEqual({ userID: '1' });
  const start = jest.fn();
  facebook.exposeFacebookStart(start);
  // Goes through window, as a browser test would, to show that the function handed to
  // exposeFacebookStart is the one that runs.
  (window as unknown as { __zorviSocial: { startFacebook(): void } }).__zorviSocial.startFacebook();
  expect(start).toHaveBeenCalledTimes(1);
});
